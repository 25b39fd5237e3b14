import type { Clock } from '../clock';
import type { MemoryFiles } from '../files';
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

/**
 * Downloads from the test's server: the body arrives in four parts, each reported; the total is the
 * answer's content-length header (0 without one). Only a 200 answer is written to the files.
 */
export function createMemoryDownload(net: MemoryNetwork, clock: Clock, files: MemoryFiles): NonNullable<Http['download']> {
  return async (req) => {
    const seen: HttpRequest = { url: req.url, method: 'GET' };
    net.requests.push({ ...seen, via: 'http', at: clock.now() });
    const reply = await net.respond(seen);
    // A server that never answers: only the time-out, when there is one, ends the download.
    if (reply === 'hang') {
      return new Promise((_resolve, reject) => {
        if (req.timeout && req.timeout > 0) clock.setTimeout(() => reject(httpFailure('timeout')), req.timeout);
      });
    }
    if (reply === 'offline') throw httpFailure('offline', 'connection refused');
    const bytes = typeof reply.body === 'string' || reply.body === undefined ? new TextEncoder().encode(bodyText(reply.body)) : (reply.body as Uint8Array);
    const length = Number(reply.header?.['content-length']);
    const total = Number.isFinite(length) && length > 0 ? length : 0;
    const step = Math.max(1, Math.ceil(bytes.length / 4));
    for (let written = step; written < bytes.length + step; written += step) {
      req.onProgress?.({ written: Math.min(written, bytes.length), total });
      await Promise.resolve();
    }
    const statusCode = reply.status ?? 200;
    if (statusCode !== 200) return { statusCode };
    files.write(req.filePath, new Blob([bytes as BlobPart]));
    return { statusCode, filePath: req.filePath };
  };
}

/**
 * Uploads to the test's server: the request it sees carries the form as its data, the file by its
 * path under the field's name. A path the files do not hold fails like the phone's upload.
 */
export function createMemoryUpload(net: MemoryNetwork, clock: Clock, files: MemoryFiles): NonNullable<Http['upload']> {
  return (req) => {
    if (!files.entries.has(req.filePath)) return Promise.reject(httpFailure('file', `${req.filePath} not found`));
    const seen: HttpRequest = { url: req.url, method: 'POST', header: req.header, data: { ...req.formData, [req.name]: req.filePath }, timeout: req.timeout };
    net.requests.push({ ...seen, via: 'http', at: clock.now() });
    return new Promise((resolve, reject) => {
      const timer = req.timeout && req.timeout > 0 ? clock.setTimeout(() => reject(httpFailure('timeout')), req.timeout) : undefined;
      Promise.resolve(net.respond(seen)).then((reply) => {
        if (reply === 'hang') return;
        clock.clearTimeout(timer);
        if (reply === 'offline') return reject(httpFailure('offline', 'connection refused'));
        resolve({ statusCode: reply.status ?? 200, data: bodyText(reply.body), header: reply.header ?? {} });
      }, reject);
    });
  };
}
