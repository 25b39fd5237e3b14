import { API_BASE } from '@/config';
import type { HttpRequest } from '@/platform/http';
import type { HttpReply, MemoryKit } from '@/platform/memory';

/** A member-service answer with code 0. */
export const ok = (data: unknown = null, msg = 'ok') => ({ code: 0, msg, data });

export type RouteHandler = (req: HttpRequest) => HttpReply | Promise<HttpReply>;
/** A body answered with 200, or a handler. */
export type Route = RouteHandler | object;

/**
 * The test's server by route: "PUT /member/profile" (or the path alone) answers its body with 200,
 * or what its function answers. Anything else is a 404 of the gateway.
 */
export function serveRoutes(mem: MemoryKit, routes: Record<string, Route>) {
  mem.respondHttp = (req) => {
    const path = req.url.replace(API_BASE, '').split('?')[0]!;
    const route = routes[`${req.method ?? 'GET'} ${path}`] ?? routes[path];
    if (route === undefined) return { status: 404, body: { code: 404, msg: '接口不存在' } };
    return typeof route === 'function' ? (route as RouteHandler)(req) : { status: 200, body: route };
  };
}

/** The requests that reached a route ("PUT /member/profile"), with their bodies. */
export function sent(mem: MemoryKit, route: string): unknown[] {
  const [method, path] = route.split(' ');
  return mem.requests.filter((r) => (r.method ?? 'GET') === method && r.url.replace(API_BASE, '').split('?')[0] === path).map((r) => r.data);
}

export const toastTitles = (mem: MemoryKit) => mem.toasts.map((t) => (typeof t === 'string' ? t : t.title));

/** A member-service refusal: a code other than 0 with its text. */
export const refused = (code: number, msg: string) => ({ code, msg, data: null });

/** What a route's handler answers: the body, with 200 unless told. */
export const reply = (body: unknown, status = 200): HttpReply => ({ status, body });

/** The requests that reached a path, whatever their method and query. */
export const requestsTo = (mem: MemoryKit, path: string): HttpRequest[] =>
  mem.requests.filter((r) => r.url.replace(API_BASE, '').split('?')[0] === path);

/** A request's query as a record. */
export const queryOf = (req: HttpRequest) => Object.fromEntries(new URL(req.url).searchParams);
