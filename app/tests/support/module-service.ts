import type { HttpRequest } from '@/platform/http';
import type { HttpReply, MemoryKit } from '@/platform/memory';
import { phone } from './shell-page';

export type Reply = HttpReply | ((req: HttpRequest) => HttpReply | Promise<HttpReply>);

/** A success of the module service with its data. */
export const v1 = (data: unknown, extra: Record<string, unknown> = {}): HttpReply => ({ status: 200, body: { code: '0', message: 'ok', data, trace_id: 't', ...extra } });

/** A phone whose module service answers each path (by its end) as the test says; the rest with 404. */
export function moduleService(routes: Record<string, Reply>, loggedIn = true): MemoryKit {
  const mem = phone(loggedIn);
  mem.respondHttp = (req) => {
    const url = new URL(req.url);
    const key = Object.keys(routes).find((k) => url.pathname.endsWith(k));
    const reply = key ? routes[key]! : { status: 404, body: { code: '404', message: '模块不存在' } };
    return typeof reply === 'function' ? reply(req) : reply;
  };
  return mem;
}

/** The paths and queries the phone asked for, in order. */
export const paths = (mem: MemoryKit) => mem.requests.map((r) => new URL(r.url).pathname + new URL(r.url).search);
