import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** Answers of the member service: {code (number, 0 = success), msg, data}. */
export function memberOk(c: Context, data: unknown = null, msg = 'ok') {
  return c.json({ code: 0, msg, data });
}

export function memberFail(c: Context, code: number, msg: string, status: ContentfulStatusCode = 200, data: unknown = null) {
  return c.json({ code, msg, data }, status);
}

/** Answers of the module service: {code (text, "0" = success), message, data, trace_id}. */
export function v1Ok(c: Context, data: unknown = null, message = 'ok') {
  return c.json({ code: '0', message, data, trace_id: traceId() });
}

export function v1Fail(c: Context, code: string, message: string, status: ContentfulStatusCode = 200, data: unknown = null) {
  return c.json({ code, message, data, trace_id: traceId() }, status);
}

/**
 * Answers of the module service's account calls (providers, account deletion): the number 0 as
 * success, and the text under both names, `msg` and `message`, which the app reads apart.
 */
export function accountOk(c: Context, data: unknown = null, text = 'ok') {
  return c.json({ code: 0, msg: text, message: text, data, trace_id: traceId() });
}

export function accountFail(c: Context, code: number, text: string, status: ContentfulStatusCode = 200) {
  return c.json({ code, msg: text, message: text, data: null, trace_id: traceId() }, status);
}

function traceId(): string {
  return crypto.randomUUID().replace(/-/g, '').slice(0, 16);
}

/**
 * A refusal made outside any route (body too large, a broken address, an unexpected error), in
 * the form the path's own routes answer: the module service's envelope under /api/api/v1/, the
 * member service's under the other service paths, {error} for the development helpers and plain
 * text for files and the bucket.
 */
export function failForPath(c: Context, status: ContentfulStatusCode, message: string) {
  const path = c.req.path;
  if (path.startsWith('/api/api/v1/')) return v1Fail(c, String(status), message, status);
  if (isEnvelopePath(path)) return memberFail(c, status, message, status);
  if (path.startsWith('/__dev/')) return c.json({ error: message }, status);
  return c.text(message, status);
}

/** Paths whose answers come in an envelope. */
export const isEnvelopePath = (path: string) => /^\/(?:api|sim|appcore\/api)(?:\/|$)/.test(path);
