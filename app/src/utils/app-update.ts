import { kit } from '@/platform';
import { DOWNLOAD_ORIGINS, SERVER_ORIGIN } from '@/config';
import type { ApiV1Envelope } from '@/net/envelope';
import { apiRequest, sleep } from '@/net/request';
import { detectPlatform, isIosApp, type PlatformKey } from '@/utils/payment/channels';

const TAG = '[AppUpgrade]';

/** What the server says about the newest version. */
export interface UpgradeInfo {
  hasUpdate: boolean;
  isForce: boolean;
  latestVersionName: string;
  latestVersionCode: number;
  /** The installer package on Android, the App Store page on iOS. */
  downloadUrl: string;
  /** Release notes as HTML. */
  updateContent: string;
  packageType: string;
  /** Size of the package in bytes; 0 when the server does not say. */
  pkgSize: number;
  publishTime: string;
}

export const UPGRADE_AVAILABLE_EVENT = 'app:upgrade-available';

export const emptyUpgradeInfo = (): UpgradeInfo => ({
  hasUpdate: false,
  isForce: false,
  latestVersionName: '',
  latestVersionCode: 0,
  downloadUrl: '',
  updateContent: '',
  packageType: 'whole',
  pkgSize: 0,
  publishTime: '',
});

export type UpgradePlatform = 'android' | 'ios';

/** Only the phone apps are checked. */
export function upgradePlatformOf(key: PlatformKey): UpgradePlatform | undefined {
  if (key === 'app-android') return 'android';
  if (key === 'app-ios') return 'ios';
  return undefined;
}

/** The leading decimal digits of a version code; 0 when there are none or they are 0. */
export function parseVersionCode(raw: unknown): number {
  if (typeof raw !== 'string' && typeof raw !== 'number') return 0;
  const digits = /^\d+/.exec(String(raw).trim())?.[0];
  const code = digits ? Number.parseInt(digits, 10) : 0;
  return Number.isSafeInteger(code) && code > 0 ? code : 0;
}

export function readVersionCode(): number {
  try {
    return parseVersionCode(kit.systemInfo?.getSystemInfoSync().appVersionCode);
  } catch {
    return 0;
  }
}

export function readVersionName(): string {
  try {
    const name = kit.systemInfo?.getSystemInfoSync().appVersion;
    return typeof name === 'string' ? name : '';
  } catch {
    return '';
  }
}

/** Right after start the phone may not report the version yet: read again after 500 and a further 1500 ms. */
export async function readVersionCodeWithRetry(
  reader: () => number = readVersionCode,
  wait: (ms: number) => Promise<void> = sleep,
): Promise<number> {
  for (const pause of [0, 500, 1500]) {
    if (pause) await wait(pause);
    const code = reader();
    if (code > 0) return code;
  }
  return 0;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);

/** The answer's data with every field of its expected type, so a sloppy answer cannot break the popup. */
function toUpgradeInfo(data: Record<string, unknown>): UpgradeInfo {
  return {
    hasUpdate: data.hasUpdate === true,
    isForce: data.isForce === true,
    latestVersionName: text(data.latestVersionName),
    latestVersionCode: count(data.latestVersionCode),
    downloadUrl: text(data.downloadUrl).trim(),
    updateContent: text(data.updateContent),
    packageType: text(data.packageType) || 'whole',
    pkgSize: count(data.pkgSize),
    publishTime: text(data.publishTime),
  };
}

export async function checkAppUpgrade(platform: UpgradePlatform, versionCode: number, versionName: string): Promise<UpgradeInfo | undefined> {
  const path =
    `/api/v1/public/app/upgrade?platform=${encodeURIComponent(platform)}` +
    `&versionCode=${versionCode}&versionName=${encodeURIComponent(versionName)}`;
  const res = await apiRequest<ApiV1Envelope<unknown>>(path, 'GET', undefined, { skipAuthRetry: true });
  if (!res || typeof res !== 'object' || res.code !== '0') return undefined;
  const data = res.data;
  return data && typeof data === 'object' ? toUpgradeInfo(data as Record<string, unknown>) : undefined;
}

const toast = (title: string) => kit.ui.showToast?.({ title, icon: 'none' });

/** Looks for a newer version and announces it; toasts its outcome only when the user asked. */
export async function checkUpgrade(manual: boolean): Promise<void> {
  const platform = upgradePlatformOf(detectPlatform());
  if (!platform) {
    kit.log.warn(`${TAG} 无法判定平台（sysinfo.platform 非 ios/android），跳过检测`);
    return;
  }
  kit.log.log(`${TAG} 开始检测 manual=`, manual);
  const versionCode = await readVersionCodeWithRetry();
  const versionName = readVersionName();
  kit.log.log(`${TAG} 本地版本 versionCode=`, versionCode, 'versionName=', versionName);
  if (versionCode <= 0) {
    kit.log.warn(`${TAG} versionCode 重试后仍<=0，中止（环境未提供 appVersionCode）`);
    return;
  }
  let info: UpgradeInfo | undefined;
  try {
    info = await checkAppUpgrade(platform, versionCode, versionName);
    kit.log.log(`${TAG} 检测结果 hasUpdate=`, info?.hasUpdate, 'isForce=', info?.isForce);
  } catch (err) {
    kit.log.error(`${TAG} checkAppUpgrade 异常=`, err);
    if (manual) toast('检测失败，请稍后重试');
    return;
  }
  if (!info || info.hasUpdate !== true) {
    kit.log.log(`${TAG} 无更新，结束`);
    if (manual) toast('已是最新版本');
    return;
  }
  kit.log.log(`${TAG} 发出 ${UPGRADE_AVAILABLE_EVENT}`);
  kit.events?.emit(UPGRADE_AVAILABLE_EVENT, info);
}

export function runUpgradeCheck(manual: boolean): Promise<void> {
  return checkUpgrade(manual);
}

/** A forced update on Android keeps the back key from leaving the popup. */
export function shouldBlockBack(visible: boolean, info: UpgradeInfo | undefined): boolean {
  return visible && info?.isForce === true && !isIosApp();
}

const UNKNOWN_SOURCES_SETTINGS = 'android.settings.MANAGE_UNKNOWN_APP_SOURCES';

export async function openInstallPermissionSettings(): Promise<void> {
  try {
    const installer = kit.installer;
    if (!installer) throw new Error('no package installer');
    await installer.openSettings(UNKNOWN_SOURCES_SETTINGS, `package:${installer.packageName}`);
  } catch {
    toast('请到系统设置中允许本应用安装应用');
  }
}

async function askForInstallPermission(content: string): Promise<void> {
  try {
    const answer = await kit.ui.showModal?.({ title: '需要安装权限', content, confirmText: '去设置', cancelText: '取消' });
    if (answer?.confirm) await openInstallPermissionSettings();
  } catch {
    /* no dialog: the user can start the update again */
  }
}

/** True when the app may install packages, or when the phone cannot tell; else asks the user to allow it. */
export async function ensureInstallPermission(): Promise<boolean> {
  if (isIosApp()) return true;
  let allowed: boolean | undefined;
  try {
    allowed = kit.installer?.canRequestPackageInstalls();
  } catch {
    return true;
  }
  if (allowed !== false) return true;
  await askForInstallPermission('系统尚未允许本应用安装应用，请先在设置中开启「允许安装未知应用」，再回到本页重试。');
  return false;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function parseUrl(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/**
 * An installer package may only come from the maker's own host or a configured download host,
 * over https; plain http only from a loopback host (the local stand-in).
 */
export function isAllowedPackageUrl(address: string): boolean {
  const url = parseUrl(address);
  if (!url || url.username || url.password) return false;
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  if (!secure) return false;
  const hosts = [SERVER_ORIGIN, ...DOWNLOAD_ORIGINS].map((o) => parseUrl(o)?.host);
  return hosts.includes(url.host);
}

/** The store page may be a web address or an App Store address, nothing else. */
export function isAllowedStoreUrl(address: string): boolean {
  const url = parseUrl(address);
  return !!url && ['https:', 'itms-apps:', 'itms-appss:'].includes(url.protocol);
}

export const UPGRADE_FILE_PREFIX = 'quorvel_upgrade_';
const UPGRADE_FILE_SUFFIX = '.apk';
const DOC_DIR = '_doc/';

/** Only the newest download is kept: older packages go before a new one starts. */
async function removeOldPackages(): Promise<void> {
  const files = kit.files;
  if (!files) return;
  let names: string[] = [];
  try {
    names = await files.list(DOC_DIR);
  } catch {
    return;
  }
  for (const name of names) {
    if (!name.startsWith(UPGRADE_FILE_PREFIX) || !name.endsWith(UPGRADE_FILE_SUFFIX)) continue;
    await files.remove(DOC_DIR + name).catch(() => undefined);
  }
}

export const progressPercent = (written: number, total: number) => (total > 0 ? Math.min(100, Math.floor((written / total) * 100)) : -1);

async function fileSize(path: string): Promise<number | undefined> {
  try {
    const entry = await kit.files!.resolve(path);
    return (await entry.file()).size;
  } catch {
    return undefined;
  }
}

/**
 * Downloads the installer package into "_doc/" and hands it to the system installer, which keeps
 * its own version and signature checks. `expectedSize` (the answer's pkgSize) refuses a package
 * that came through cut short or altered in length.
 */
export async function downloadAndInstallApk(url: string, onProgress: (percent: number) => void, expectedSize = 0): Promise<void> {
  if (!url || !isAllowedPackageUrl(url)) {
    toast('下载地址无效');
    throw new Error(url ? 'download url not allowed' : 'empty url');
  }
  await removeOldPackages();
  const filePath = `${DOC_DIR}${UPGRADE_FILE_PREFIX}${kit.clock.now()}${UPGRADE_FILE_SUFFIX}`;
  let status: number | string = 'none';
  let saved: string | undefined;
  try {
    if (!kit.http?.download || !kit.files) throw new Error('no downloader');
    const result = await kit.http.download({
      url,
      filePath,
      onProgress: ({ written, total }) => onProgress(progressPercent(written, total)),
    });
    status = result.statusCode;
    saved = result.filePath;
  } catch (err) {
    kit.log.error(`${TAG} 下载失败=`, err);
  }
  if (status !== 200 || !saved) {
    toast('下载失败，请检查网络');
    throw new Error(`download status ${status}`);
  }
  if (expectedSize > 0) {
    const size = await fileSize(saved);
    if (size !== expectedSize) {
      kit.log.error(`${TAG} 安装包大小不符 expected=`, expectedSize, 'actual=', size);
      await kit.files!.remove(saved).catch(() => undefined);
      toast('下载失败，请检查网络');
      throw new Error('package size mismatch');
    }
  }
  try {
    if (!kit.installer) throw new Error('install failed');
    // Never forced: the installer's own checks (version, signature) stay in force.
    await kit.installer.install(kit.files!.toPlatformPath(saved), { force: false });
  } catch (err) {
    const message = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
    if (/permission/i.test(message)) await askForInstallPermission('系统拒绝了安装，请到系统设置中允许本应用安装应用后重试。');
    else toast('安装失败，请稍后重试');
    throw err instanceof Error && err.message ? err : new Error('install failed');
  }
}

/** Opens the store page; completes at once, a failure to open shows a toast afterwards. */
export async function openAppStore(url: string): Promise<void> {
  if (!url || !isAllowedStoreUrl(url)) {
    toast('更新地址无效');
    throw new Error(url ? 'store url not allowed' : 'empty url');
  }
  const failed = () => toast('打开 App Store 失败，请稍后重试');
  try {
    if (!kit.urlOpener) throw new Error('no url opener');
    kit.urlOpener.open(url).catch(failed);
  } catch {
    failed();
  }
}
