import { randomBytes } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { secret, type DB } from '../db.ts';
import { memberFail } from '../envelope.ts';
import { signToken, tokenHash, verifyToken } from './tokens.ts';

const TOKEN_LIFETIME_S = 30 * 24 * 3600;
export const SIGNING_SECRET = 'token-signing';

export interface Session {
  sessionId: string;
  userId: number;
}

export type SessionEnv = { Variables: { session: Session } };

const nowSeconds = () => Math.floor(Date.now() / 1000);

function deviceType(userAgent: string | undefined): string {
  if (!userAgent) return 'unknown';
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ios/i.test(userAgent)) return 'ios';
  return 'web';
}

/** Starts a session for the user, noting the client's address and device, and gives its token. */
export function createSession(db: DB, userId: number, c: Context, ip: string): string {
  const id = randomBytes(16).toString('base64url');
  const iat = nowSeconds();
  const token = signToken({ session_id: id, uid: userId, iat, exp: iat + TOKEN_LIFETIME_S }, secret(db, SIGNING_SECRET));
  db.prepare(
    'INSERT INTO sessions (id, user_id, token_hash, device_type, ip_address, created_at, last_active_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(id, userId, tokenHash(token), deviceType(c.req.header('user-agent')), ip, iat, iat);
  return token;
}

/** The token a request carries in Authorization: Bearer or x-token; "invalid" when the two differ. */
export function requestToken(c: Context): string | undefined | 'invalid' {
  const auth = c.req.header('authorization');
  const bearer = auth && /^Bearer\s+(.+)$/i.exec(auth)?.[1]?.trim();
  const header = c.req.header('x-token')?.trim();
  if (bearer && header && bearer !== header) return 'invalid';
  return bearer || header || undefined;
}

/** The live session of a token: signed by us, not expired, not revoked, its user still there. */
export function resolveSession(db: DB, token: string | undefined): Session | undefined {
  if (!token || token === 'invalid') return undefined;
  const payload = verifyToken(token, secret(db, SIGNING_SECRET), nowSeconds());
  if (!payload) return undefined;
  const row = db
    .prepare('SELECT s.user_id FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.id = ? AND s.token_hash = ? AND s.revoked_at IS NULL')
    .get(payload.session_id, tokenHash(token)) as { user_id: number } | undefined;
  if (!row || row.user_id !== payload.uid) return undefined;
  return { sessionId: payload.session_id, userId: row.user_id };
}

export function sessionOf(db: DB, c: Context): Session | undefined {
  return resolveSession(db, requestToken(c));
}

/** Protected paths: 401 without a live session. */
export function requireSession(db: DB): MiddlewareHandler<SessionEnv> {
  return async (c, next) => {
    const session = sessionOf(db, c);
    if (!session) return memberFail(c, 401, '登录已过期，请重新登录', 401);
    db.prepare('UPDATE sessions SET last_active_at = ? WHERE id = ?').run(nowSeconds(), session.sessionId);
    c.set('session', session);
    await next();
  };
}

export function revokeSession(db: DB, sessionId: string): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(nowSeconds(), sessionId);
}

export function revokeUserSessions(db: DB, userId: number): number {
  return db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(nowSeconds(), userId).changes;
}

/** The sessions of a user that still work, the most recently active first. */
export function liveSessionsOf(db: DB, userId: number) {
  return db
    .prepare(
      `SELECT id, device_type, last_active_at, ip_address FROM sessions
       WHERE user_id = ? AND revoked_at IS NULL AND created_at > ? ORDER BY last_active_at DESC, created_at DESC`,
    )
    .all(userId, nowSeconds() - TOKEN_LIFETIME_S) as Array<{ id: string; device_type: string; last_active_at: number; ip_address: string }>;
}

/** Ends one session of this user; false when the user has no such live session. */
export function revokeOwnSession(db: DB, userId: number, sessionId: string): boolean {
  return db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND user_id = ? AND revoked_at IS NULL').run(nowSeconds(), sessionId, userId).changes > 0;
}
