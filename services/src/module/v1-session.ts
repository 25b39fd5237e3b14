import type { MiddlewareHandler } from 'hono';
import type { DB } from '../db.ts';
import { v1Fail } from '../envelope.ts';
import { sessionOf, type SessionEnv } from '../auth/sessions.ts';

/** Module-service paths that need a login: 401 in the module envelope without a live session. */
export function requireV1Session(db: DB): MiddlewareHandler<SessionEnv> {
  return async (c, next) => {
    const session = sessionOf(db, c);
    if (!session) return v1Fail(c, '401', '登录已过期，请重新登录', 401);
    c.set('session', session);
    await next();
  };
}
