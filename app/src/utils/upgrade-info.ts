import { isIosApp } from '@/utils/payment/channels';

// What a page that hosts the upgrade popup needs before any update is found; the check itself
// (and the request layer) is `utils/app-update`, loaded in idle time after the first screen.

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

/** The back key does nothing while a forced update shows on Android. */
export function shouldBlockBack(visible: boolean, info: UpgradeInfo | undefined): boolean {
  return visible && info?.isForce === true && !isIosApp();
}
