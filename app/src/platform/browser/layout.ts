import type { LayoutQuery, ScrollIntoViewOptions } from '../layout';

/** The nearest ancestor that scrolls along the axis and has something to scroll. */
function scrollingBox(element: Element, axis: 'x' | 'y'): HTMLElement | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    const overflow = axis === 'y' ? style.overflowY : style.overflowX;
    const room = axis === 'y' ? node.scrollHeight > node.clientHeight : node.scrollWidth > node.clientWidth;
    if ((overflow === 'auto' || overflow === 'scroll') && room) return node;
  }
  return undefined;
}

function scrollWithin(element: Element, options: ScrollIntoViewOptions) {
  const axis = options.axis ?? 'y';
  const behavior: ScrollBehavior = options.animated ? 'smooth' : 'instant';
  const box = scrollingBox(element, axis);
  if (!box) return;
  const el = element.getBoundingClientRect();
  const frame = box.getBoundingClientRect();
  if (axis === 'y') {
    const gap = options.offset ?? (frame.height - el.height) / 2;
    box.scrollTo({ top: box.scrollTop + el.top - frame.top - gap, behavior });
  } else {
    const gap = options.offset ?? (frame.width - el.width) / 2;
    box.scrollTo({ left: box.scrollLeft + el.left - frame.left - gap, behavior });
  }
}

/** The emulated phone's window is the device frame, not the browser tab. */
export function createBrowserLayout(): LayoutQuery {
  return {
    measure(element) {
      if (!element.isConnected) return undefined;
      const box = element.getBoundingClientRect();
      const frame = element.closest('.qv-device')?.getBoundingClientRect();
      return { top: box.top - (frame?.top ?? 0), left: box.left - (frame?.left ?? 0), width: box.width, height: box.height };
    },
    scrollIntoView(element, options) {
      if (options) scrollWithin(element, options);
      else element.scrollIntoView({ block: 'center', behavior: 'instant' });
    },
  };
}
