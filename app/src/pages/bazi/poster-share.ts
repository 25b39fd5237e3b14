import { kit } from '@/platform';
import { createSharedKeyWait } from '@/utils/shared-poll';
import { shareImageWithSystem } from '@/utils/system-share';
import { BAZI_SHARE_IMAGE_KEY, SHARE_POSTER_FUNCTION } from '@/utils/hosted-contract';
import { sharedStorage } from '@/utils/storage';
import { getContentWebview } from '@/utils/webview-shell';

const POLL_MS = 200;
const GIVE_UP_MS = 15000;

/**
 * The chart poster: the hosted page is asked to draw it, and the app waits for it in the shared
 * storage and hands it to the system share. One wait at a time.
 */
export function createPosterShare() {
  const poster = createSharedKeyWait(BAZI_SHARE_IMAGE_KEY, POLL_MS, GIVE_UP_MS);

  function share(): void {
    const child = getContentWebview();
    if (!child?.callFunction) {
      kit.ui.showToast?.({ title: '命盘未就绪，请稍后再试', icon: 'none' });
      return;
    }
    kit.ui.showLoading?.({ title: '生成分享图…', mask: true });
    // A poster left after an earlier time-out must not be shared now.
    sharedStorage.remove(BAZI_SHARE_IMAGE_KEY);
    try {
      child.callFunction(SHARE_POSTER_FUNCTION);
    } catch (err) {
      kit.log.warn('[bazi] 调用海报生成失败', err);
    }
    poster.start(
      (image) => {
        kit.ui.hideLoading?.();
        void shareImageWithSystem(image, '命盘分享');
      },
      () => {
        kit.ui.hideLoading?.();
        kit.ui.showToast?.({ title: '分享图生成超时，请重试', icon: 'none' });
      },
    );
  }

  return { share, stop: poster.stop, waiting: poster.waiting };
}
