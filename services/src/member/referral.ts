import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import type { DB } from '../db.ts';
import { memberFail, memberOk } from '../envelope.ts';
import { jsonBody } from '../http/body.ts';
import { requireSession, type SessionEnv } from '../auth/sessions.ts';

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
const CODE_LENGTH = 8;
const CODE_PATTERN = /^[A-Za-z0-9_-]{4,64}$/;

function newCode(): string {
  const bytes = randomBytes(CODE_LENGTH);
  return [...bytes].map((b) => CODE_ALPHABET[b % CODE_ALPHABET.length]).join('');
}

/** The user's invite code, made when the user has none yet. */
export function inviteCodeOf(db: DB, userId: number): string {
  for (;;) {
    const row = db.prepare('SELECT invite_code FROM users WHERE id = ?').get(userId) as { invite_code: string | null } | undefined;
    if (!row) throw new Error(`no user ${userId}`);
    if (row.invite_code) return row.invite_code;
    try {
      db.prepare('UPDATE users SET invite_code = ? WHERE id = ? AND invite_code IS NULL').run(newCode(), userId);
    } catch {
      /* the code was taken by another user: try another one */
    }
  }
}

/** Gives every user without an invite code one. */
export function assignInviteCodes(db: DB) {
  const ids = db.prepare('SELECT id FROM users WHERE invite_code IS NULL').all() as Array<{ id: number }>;
  for (const { id } of ids) inviteCodeOf(db, id);
}

interface Referral {
  inviter_id: number;
  code: string;
}

export function referralRoutes(db: DB) {
  const api = new Hono<SessionEnv>();

  api.post('/member/referral/bind', requireSession(db), async (c) => {
    const body = await jsonBody(c);
    const code = typeof body.token === 'string' ? body.token.trim() : '';
    if (!CODE_PATTERN.test(code)) return memberFail(c, 40001, '邀请码格式不正确');
    const me = c.get('session').userId;
    inviteCodeOf(db, me);
    const inviter = db.prepare('SELECT id, nickname FROM users WHERE invite_code = ?').get(code) as { id: number; nickname: string } | undefined;
    if (!inviter) return memberFail(c, 40401, '邀请码不存在');
    if (inviter.id === me) return memberFail(c, 40002, '不能绑定自己的邀请码');
    const bind = db.transaction(() => {
      const existing = db.prepare('SELECT inviter_id, code FROM referrals WHERE invitee_id = ?').get(me) as Referral | undefined;
      if (existing) return existing.inviter_id === inviter.id ? 'same' : 'other';
      // The inviter's own chain of inviters must not lead back here: no one ends up their own inviter.
      const cycle = db
        .prepare(
          `WITH RECURSIVE chain(id) AS (
             SELECT inviter_id FROM referrals WHERE invitee_id = ?
             UNION SELECT r.inviter_id FROM referrals r JOIN chain ON r.invitee_id = chain.id
           ) SELECT 1 FROM chain WHERE id = ?`,
        )
        .get(inviter.id, me);
      if (cycle) return 'cycle';
      db.prepare('INSERT INTO referrals (invitee_id, inviter_id, code, bound_at) VALUES (?, ?, ?, ?)').run(me, inviter.id, code, Date.now());
      return 'bound';
    });
    const outcome = bind.immediate();
    if (outcome === 'other') return memberFail(c, 40901, '您已绑定过其他邀请人');
    if (outcome === 'cycle') return memberFail(c, 40003, '不能绑定由您邀请的用户');
    const data = { alreadyBound: outcome === 'same', inviterNickname: inviter.nickname };
    return memberOk(c, data, outcome === 'same' ? '已绑定该邀请人' : '绑定成功');
  });

  return api;
}

/** Development helpers: set a user's invite code, list the bound pairs. */
export function referralDevRoutes(db: DB) {
  const dev = new Hono();
  dev.post('/invite-code', async (c) => {
    const body = await jsonBody(c);
    const code = typeof body.code === 'string' ? body.code : '';
    if (!CODE_PATTERN.test(code)) return c.json({ error: 'code must be 4 to 64 letters, digits, "_" or "-"' }, 400);
    const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(String(body.phone ?? '')) as { id: number } | undefined;
    if (!user) return c.json({ error: 'no user with that phone' }, 404);
    try {
      db.prepare('UPDATE users SET invite_code = ? WHERE id = ?').run(code, user.id);
    } catch {
      return c.json({ error: 'code taken by another user' }, 409);
    }
    return c.json({ phone: body.phone, code });
  });
  dev.get('/referrals', (c) =>
    c.json(
      db
        .prepare(
          `SELECT inviter.phone AS inviter, invitee.phone AS invitee, r.code, r.bound_at AS boundAt
           FROM referrals r JOIN users inviter ON inviter.id = r.inviter_id JOIN users invitee ON invitee.id = r.invitee_id
           ORDER BY r.bound_at`,
        )
        .all(),
    ),
  );
  return dev;
}
