import { ref } from 'vue';
import type { Brightness, TabBarControl } from '../device';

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
