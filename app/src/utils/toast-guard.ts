import { kit, type ToastOptions } from '@/platform';

export const TOAST_FALLBACK_TEXT = '操作失败，请稍后重试';

const HAN = /[\u4e00-\u9fa5]/;

/** A text that carries no Chinese is a technical message the user should not see. */
export function isTechnical(text: unknown): boolean {
  return typeof text === 'string' && text.length > 0 && !HAN.test(text);
}

/** Puts a guard in front of the toast call once, so technical English texts show a plain Chinese notice. */
export function installToastTextGuard(): void {
  const ui = kit.ui;
  const original = ui.showToast;
  if (!original || ui.__toastTextGuarded) return;
  ui.__toastTextGuarded = true;
  ui.showToast = (arg: string | ToastOptions) => {
    if (typeof arg === 'string') return original(isTechnical(arg) ? TOAST_FALLBACK_TEXT : arg);
    if (arg && typeof arg === 'object' && isTechnical(arg.title)) return original({ ...arg, title: TOAST_FALLBACK_TEXT });
    return original(arg);
  };
}

/** A text-only toast. */
export function toast(title: string, duration?: number): void {
  kit.ui.showToast?.({ title, icon: 'none', ...(duration ? { duration } : {}) });
}
