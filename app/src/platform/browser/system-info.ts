import type { SystemInfo, SystemInfoFacility } from '../system-info';
import { APP_VERSION_NAME, type KitSettings } from './settings';

/** Widest phone the emulation draws; wider windows show the app in a centred column. */
export const DEVICE_MAX_WIDTH = 480;

const PHONE_BARS: Record<KitSettings['platform'], { status: number; bottom: number; name: string }> = {
  android: { status: 24, bottom: 0, name: 'android' },
  ios: { status: 47, bottom: 34, name: 'ios' },
  browser: { status: 0, bottom: 0, name: 'web' },
};

export function createSystemInfo(settings: KitSettings): SystemInfoFacility {
  return {
    getSystemInfoSync(): SystemInfo {
      const bars = PHONE_BARS[settings.platform];
      const width = Math.min(window.innerWidth, DEVICE_MAX_WIDTH);
      const height = window.innerHeight;
      return {
        platform: bars.name,
        statusBarHeight: bars.status,
        windowWidth: width,
        windowHeight: height,
        screenWidth: width,
        screenHeight: height,
        safeAreaInsets: { top: bars.status, bottom: bars.bottom, left: 0, right: 0 },
        safeArea: {
          top: bars.status,
          bottom: height - bars.bottom,
          left: 0,
          right: width,
          width,
          height: height - bars.status - bars.bottom,
        },
        appName: 'Quorvel',
        appVersion: APP_VERSION_NAME,
        appVersionCode: String(settings.appVersionCode),
      };
    },
  };
}
