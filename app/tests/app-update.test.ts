import { describe, expect, it } from 'vitest';
import { useMemoryKit, type HttpReply, type MemoryKit } from '@/platform/memory';
import {
  checkUpgrade,
  downloadAndInstallApk,
  ensureInstallPermission,
  openAppStore,
  parseVersionCode,
  readVersionCodeWithRetry,
  shouldBlockBack,
  upgradePlatformOf,
  UPGRADE_AVAILABLE_EVENT,
  emptyUpgradeInfo,
  type UpgradeInfo,
} from '@/utils/app-update';
import { SERVER_ORIGIN } from '@/config';

const UPGRADE_PATH = '/api/api/v1/public/app/upgrade';
const info = (over: Partial<UpgradeInfo> = {}): UpgradeInfo => ({
  ...emptyUpgradeInfo(),
  hasUpdate: true,
  latestVersionName: '1.3.0',
  latestVersionCode: 130,
  downloadUrl: `${SERVER_ORIGIN}/downloads/quorvel-1.3.0.apk`,
  updateContent: '<p>新功能</p>',
  ...over,
});

function serveUpgrade(mem: MemoryKit, reply: HttpReply) {
  mem.respondHttp = (req) => (req.url.includes(UPGRADE_PATH) ? reply : { status: 404, body: {} });
}

function announcements(mem: MemoryKit) {
  const seen: unknown[] = [];
  mem.events!.on(UPGRADE_AVAILABLE_EVENT, (p) => seen.push(p));
  return seen;
}

const toastTitles = (mem: MemoryKit) => mem.toasts.map((t) => (typeof t === 'string' ? t : t.title));

describe('version and platform', () => {
  it.each([
    ['128', 128],
    [128, 128],
    ['130-beta', 130],
    [' 42', 42],
    ['', 0],
    ['abc', 0],
    ['0', 0],
    ['-5', 0],
    [undefined, 0],
    [12.9, 12],
  ])('reads the version code %j as %i', (raw, code) => {
    expect(parseVersionCode(raw)).toBe(code);
  });

  it.each([
    ['app-android', 'android'],
    ['app-ios', 'ios'],
    ['h5', undefined],
    ['mp-weixin', undefined],
    ['unknown', undefined],
  ] as const)('maps the platform %s to %s', (key, platform) => {
    expect(upgradePlatformOf(key)).toBe(platform);
  });

  it('reads the version code again after 500 ms and a further 1500 ms', async () => {
    const mem = useMemoryKit();
    const reads: number[] = [];
    const values = [0, 0, 131];
    const pending = readVersionCodeWithRetry(() => {
      reads.push(mem.clock.now());
      return values[reads.length - 1]!;
    });
    await mem.clock.advance(2000);
    expect(await pending).toBe(131);
    expect(reads.map((t) => t - reads[0]!)).toEqual([0, 500, 2000]);
  });

  it.each([
    [true, true, 'android', true],
    [true, false, 'android', false],
    [true, true, 'ios', false],
    [false, true, 'android', false],
  ])('forced %s visible %s blocks the back key on %s: %s', (force, visible, platform, blocked) => {
    useMemoryKit({ systemInfo: { platform } });
    expect(shouldBlockBack(visible, info({ isForce: force }))).toBe(blocked);
  });
});

describe('checkUpgrade', () => {
  it('asks with the platform, the version code and name, and announces an update', async () => {
    const mem = useMemoryKit({ systemInfo: { appVersionCode: '100', appVersion: '1.0 beta' } });
    const seen = announcements(mem);
    serveUpgrade(mem, { status: 200, body: { code: '0', message: 'ok', data: info({ isForce: true }) } });
    await checkUpgrade(false);
    expect(mem.requests[0]!.url).toBe(`${SERVER_ORIGIN}${UPGRADE_PATH}?platform=android&versionCode=100&versionName=1.0%20beta`);
    expect(seen).toEqual([info({ isForce: true })]);
    expect(mem.toasts).toEqual([]);
  });

  it.each([
    ['no update', { status: 200, body: { code: '0', data: info({ hasUpdate: false, isForce: true }) } }, '已是最新版本'],
    ['a code other than "0"', { status: 200, body: { code: 0, data: info() } }, '已是最新版本'],
    ['no data', { status: 200, body: { code: '0', data: null } }, '已是最新版本'],
    ['a failed request', { status: 502, body: { msg: 'bad gateway' } }, '检测失败，请稍后重试'],
  ] as Array<[string, HttpReply, string]>)('with %s announces nothing and toasts only when manual', async (_case, reply, text) => {
    for (const manual of [false, true]) {
      const mem = useMemoryKit();
      const seen = announcements(mem);
      serveUpgrade(mem, reply);
      await checkUpgrade(manual);
      expect(seen).toEqual([]);
      const own = toastTitles(mem).filter((t) => t === text);
      expect(own).toEqual(manual ? [text] : []);
    }
  });

  it('offline and manual: the network toast of the request layer, then its own', async () => {
    const mem = useMemoryKit();
    mem.respondHttp = () => 'offline';
    const run = checkUpgrade(true);
    await mem.clock.advance(10000);
    await run;
    expect(toastTitles(mem)).toEqual(['网络连接失败，请检查网络', '检测失败，请稍后重试']);
  });

  it.each([
    [{ platform: 'web' }, '[AppUpgrade] 无法判定平台'],
    [{ appVersionCode: '' }, '[AppUpgrade] versionCode 重试后仍<=0'],
  ])('with %j asks nothing and only warns, also when manual', async (systemInfo, warning) => {
    const mem = useMemoryKit({ systemInfo });
    const run = checkUpgrade(true);
    await mem.clock.advance(2000);
    await run;
    expect(mem.requests).toEqual([]);
    expect(mem.toasts).toEqual([]);
    expect(mem.logged('warn', warning)).toBe(true);
  });
});

describe('install permission', () => {
  it.each([true, undefined, 'fail' as const])('goes ahead when the package manager answers %s', async (answer) => {
    const mem = useMemoryKit();
    mem.installAllowed = answer;
    expect(await ensureInstallPermission()).toBe(true);
    expect(mem.modals).toEqual([]);
  });

  it.each([
    [true, [{ action: 'android.settings.MANAGE_UNKNOWN_APP_SOURCES', data: 'package:com.quorvel.app' }]],
    [false, []],
  ])('refused: asks in a dialog; "去设置" (%s) opens the settings screen', async (confirm, opened) => {
    const mem = useMemoryKit();
    mem.installAllowed = false;
    mem.respondModal = () => ({ confirm, cancel: !confirm });
    expect(await ensureInstallPermission()).toBe(false);
    expect(mem.modals[0]).toMatchObject({ title: '需要安装权限', confirmText: '去设置', cancelText: '取消' });
    expect(mem.settingsOpened).toEqual(opened);
  });
});

describe('downloadAndInstallApk', () => {
  const url = `${SERVER_ORIGIN}/downloads/quorvel-1.3.0.apk`;
  const PACKAGE = new Uint8Array(1000).fill(7);

  function servePackage(mem: MemoryKit, reply: HttpReply = { status: 200, body: PACKAGE, header: { 'content-length': '1000' } }) {
    mem.respondHttp = () => reply;
  }

  it('removes older packages only, downloads with progress and hands the file to the installer unforced', async () => {
    const mem = useMemoryKit();
    for (const name of ['quorvel_upgrade_1.apk', 'quorvel_upgrade_2.apk', 'notes.txt', 'quorvel_upgrade_3.zip']) {
      mem.fileStore.write(`_doc/${name}`, new Blob(['x']));
    }
    servePackage(mem);
    const progress: number[] = [];
    await downloadAndInstallApk(url, (p) => progress.push(p), 1000);
    const name = `quorvel_upgrade_${mem.clock.now()}.apk`;
    expect((await mem.fileStore.list('_doc/')).sort()).toEqual(['notes.txt', name, 'quorvel_upgrade_3.zip'].sort());
    expect(progress).toEqual([25, 50, 75, 100]);
    expect(mem.installs).toEqual([{ path: `/data/quorvel/_doc/${name}`, force: false }]);
  });

  it('reports -1 while the total size is unknown', async () => {
    const mem = useMemoryKit();
    servePackage(mem, { status: 200, body: PACKAGE });
    const progress: number[] = [];
    await downloadAndInstallApk(url, (p) => progress.push(p));
    expect(new Set(progress)).toEqual(new Set([-1]));
  });

  it.each([
    ['', '下载地址无效', 'empty url'],
    ['https://evil.example.com/quorvel.apk', '下载地址无效', 'download url not allowed'],
    ['http://192.168.1.5/quorvel.apk', '下载地址无效', 'download url not allowed'],
    ['javascript:alert(1)', '下载地址无效', 'download url not allowed'],
  ])('refuses the address %j before any download', async (address, text, error) => {
    const mem = useMemoryKit();
    await expect(downloadAndInstallApk(address, () => undefined)).rejects.toThrow(error);
    expect(toastTitles(mem)).toEqual([text]);
    expect(mem.requests).toEqual([]);
  });

  it.each([
    ['a status other than 200', { status: 404, body: 'no' } as HttpReply, 'download status 404'],
    ['no answer', 'offline' as HttpReply, 'download status none'],
  ])('with %s toasts "下载失败，请检查网络" and installs nothing', async (_c, reply, error) => {
    const mem = useMemoryKit();
    servePackage(mem, reply);
    await expect(downloadAndInstallApk(url, () => undefined)).rejects.toThrow(error);
    expect(toastTitles(mem)).toEqual(['下载失败，请检查网络']);
    expect(mem.installs).toEqual([]);
  });

  it('refuses and deletes a package whose size differs from the announced one', async () => {
    const mem = useMemoryKit();
    servePackage(mem, { status: 200, body: PACKAGE.slice(0, 900) });
    await expect(downloadAndInstallApk(url, () => undefined, 1000)).rejects.toThrow('package size mismatch');
    expect(toastTitles(mem)).toEqual(['下载失败，请检查网络']);
    expect(await mem.fileStore.list('_doc/')).toEqual([]);
    expect(mem.installs).toEqual([]);
  });

  it.each([
    [{ message: 'INSTALL_FAILED: Permission denied' }, [], 1],
    [{ message: 'INSTALL_FAILED_VERSION_DOWNGRADE' }, ['安装失败，请稍后重试'], 0],
    [{}, ['安装失败，请稍后重试'], 0],
  ] as Array<[{ message?: string }, string[], number]>)('an installer refusal %j: toasts %j, dialogs %i', async (answer, toasts, dialogs) => {
    const mem = useMemoryKit();
    servePackage(mem);
    mem.respondInstall = () => answer;
    mem.respondModal = () => ({ confirm: false, cancel: true });
    await expect(downloadAndInstallApk(url, () => undefined)).rejects.toThrow(answer.message || 'install failed');
    expect(toastTitles(mem)).toEqual(toasts);
    expect(mem.modals).toHaveLength(dialogs);
    if (dialogs) expect(mem.modals[0]!.content).toBe('系统拒绝了安装，请到系统设置中允许本应用安装应用后重试。');
  });
});

describe('openAppStore', () => {
  it.each([
    ['https://apps.apple.com/cn/app/id1234567890', true],
    ['itms-apps://itunes.apple.com/app/id1234567890', true],
    ['http://apps.apple.com/app/id1', false],
    ['javascript:alert(1)', false],
  ])('opens %s: %s', async (address, opens) => {
    const mem = useMemoryKit();
    const run = openAppStore(address);
    if (opens) await run;
    else await expect(run).rejects.toThrow('store url not allowed');
    expect(mem.urlsOpened).toEqual(opens ? [address] : []);
    expect(toastTitles(mem)).toEqual(opens ? [] : ['更新地址无效']);
  });

  it('an empty address toasts "更新地址无效"; a store that cannot be opened toasts afterwards', async () => {
    const mem = useMemoryKit();
    await expect(openAppStore('')).rejects.toThrow('empty url');
    mem.respondOpen = () => 'fail';
    await openAppStore('https://apps.apple.com/app/id1');
    await Promise.resolve();
    expect(toastTitles(mem)).toEqual(['更新地址无效', '打开 App Store 失败，请稍后重试']);
  });
});
