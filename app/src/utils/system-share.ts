import { kit } from '@/platform';

const SHARE_FAILED = '分享失败，请重试';

/**
 * Shares an image that a hosted page left for the app: the system share sheet first, then the
 * phone's native share. A successful share shows nothing; only a failure of both is told.
 */
export async function shareImageWithSystem(image: string, summary: string): Promise<void> {
  try {
    if (!kit.systemShare) throw new Error('system share unavailable');
    await kit.systemShare.shareWithSystem({ type: 'image', imageUrl: image, summary });
    return;
  } catch (err) {
    kit.log.warn('[share] 系统分享失败', err);
  }
  if (!kit.share) {
    kit.ui.showToast?.({ title: SHARE_FAILED, icon: 'none' });
    return;
  }
  try {
    await kit.share.shareImages([image]);
  } catch (err) {
    kit.log.warn('[share] 原生分享失败', err);
    kit.ui.showToast?.({ title: SHARE_FAILED, icon: 'none' });
  }
}
