import { ref } from 'vue';
import type { AppSettingsScreen, Brightness, TabBarControl } from '../device';

/** The emulated screen brightness: -1 while the system decides, else 0..1. The device frame dims with it. */
export const screenBrightness = ref(-1);

export function createBrightness(): Brightness {
  return {
    async setScreenBrightness(value) {
      screenBrightness.value = value;
    },
  };
}

/** The app draws its own tab bar; the emulated phone has no system tab bar to hide. */
export function createTabBarControl(): TabBarControl {
  return { hideTabBar: async () => undefined };
}

/** A browser has no settings screen for an app: opening it fails, as on a phone that refuses. */
export function createAppSettingsScreen(): AppSettingsScreen {
  return {
    openPermissionSettings: () => Promise.reject(new Error('browser emulation: no system settings screen for the app')),
  };
}
