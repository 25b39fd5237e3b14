import type { Clock } from '../clock';
import { httpFailure, type FetchCall, type Http, type HttpRequest } from '../http';

/**
 * What the test's server answers: a status with a body (a record goes out as JSON text), or no
 * answer at all: "offline" fails at once, "hang" never answers, so the time-out decides.
 */
export type HttpReply = { status?: number; body?: unknown; header?: Record<string, string> } | 'offline' | 'hang';
export type HttpResponder = (req: HttpRequest) => HttpReply | Promise<HttpReply>;

/** One request as the server saw it, from either transport. */
export interface SeenRequest extends HttpRequest {
  via: 'http' | 'fetch';
  at: number;
}

export interface MemoryNetwork {
  requests: SeenRequest[];
  respond: HttpResponder;
}

const bodyText = (body: unknown) => (body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body));

export function createMemoryNetwork(): MemoryNetwork {
  return { requests: [], respond: () => ({ status: 404, body: { code: 404, msg: '接口不存在', data: null } }) };
}

function parseBody(body: string | undefined): unknown {
  if (body === undefined) return undefined;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

export function createMemoryHttp(net: MemoryNetwork, clock: Clock): Http {
  return {
    request(req) {
      net.requests.push({ ...req, via: 'http', at: clock.now() });
      return new Promise((resolve, reject) => {
        const timer = req.timeout && req.timeout > 0 ? clock.setTimeout(() => reject(httpFailure('timeout')), req.timeout) : undefined;
        Promise.resolve(net.respond(req)).then((reply) => {
          if (reply === 'hang') return;
          clock.clearTimeout(timer);
          if (reply === 'offline') return reject(httpFailure('offline', 'connection refused'));
          resolve({ statusCode: reply.status, data: req.method === 'HEAD' ? '' : bodyText(reply.body), header: reply.header ?? {} });
        }, reject);
      });
    },
  };
}

export function createMemoryFetch(net: MemoryNetwork, clock: Clock): FetchCall {
  return (url, init = {}) => {
    const req: HttpRequest = {
      url,
      method: (init.method as HttpRequest['method']) ?? 'GET',
      header: init.headers,
      data: parseBody(init.body),
    };
    net.requests.push({ ...req, via: 'fetch', at: clock.now() });
    return new Promise((resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
      Promise.resolve(net.respond(req)).then((reply) => {
        if (reply === 'hang' || init.signal?.aborted) return;
        if (reply === 'offline') return reject(new TypeError('Failed to fetch'));
        const status = reply.status ?? 200;
        const text = bodyText(reply.body);
        resolve({ status, ok: status >= 200 && status < 300, text: async () => text });
      }, reject);
    });
  };
}
