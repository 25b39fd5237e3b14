/**
 * What every hosted page shares: its route and parameters from the fragment, the records it
 * posts to the app, and the events the app hands back. The names both sides speak come from the
 * app's contract module.
 */
import { BRIDGE_EVENT_FUNCTION, type HostedMessage, type HostedWindowFunctions, type SharedKey } from '../../../app/src/utils/hosted-contract';

export * from '../../../app/src/utils/hosted-contract';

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

/** Posts anything to the app's window, to the app's exact origin only (the bridge test page sends malformed records too). */
export function postRecordToApp(record: unknown): void {
  if (window.parent === window) return;
  window.parent.postMessage(record, appOrigin);
}

/** Posts one record of the contract to the app. */
export function postToApp(record: HostedMessage): void {
  postRecordToApp(record);
}

/** An event as received: JSON from the app, checked only for its `type`. */
export interface ReceivedBridgeEvent {
  type: string;
  [field: string]: unknown;
}

declare global {
  interface Window extends HostedWindowFunctions {}
}

/** Receives what the app hands in through its bridge-event function (JSON text). */
export function onBridgeEvent(handler: (event: ReceivedBridgeEvent) => void): void {
  window[BRIDGE_EVENT_FUNCTION] = (json: string) => {
    try {
      const event = JSON.parse(json) as ReceivedBridgeEvent;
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

/**
 * The storage the app shares with its web views. The app's browser build shows these pages in
 * frames of its own origin, so it is the tab's session storage.
 */
export const sharedStorage: Storage = window.sessionStorage;

/** Writes a value for the app; a full or blocked storage is reported to the caller. */
export function leaveForApp(key: SharedKey, value: string): boolean {
  try {
    sharedStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Takes back a value left for the app. */
export function forgetForApp(key: SharedKey): void {
  try {
    sharedStorage.removeItem(key);
  } catch {
    /* the app finds the old value, which names another order */
  }
}

let token = '';
let movingInside = false;

/**
 * The session of the address the app gave: its token is kept in memory only and taken out of the
 * page's own address at once (without a history entry), so it sits in no history or copied link.
 * Routes within the hosted app keep the session they came with.
 */
export function takeSession(route: Route): string {
  if (movingInside) {
    movingInside = false;
  } else {
    token = route.params.get('token') ?? '';
  }
  if (route.params.has('token')) {
    const rest = new URLSearchParams(route.params);
    rest.delete('token');
    const query = rest.toString();
    history.replaceState(history.state, '', `${location.pathname}${location.search}#${route.path}${query ? `?${query}` : ''}`);
  }
  return token;
}

/** Moves to another route of the hosted app without adding a history entry. */
export function goInside(path: string, params: Record<string, string> = {}): void {
  const query = new URLSearchParams(params).toString();
  const hash = `#${path}${query ? `?${query}` : ''}`;
  movingInside = true;
  // The same address would not fire hashchange, so the page is drawn again by hand.
  if (hash === location.hash) window.dispatchEvent(new HashChangeEvent('hashchange'));
  // Absolute: when the app's back script calls in, a relative address would be read against the
  // app's own page.
  else location.replace(new URL(hash, location.href).href);
}

export interface ApiAnswer<T> {
  ok: boolean;
  msg: string;
  data?: T;
}

/** An answer of the member service ({code, msg}) or of the module service ({code, message}). */
function answerOf<T>(raw: unknown): ApiAnswer<T> {
  const body = (typeof raw === 'object' && raw !== null ? raw : {}) as { code?: unknown; msg?: unknown; message?: unknown; data?: T };
  const ok = body.code === 0 || body.code === '0';
  const msg = typeof body.msg === 'string' ? body.msg : typeof body.message === 'string' ? body.message : '';
  return { ok, msg, data: ok ? body.data : undefined };
}

/** Calls the hosted app's backend (or the member service) with the session, if any. */
export async function apiGet<T>(path: string): Promise<ApiAnswer<T>> {
  try {
    const res = await fetch(path, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
    return answerOf<T>(await res.json());
  } catch {
    return { ok: false, msg: '网络开小差了，请稍后重试' };
  }
}

async function apiSend<T>(method: 'POST' | 'PUT', path: string, json: unknown): Promise<ApiAnswer<T>> {
  try {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await fetch(path, { method, headers, body: JSON.stringify(json) });
    return answerOf<T>(await res.json());
  } catch {
    return { ok: false, msg: '网络开小差了，请稍后重试' };
  }
}

export const apiPost = <T>(path: string, json: unknown): Promise<ApiAnswer<T>> => apiSend<T>('POST', path, json);
export const apiPut = <T>(path: string, json: unknown): Promise<ApiAnswer<T>> => apiSend<T>('PUT', path, json);

/** A button that runs `onClick`. */
export function button(label: string, onClick: () => void, test?: string): HTMLButtonElement {
  const node = el('button', { type: 'button', textContent: label, ...(test ? { dataset: { test } } : {}) });
  node.addEventListener('click', onClick);
  return node;
}

/** Today in the device's time, as "YYYY-MM-DD". */
export function todayText(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}
