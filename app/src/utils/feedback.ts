import { kit } from '@/platform';

export { toast } from './toast-guard';

/** A toast with the success icon. */
export function successToast(title: string): void {
  kit.ui.showToast?.({ title, icon: 'success' });
}

/** Runs the action under the blocking loading indicator, which goes when the action ends either way. */
export async function withLoading<T>(title: string, action: () => Promise<T>): Promise<T> {
  kit.ui.showLoading?.({ title, mask: true });
  try {
    return await action();
  } finally {
    kit.ui.hideLoading?.();
  }
}

/** Asks with a dialog that has a cancel button; true only for a confirm (a dialog that cannot be shown counts as cancelled). */
export async function confirmDialog(title: string, content: string): Promise<boolean> {
  try {
    return (await kit.ui.showModal?.({ title, content, showCancel: true }))?.confirm === true;
  } catch {
    return false;
  }
}
