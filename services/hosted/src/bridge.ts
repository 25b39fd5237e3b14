/**
 * What every hosted page shares: its route and parameters from the fragment, the records it
 * posts to the app, and the events the app hands back.
 */

/** The app shows these pages from the same server, so its window has this page's origin. */
export const appOrigin = location.origin;

export interface Route {
  path: string;
  params: URLSearchParams;
}

/** "#/pages/x/index?token=...&embed=1" -> the route and its parameters. */
export function currentRoute(): Route {
  const fragment = location.hash.replace(/^#/, '') || '/';
  const q = fragment.indexOf('?');
  return {
    path: q < 0 ? fragment : fragment.slice(0, q),
    params: new URLSearchParams(q < 0 ? '' : fragment.slice(q + 1)),
  };
}

/** Posts one record to the app's window, to the app's exact origin only. */
export function postToApp(record: unknown): void {
  if (window.parent === window) return;
  window.parent.postMessage(record, appOrigin);
}

export interface BridgeEvent {
  type: string;
  [field: string]: unknown;
}

declare global {
  interface Window {
    __squareBridgeEvent?: (json: string) => void;
  }
}

/** Receives what the app hands in through `__squareBridgeEvent` (JSON text). */
export function onBridgeEvent(handler: (event: BridgeEvent) => void): void {
  window.__squareBridgeEvent = (json: string) => {
    try {
      const event = JSON.parse(json) as BridgeEvent;
      if (event && typeof event.type === 'string') handler(event);
    } catch {
      console.warn('[hosted] bridge event is no JSON');
    }
  };
}

/** A small element helper: text only, never markup. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<Record<'className' | 'textContent' | 'type', string>> & { dataset?: Record<string, string> } = {},
  children: Array<Node | string> = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  const { dataset, ...rest } = props;
  Object.assign(node, rest);
  if (dataset) Object.assign(node.dataset, dataset);
  node.append(...children);
  return node;
}
