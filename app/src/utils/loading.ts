import { kit } from '@/platform';

/** Runs `work` under the blocking loading indicator with `title`, hidden whatever happens. */
export async function whileLoading<T>(title: string, work: () => Promise<T>): Promise<T> {
  kit.ui.showLoading?.({ title, mask: true });
  try {
    return await work();
  } finally {
    kit.ui.hideLoading?.();
  }
}
