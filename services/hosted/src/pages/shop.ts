/**
 * What the hosted pages of the shop share: calls to the member service with the page's token and
 * to the payment stand-in, and amounts written from whole fen.
 */

/** Whole fen as yuan with two decimals, by integer division. */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export interface Envelope<T> {
  code: number;
  msg: string;
  data: T;
}

/** A JSON call on this host; the token, when given, goes in both headers the service reads. */
export async function callJson<T>(path: string, init: { method?: string; body?: unknown; token?: string } = {}): Promise<Envelope<T>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (init.token) {
    headers.Authorization = `Bearer ${init.token}`;
    headers['x-token'] = init.token;
  }
  try {
    const res = await fetch(path, { method: init.method ?? 'GET', headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) });
    const body = (await res.json().catch(() => null)) as Envelope<T> | null;
    if (body && typeof body.code === 'number') return body;
    return { code: res.status, msg: res.status === 401 ? '请先登录' : '服务暂不可用', data: null as T };
  } catch {
    return { code: -1, msg: '网络连接失败，请检查网络', data: null as T };
  }
}
