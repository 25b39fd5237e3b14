import { kit } from '@/platform';

/** Sets the screen brightness (-1 hands it back to the system); true when the value was passed to the phone. */
export function setScreenBrightness(value: number): boolean {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < -1 || value > 1) return false;
  const setter = kit.brightness;
  if (!setter) return false;
  try {
    setter.setScreenBrightness(value).catch((err) => kit.log.error('[screen-brightness] setBrightness 失败', err));
    return true;
  } catch (err) {
    kit.log.error('[screen-brightness] setBrightness 失败', err);
    return false;
  }
}

/** Lets the system decide the brightness again, also after a hosted page changed it. */
export function restoreSystemBrightness(): boolean {
  const setter = kit.brightness;
  if (!setter) return false;
  try {
    setter.setScreenBrightness(-1).catch((err) => kit.log.error('[screen-brightness] 交还系统亮度失败', err));
    return true;
  } catch (err) {
    kit.log.error('[screen-brightness] 交还系统亮度失败', err);
    return false;
  }
}
