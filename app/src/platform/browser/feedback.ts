import type { Feedback, ToastIcon, ToastOptions } from '../feedback';
import { openActionSheet, openModal } from './overlays';

const VANT_TYPE: Record<ToastIcon, 'success' | 'fail' | 'loading' | 'text'> = {
  success: 'success',
  error: 'fail',
  loading: 'loading',
  none: 'text',
};

export function createFeedback(): Feedback {
  return {
    showToast(arg) {
      const opts: ToastOptions = typeof arg === 'string' ? { title: arg, icon: 'none' } : arg;
      const icon: ToastIcon = opts.icon ?? 'success';
      showToast({
        message: typeof opts.title === 'string' ? opts.title : String(opts.title ?? ''),
        type: VANT_TYPE[icon] ?? 'text',
        duration: typeof opts.duration === 'number' ? opts.duration : 1500,
        forbidClick: opts.mask === true,
        className: `qv-toast qv-toast--${icon}`,
      });
    },
    hideToast() {
      closeToast();
    },
    showModal: openModal,
    showActionSheet: openActionSheet,
    showLoading(options) {
      showLoadingToast({ message: options?.title ?? '', forbidClick: options?.mask === true, duration: 0 });
    },
    hideLoading() {
      closeToast();
    },
  };
}
