import type { ChildWindow, HiddenWebview, HostedWindow, WebviewDelivery, WebviewFacility, WebviewLoad, WebviewStyle } from '../webview';
import { keepFrameHistoryOwn } from './frame-history';
import KitWebView from './KitWebView.vue';

interface FrameEntry {
  id: string;
  pageId: number | undefined;
  frame: HTMLIFrameElement;
  deliver(delivery: WebviewDelivery): void;
  /** Where the frame's page is, at each load and each change of its address. */
  loaded?(load: WebviewLoad): void;
}

/** A frame the kit knows: a page's content web view, or a hidden one (no page). */
interface KnownFrame extends FrameEntry {
  child: ChildWindow;
  /** The document last reported; null for a page of another origin, undefined before the first. */
  shown: Document | null | undefined;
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
    if (source === own) {
      // A page may post before its frame's load event: its host learns where it is first.
      noteDocument(known, false);
      return known.deliver({ data: [event.data], sender: { origin: event.origin, frame: known.id } });
    }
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

/** The frame's document when the app may read it; null for a page of another origin. */
function readableDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

/** The address the frame's page was opened with; "" for a page of another origin. */
function openedAddress(frame: HTMLIFrameElement): string {
  try {
    const win = frame.contentWindow;
    if (!win) return '';
    // The navigation entry keeps the address as it was opened, also after the page took its
    // token out of its own address by script.
    const [entry] = win.performance.getEntriesByType('navigation');
    return entry?.name || win.location.href;
  } catch {
    return '';
  }
}

/** Pages whose history is kept inside the frame and whose moves are reported. */
const watched = new WeakSet<Document>();

function watchWindow(known: KnownFrame, doc: Document | null) {
  const win = doc?.defaultView;
  if (!doc || !win || watched.has(doc)) return;
  watched.add(doc);
  keepFrameHistoryOwn(win as Window & typeof globalThis);
  // Moves within the page (a link to another fragment) are reported with their new address.
  win.addEventListener('hashchange', (event) => known.loaded?.({ url: event.newURL }));
}

/**
 * Reports the frame's page to its host when it is another document than the one last reported
 * (`always`: at a load event, which a page of another origin gives no other sign of).
 */
function noteDocument(known: KnownFrame, always: boolean) {
  const doc = readableDocument(known.frame);
  if (!always && known.shown !== undefined && doc === known.shown) return;
  known.shown = doc;
  watchWindow(known, doc);
  known.loaded?.({ url: openedAddress(known.frame) });
}

/** Makes a frame known to the kit; gives the function that forgets it. */
export function registerFrame(entry: FrameEntry) {
  listen();
  const known: KnownFrame = { ...entry, child: frameChild(entry.id, entry.frame), shown: undefined };
  frames.add(known);
  const onLoad = () => noteDocument(known, true);
  entry.frame.addEventListener('load', onLoad);
  // The frame's first page may take over the window of its blank start: keep its history from now.
  watchWindow(known, readableDocument(entry.frame));
  return () => {
    frames.delete(known);
    entry.frame.removeEventListener('load', onLoad);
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
