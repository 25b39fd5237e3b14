export interface SafeAreaInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** What the phone reports about itself; sizes in px. */
export interface SystemInfo {
  /** "android", "ios", or another name the runtime gives ("web" in a plain browser). */
  platform?: string;
  statusBarHeight?: number;
  navigationBarHeight?: number;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  safeAreaInsets?: SafeAreaInsets;
  safeArea?: { top: number; bottom: number; left: number; right: number; width: number; height: number };
  appName?: string;
  appVersion?: string;
  appVersionCode?: string | number;
}

export interface SystemInfoFacility {
  /** May throw, as on a phone where the call fails. */
  getSystemInfoSync(): SystemInfo;
}

/** Responsive pixels: 750 rpx span the window's width. */
export function rpxToPx(rpx: number, windowWidth: number): number {
  return (rpx * windowWidth) / 750;
}
