import { kit, sleepOn } from '@/platform';
import { isHttpFailure, type HttpFailure } from '@/platform/http';
import { API_BASE, SERVER_ORIGIN } from '@/config';
import { pickServerMessage } from './envelope';
import { getSessionToken, reportSessionExpired } from './session';

export type ApiMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions {
  /** Further attempts after the first, for network failures only. */
  maxRetries?: number;
  /** Time-out of each single attempt, in milliseconds. */
  timeout?: number;
  /** On 401: fail with "认证失败" and leave the session alone. */
  skipAuthRetry?: boolean;
  /** On 403: resolve with the answer's body, no toast. */
  forbiddenAsResolved?: boolean;
}

/** How one attempt failed, for the request loop: a status it stops at, or no answer at all. */
export type RequestFailure =
  | { __status: number; data: unknown }
  | { __network: true; error: unknown; timedOut: boolean };

const DEFAULT_MAX_RETRIES = 3;
const DEFAULT_TIMEOUT = 30000;
const ERROR_TOAST_DURATION = 2500;

export const NETWORK_FAILURE_TEXT = '网络连接失败，请检查网络';

/** An absolute http(s) address as it is; anything else appended to API_BASE unchanged. */
export function resolveApiUrl(path: string): string {
  return path.startsWith('http://') || path.startsWith('https://') ? path : API_BASE + path;
}

/** "?a=1&b=x" of the entries that have a value (0 and false kept); "" when none is left. */
export function buildQuery(params: Record<string, unknown>): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    const text = String(value);
    if (!text) continue;
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  return pairs.length ? `?${pairs.join('&')}` : '';
}

/** A text body read as JSON when it is JSON, else the text; anything else as it came. */
export function parseResponseBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

export function showErrorToast(text: string): void {
  kit.ui.showToast?.({ title: text, icon: 'none', duration: ERROR_TOAST_DURATION });
}

export const sleep = (ms: number) => sleepOn(kit.clock, ms);

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

function headersFor(url: string): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // The session token only ever goes to the maker's own host.
  const token = getSessionToken();
  if (token && originOf(url) === SERVER_ORIGIN) {
    headers.Authorization = `Bearer ${token}`;
    headers['x-token'] = token;
  }
  return headers;
}

function statusFailure(status: number, data: unknown): RequestFailure | undefined {
  return status === 401 || status === 403 || status >= 500 ? { __status: status, data } : undefined;
}

/** One attempt: resolves with the parsed body, or fails with a RequestFailure or a plain error. */
export async function requestOnce(path: string, method: ApiMethod, body: unknown, timeout = DEFAULT_TIMEOUT): Promise<unknown> {
  const url = resolveApiUrl(path);
  const header = headersFor(url);
  if (kit.http) {
    let answer;
    try {
      answer = await kit.http.request({ url, method, data: body ?? undefined, header, timeout });
    } catch (error) {
      const timedOut = isHttpFailure(error) && (error as HttpFailure).kind === 'timeout';
      throw { __network: true, error, timedOut } satisfies RequestFailure;
    }
    const data = parseResponseBody(answer.data);
    const failure = statusFailure(answer.statusCode ?? 200, data);
    if (failure) throw failure;
    return data;
  }
  if (kit.fetch) return fetchOnce(url, method, body, header, timeout);
  throw new Error('No HTTP client available in current runtime');
}

/** The browser fallback: only a time-out counts as a network failure, any other status outside 2xx fails at once. */
async function fetchOnce(url: string, method: ApiMethod, body: unknown, headers: Record<string, string>, timeout: number): Promise<unknown> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = kit.clock.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout);
  let status: number;
  let text: string;
  try {
    const res = await kit.fetch!(url, {
      method,
      headers,
      ...(body !== undefined && body !== null ? { body: JSON.stringify(body) } : {}),
      signal: controller.signal,
    });
    status = res.status;
    text = await res.text();
  } catch (err) {
    if (timedOut) throw { __network: true, error: new Error('Request timeout'), timedOut: true } satisfies RequestFailure;
    throw err;
  } finally {
    kit.clock.clearTimeout(timer);
  }
  const data = parseResponseBody(text);
  const failure = statusFailure(status, data);
  if (failure) throw failure;
  if (status < 200 || status > 299) throw new Error(pickServerMessage(data, '请求失败，请稍后重试'));
  return data;
}

const isNetwork = (f: unknown): f is Extract<RequestFailure, { __network: true }> =>
  !!f && typeof f === 'object' && (f as { __network?: unknown }).__network === true;
const hasStatus = (f: unknown): f is Extract<RequestFailure, { __status: number }> =>
  !!f && typeof f === 'object' && typeof (f as { __status?: unknown }).__status === 'number';

/**
 * Every JSON call to the maker's services: the token added, 401 ends the session, 403 and server
 * errors toast, and a missing answer is tried again after 500, 1000, 2000 ms ...
 */
export async function apiRequest<T = unknown>(path: string, method: ApiMethod = 'GET', body?: unknown, options: RequestOptions = {}): Promise<T> {
  const maxRetries = options.maxRetries ?? DEFAULT_MAX_RETRIES;
  const timeout = options.timeout ?? DEFAULT_TIMEOUT;
  const skipAuthRetry = options.skipAuthRetry ?? false;
  const forbiddenAsResolved = options.forbiddenAsResolved ?? false;
  let last: unknown;
  for (let n = 0; n <= maxRetries; n++) {
    try {
      return (await requestOnce(path, method, body, timeout)) as T;
    } catch (failure) {
      last = failure;
      if (hasStatus(failure)) {
        const { __status: status, data } = failure;
        if (status === 401) {
          if (skipAuthRetry) throw new Error(pickServerMessage(data, '认证失败'));
          reportSessionExpired();
          throw new Error(pickServerMessage(data, '登录已过期，请重新登录'));
        }
        if (status === 403) {
          if (forbiddenAsResolved) return data as T;
          showErrorToast('权限不足');
          throw new Error(pickServerMessage(data, '权限不足'));
        }
        const text = pickServerMessage(data, '服务器异常，请稍后重试');
        showErrorToast(text);
        throw new Error(text);
      }
      if (!isNetwork(failure)) throw failure;
      // A POST that timed out may have been carried out already; sending it again could duplicate it.
      if (method === 'POST' && failure.timedOut) break;
      if (n < maxRetries) await sleep(500 * 2 ** n);
    }
  }
  showErrorToast(NETWORK_FAILURE_TEXT);
  if (last === undefined) throw new Error('Network error');
  throw isNetwork(last) && last.error !== undefined ? last.error : last;
}
