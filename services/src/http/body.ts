import type { IncomingMessage } from 'node:http';
import type { Context, MiddlewareHandler } from 'hono';
import { failForPath } from '../envelope.ts';

/** What a request body may hold unless its route allows more with `allowBody`: JSON bodies of the services are small. */
export const DEFAULT_BODY_LIMIT = 16 * 1024;

export const BODY_TOO_LARGE = '请求内容过大';

/** Thrown by a body read that passed its route's limit; the bytes after the limit are never read. */
export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`request body larger than ${limit} bytes`);
  }
}

type BodyEnv = { Variables: { bodyLimit?: number }; Bindings: { incoming?: IncomingMessage } };

/** How long the rest of a refused body is read and thrown away, so the client can see the answer, before the connection is cut. */
const LINGER_MS = 2000;

interface ChunkSource {
  /** The next chunk, or undefined at the end. */
  read(): Promise<Uint8Array | undefined>;
  /** Reads no more: the rest is thrown away for a short while, then the connection is cut. */
  drop(): void;
}

/** The body's chunks, read only as they are asked for: from the connection itself when there is one. */
function chunkSource(c: Context<BodyEnv>, raw: Request): ChunkSource {
  const incoming = c.env?.incoming;
  if (incoming) {
    return {
      read: () =>
        new Promise((resolve, reject) => {
          if (incoming.readableEnded) return resolve(undefined);
          const done = () => {
            incoming.off('data', onData).off('end', onEnd).off('error', onError);
            incoming.pause();
          };
          const onData = (chunk: Buffer) => (done(), resolve(chunk));
          const onEnd = () => (done(), resolve(undefined));
          const onError = (err: Error) => (done(), reject(err));
          incoming.on('data', onData).once('end', onEnd).once('error', onError);
          incoming.resume();
        }),
      drop() {
        const cut = setTimeout(() => incoming.socket?.destroy(), LINGER_MS);
        incoming.once('end', () => clearTimeout(cut));
        incoming.resume();
      },
    };
  }
  const reader = raw.body!.getReader();
  return {
    read: async () => {
      const next = await reader.read();
      return next.done ? undefined : next.value;
    },
    drop: () => void reader.cancel().catch(() => undefined),
  };
}

/**
 * Every request body is counted as it is read and stops at its route's limit, declared length
 * or not, so no body larger than the limit is ever held. A route whose read passed the limit
 * answers 413 whatever its handler made of the failed read; the rest of the body is thrown away
 * unread for a moment, so the client sees the answer, and then the connection is cut.
 */
export function bodyLimits(): MiddlewareHandler<BodyEnv> {
  return async (c, next) => {
    const raw = c.req.raw;
    // On a connection the headers tell whether a body follows (asking the request would start reading it).
    const hasBody = c.env?.incoming
      ? raw.headers.has('transfer-encoding') || Number(raw.headers.get('content-length') || 0) > 0
      : raw.body !== null;
    let over = false;
    if (hasBody && c.req.method !== 'GET' && c.req.method !== 'HEAD') {
      const limit = () => c.get('bodyLimit') ?? DEFAULT_BODY_LIMIT;
      const declared = Number(raw.headers.get('content-length'));
      const source = chunkSource(c, raw);
      let size = 0;
      const tooLarge = (ctrl: ReadableStreamDefaultController<Uint8Array>) => {
        over = true;
        source.drop();
        ctrl.error(new BodyTooLarge(limit()));
      };
      const body = new ReadableStream<Uint8Array>(
        {
          async pull(ctrl) {
            if (declared > limit()) return tooLarge(ctrl);
            const chunk = await source.read();
            if (!chunk) return ctrl.close();
            size += chunk.byteLength;
            if (size > limit()) return tooLarge(ctrl);
            ctrl.enqueue(chunk);
          },
        },
        // Nothing is read before the handler asks for the body.
        { highWaterMark: 0 },
      );
      c.req.raw = new Request(raw.url, { method: raw.method, headers: raw.headers, body, duplex: 'half', signal: raw.signal } as RequestInit);
    }
    await next();
    if (over) {
      c.res = undefined;
      c.res = failForPath(c, 413, BODY_TOO_LARGE);
    }
  };
}

/** A route that takes bodies larger than the default names its own limit. */
export function allowBody(maxBytes: number): MiddlewareHandler<BodyEnv> {
  return async (c, next) => {
    c.set('bodyLimit', maxBytes);
    await next();
  };
}

/** The request's JSON value; undefined when the body is not JSON. A body past its limit throws `BodyTooLarge`. */
export async function readJson(c: Context): Promise<unknown> {
  try {
    return await c.req.json();
  } catch (err) {
    if (err instanceof BodyTooLarge) throw err;
    return undefined;
  }
}

/** The request's JSON object; an empty one for any other body. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const body = await readJson(c);
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}
