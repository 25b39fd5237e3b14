import type { LayoutQuery } from '../layout';

/** The emulated phone's window is the device frame, not the browser tab. */
export function createBrowserLayout(): LayoutQuery {
  return {
    measure(element) {
      if (!element.isConnected) return undefined;
      const box = element.getBoundingClientRect();
      const frame = element.closest('.qv-device')?.getBoundingClientRect();
      return { top: box.top - (frame?.top ?? 0), left: box.left - (frame?.left ?? 0), width: box.width, height: box.height };
    },
    scrollIntoView(element) {
      element.scrollIntoView({ block: 'center', behavior: 'instant' });
    },
  };
}
