import { kit, type TimerId } from '@/platform';
import { readShared, removeShared } from '@/utils/shared-poll';
import { shareImageWithSystem } from '@/utils/system-share';
import { getContentWebview } from '@/utils/webview-shell';

/** Where the hosted chart page leaves the poster it drew. */
export const BAZI_SHARE_IMAGE_KEY = '__baziShareImage';
const POLL_MS = 200;
const GIVE_UP_MS = 15000;

/**
 * The chart poster: the hosted page is asked to draw it, and the app waits for it in the shared
 * storage and hands it to the system share. One wait at a time.
 */
export function createPosterShare() {
  let interval: TimerId | undefined;
  let timeout: TimerId | undefined;
  const stop = () => {
    kit.clock.clearInterval(interval);
    kit.clock.clearTimeout(timeout);
    interval = timeout = undefined;
  };

  function share(): void {
    const child = getContentWebview();
    if (!child?.callFunction) {
      kit.ui.showToast?.({ title: '命盘未就绪，请稍后再试', icon: 'none' });
      return;
    }
    kit.ui.showLoading?.({ title: '生成分享图…', mask: true });
    // A poster left after an earlier time-out must not be shared now.
    removeShared(BAZI_SHARE_IMAGE_KEY);
    try {
      child.callFunction('__sharePoster');
    } catch (err) {
      kit.log.warn('[bazi] 调用海报生成失败', err);
    }
    stop();
    interval = kit.clock.setInterval(() => {
      const image = readShared(BAZI_SHARE_IMAGE_KEY);
      if (!image) return;
      stop();
      removeShared(BAZI_SHARE_IMAGE_KEY);
      kit.ui.hideLoading?.();
      void shareImageWithSystem(image, '命盘分享');
    }, POLL_MS);
    timeout = kit.clock.setTimeout(() => {
      stop();
      kit.ui.hideLoading?.();
      kit.ui.showToast?.({ title: '分享图生成超时，请重试', icon: 'none' });
    }, GIVE_UP_MS);
  }

  return { share, stop, waiting: () => interval !== undefined };
}
