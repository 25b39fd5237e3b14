import type { TextPreload } from '../text-preload';
import { whenIdleAfterFirstPaint } from './first-paint';

const SIZES_PX = [10, 11, 12, 13, 14, 15, 16, 18, 19, 20, 22];
const WEIGHTS = [400, 600];

/**
 * The first layout of Chinese text at a size shapes its glyphs, which the browser then keeps; a
 * page laid out later finds them shaped. The text is laid out in a hidden box that is added and
 * taken away again within one task, so nothing else ever sees it.
 */
export function createTextPreload(): TextPreload {
  const done = new Set<string>();
  return {
    preload(text) {
      if (!text || done.has(text)) return;
      done.add(text);
      whenIdleAfterFirstPaint(() => {
        const box = document.createElement('div');
        box.setAttribute('aria-hidden', 'true');
        box.style.cssText = 'position:absolute;left:0;top:0;width:100%;visibility:hidden;pointer-events:none';
        for (const size of SIZES_PX) {
          for (const weight of WEIGHTS) {
            const line = document.createElement('div');
            line.style.cssText = `font-size:${size}px;font-weight:${weight}`;
            line.textContent = text;
            box.append(line);
          }
        }
        document.body.append(box);
        void box.offsetHeight;
        box.remove();
      });
    },
  };
}
