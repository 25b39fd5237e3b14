import type { InlineFrameFacility } from '../inline-frames';

export function createInlineFrames(): InlineFrameFacility {
  return {
    open({ url, style, onMessage }) {
      const frame = document.createElement('iframe');
      frame.style.cssText = style;
      frame.setAttribute('aria-hidden', 'true');
      frame.tabIndex = -1;
      const listener = (event: MessageEvent) =>
        onMessage({ data: event.data, origin: event.origin, fromFrame: event.source !== null && event.source === frame.contentWindow });
      window.addEventListener('message', listener);
      frame.src = url;
      document.body.appendChild(frame);
      return {
        remove() {
          window.removeEventListener('message', listener);
          frame.remove();
        },
      };
    },
  };
}
