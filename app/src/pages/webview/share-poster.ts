import { kit } from '@/platform';

const UNSUPPORTED = '当前环境不支持图片分享';
const WRITE_FAILED = '写入失败，请重试';

/** The Base64 part of a poster: what follows the first comma of a data address, else all of it. */
export function posterBase64(image: string): string {
  const comma = image.indexOf(',');
  return comma >= 0 ? image.slice(comma + 1) : image;
}

/** Saves a hosted page's poster as a PNG in the app's documents and offers it to the system share sheet. */
export async function sharePoster(image: string): Promise<void> {
  const data = posterBase64(image);
  if (!data) return;
  const stamp = kit.clock.now();
  const file = `_doc/share_${stamp}.png`;
  const { bitmap: bitmaps, share } = kit;
  if (!bitmaps || !share) {
    kit.ui.showToast?.({ title: UNSUPPORTED, icon: 'none' });
    return;
  }
  let saved: string;
  try {
    const bitmap = bitmaps.create(`share_${stamp}`);
    await bitmap.loadBase64Data(data);
    const result = await bitmap.save(file, { overwrite: true, quality: 100 });
    saved = result?.target || bitmaps.toPlatformPath(file);
    bitmap.clear();
  } catch (err) {
    kit.log.warn('[webview] 海报写入失败', err);
    kit.ui.showToast?.({ title: WRITE_FAILED, icon: 'none', duration: 3000 });
    return;
  }
  try {
    await share.shareImages([saved]);
    kit.ui.showToast?.({ title: '分享已发起', icon: 'none' });
  } catch (err) {
    // Cancelling the share sheet is the user's choice: nothing to tell.
    kit.log.warn('[webview] 系统分享未完成', err);
  }
}
