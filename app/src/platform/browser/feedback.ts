import type { Feedback, ToastIcon, ToastOptions } from '../feedback';
import { openActionSheet, openModal } from './overlays';

const VANT_TYPE: Record<ToastIcon, 'success' | 'fail' | 'loading' | 'text'> = {
  success: 'success',
  error: 'fail',
  loading: 'loading',
  none: 'text',
};

type VantToast = typeof import('./vant-feedback').vantToast;
let loaded: Promise<VantToast> | undefined;
// Calls queue on the one load, so a toast and the hide after it keep their order.
const withToast = (fn: (t: VantToast) => void) => {
  loaded ??= import('./vant-feedback').then((m) => m.vantToast);
  void loaded.then(fn);
};

export function createFeedback(): Feedback {
  // The widget library shows one toast at a time: a toast shown after the loading indicator takes
  // its place, and hiding the indicator then must leave that toast alone, as a phone does.
  let loadingOnTop = false;
  return {
    showToast(arg) {
      loadingOnTop = false;
      const opts: ToastOptions = typeof arg === 'string' ? { title: arg, icon: 'none' } : arg;
      const icon: ToastIcon = opts.icon ?? 'success';
      withToast((t) =>
        t.showToast({
          message: typeof opts.title === 'string' ? opts.title : String(opts.title ?? ''),
          type: VANT_TYPE[icon] ?? 'text',
          duration: typeof opts.duration === 'number' ? opts.duration : 1500,
          forbidClick: opts.mask === true,
          className: `qv-toast qv-toast--${icon}`,
        }),
      );
    },
    hideToast() {
      loadingOnTop = false;
      withToast((t) => t.closeToast());
    },
    showModal: openModal,
    showActionSheet: openActionSheet,
    showLoading(options) {
      loadingOnTop = true;
      withToast((t) =>
        t.showLoadingToast({ message: options?.title ?? '', forbidClick: options?.mask === true, duration: 0 }),
      );
    },
    hideLoading() {
      if (!loadingOnTop) return;
      loadingOnTop = false;
      withToast((t) => t.closeToast());
    },
  };
}
