import { previewFailure, previewStart, type ImagePreviewFacility } from '../image-preview';
import { openPreview } from './overlays';

/** The full-screen preview, drawn by KitOverlays over every page. */
export function createBrowserImagePreview(): ImagePreviewFacility {
  return {
    async previewImage(options) {
      const urls = (options?.urls ?? []).filter((u): u is string => typeof u === 'string' && u !== '');
      if (!urls.length) throw previewFailure('no image');
      openPreview(urls, previewStart({ urls, current: options.current }));
    },
  };
}
