import type { ChildWindow, HiddenWebview, HostedWindow, WebviewDelivery, WebviewFacility, WebviewStyle } from '../webview';
import { keepFrameHistoryOwn } from './frame-history';
import KitWebView from './KitWebView.vue';

/** A frame the kit knows: a page's content web view, or a hidden one (no page). */
interface KnownFrame {
  id: string;
  pageId: number | undefined;
  frame: HTMLIFrameElement;
  child: ChildWindow;
  deliver(delivery: WebviewDelivery): void;
}

const frames = new Set<KnownFrame>();
let listening = false;

/** True when `win` is a frame somewhere inside `ancestor`'s page. */
function isNestedIn(win: Window, ancestor: Window): boolean {
  let current = win;
  for (let depth = 0; depth < 16; depth++) {
    const parent = current.parent;
    if (!parent || parent === current) return false;
    if (parent === ancestor) return true;
    current = parent;
  }
  return false;
}

// Every posted record reaches the app's window; it is handed to the web view whose page posted it,
// as a list, with the sender. A nested frame is passed on without a frame id, so hosts can tell.
function route(event: MessageEvent) {
  const source = event.source as Window | null;
  if (!source) return;
  for (const known of frames) {
    const own = known.frame.contentWindow;
    if (!own) continue;
    if (source === own) return known.deliver({ data: [event.data], sender: { origin: event.origin, frame: known.id } });
    if (isNestedIn(source, own)) return known.deliver({ data: [event.data], sender: { origin: event.origin, frame: '' } });
  }
}

function listen() {
  if (listening) return;
  listening = true;
  window.addEventListener('message', route);
}

/** The child-window side of a frame: placed over the page in px, calls into its window directly. */
function frameChild(id: string, frame: HTMLIFrameElement): ChildWindow {
  return {
    id,
    setStyle(style: WebviewStyle) {
      frame.style.position = 'fixed';
      frame.style.left = '0';
      frame.style.width = '100%';
      if (style.top !== undefined) frame.style.top = `${style.top}px`;
      if (style.height !== undefined) frame.style.height = `${Math.max(0, style.height)}px`;
    },
    callFunction(name, ...args) {
      // Reading a property of a window of another origin throws; the caller logs that.
      const win = frame.contentWindow as (Window & Record<string, unknown>) | null;
      if (!win) return false;
      const fn = win[name];
      if (typeof fn !== 'function') return false;
      (fn as (...a: string[]) => unknown).apply(win, args);
      return true;
    },
    runScript(script) {
      // Same origin: the script runs on the frame's own window and session storage, the storage
      // this kit shares between the app and its frames.
      const win = frame.contentWindow;
      if (!win) return;
      script(win as unknown as HostedWindow, win.sessionStorage);
    },
  };
}

function guardHistory(frame: HTMLIFrameElement) {
  try {
    const win = frame.contentWindow;
    if (win) keepFrameHistoryOwn(win as Window & typeof globalThis);
  } catch {
    /* a page of another origin cannot reach the app's history entries by script */
  }
}

/** Makes a frame known to the kit; gives the function that forgets it. */
export function registerFrame(entry: { id: string; pageId: number | undefined; frame: HTMLIFrameElement; deliver(d: WebviewDelivery): void }) {
  listen();
  const known: KnownFrame = { ...entry, child: frameChild(entry.id, entry.frame) };
  frames.add(known);
  const guard = () => guardHistory(entry.frame);
  entry.frame.addEventListener('load', guard);
  guard();
  return () => {
    frames.delete(known);
    entry.frame.removeEventListener('load', guard);
  };
}

const hidden = new Map<string, { view: HiddenWebview; frame: HTMLIFrameElement; forget(): void }>();

function closeHidden(id: string) {
  const entry = hidden.get(id);
  if (!entry) return;
  hidden.delete(id);
  entry.forget();
  entry.frame.remove();
}

/** The kit's web views; a plain browser (`hiddenViews` false) has no hidden ones. */
export function createWebviews(hiddenViews = true): WebviewFacility {
  const facility: WebviewFacility = {
    view: KitWebView,
    childrenOf(pageId) {
      return [...frames].filter((f) => f.pageId === pageId).map((f) => f.child);
    },
  };
  if (!hiddenViews) return facility;
  return {
    ...facility,
    createHidden({ id, url, placement = { top: '-9999px', width: '1px', height: '1px' } }) {
      closeHidden(id);
      const frame = document.createElement('iframe');
      frame.style.cssText = 'position:fixed;left:0;border:0;';
      Object.assign(frame.style, placement);
      frame.setAttribute('aria-hidden', 'true');
      frame.dataset.webviewId = id;
      const listeners = new Set<(d: WebviewDelivery) => void>();
      const forget = registerFrame({
        id,
        pageId: undefined,
        frame,
        deliver: (d) => listeners.forEach((fn) => fn(d)),
      });
      const child = frameChild(id, frame);
      const view: HiddenWebview = {
        ...child,
        onMessage(fn) {
          listeners.add(fn);
          return () => void listeners.delete(fn);
        },
      };
      frame.src = url;
      document.body.appendChild(frame);
      hidden.set(id, { view, frame, forget });
      return view;
    },
    closeHidden,
    getHidden(id) {
      return hidden.get(id)?.view;
    },
  };
}
