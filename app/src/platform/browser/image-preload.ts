import type { ImagePreload } from '../image-preload';
import { whenIdleAfterFirstPaint } from './first-paint';

/**
 * A picture fetched into the page's memory: an element that later shows it takes it from there
 * instead of asking the network for it while its page is being drawn.
 */
export function createImagePreload(): ImagePreload {
  const fetched = new Map<string, HTMLImageElement>();
  return {
    preload(urls) {
      const wanted = urls.filter((url) => !fetched.has(url));
      if (!wanted.length) return;
      for (const url of wanted) fetched.set(url, new Image());
      whenIdleAfterFirstPaint(() => {
        for (const url of wanted) fetched.get(url)!.src = url;
      });
    },
  };
}
