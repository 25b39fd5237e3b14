import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import type { DB } from '../db.ts';
import { memberFail, memberOk } from '../envelope.ts';
import { jsonBody } from '../http/body.ts';
import { pageQuery } from '../http/paging.ts';
import { requireSession, type SessionEnv } from '../auth/sessions.ts';
import { addPoints } from './points.ts';
import { maskPhone, serviceDay } from './users.ts';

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

/** The rules of the referral points; the app shows them as text and computes none of them. */
export const REFERRAL_RULES = {
  /** Points for the inviter when a friend binds the code. */
  bindPoints: 30,
  /** A friend's first paid order counts from this amount (fen). */
  firstPurchaseMinFen: 1000,
  /** Share of that order's amount paid as points: 10% of the yuan, one point per 1000 fen. */
  fenPerPoint: 1000,
  firstPurchaseMaxPoints: 200,
  /** Referral points an inviter can earn in a year (of the service's zone). */
  annualCap: 2000,
} as const;

/** The ledger type of every referral entry, the reclaim of a refund included. */
export const REFERRAL_LEDGER_TYPE = 'referral';

type RewardKind = 'bind' | 'first_purchase';

/** Epoch ms at which the service's year of `now` began (UTC+8). */
function yearStart(now: number): number {
  return Date.parse(`${serviceDay(now).slice(0, 4)}-01-01T00:00:00+08:00`);
}

/** Referral points the inviter holds from rewards given this year (what refunds took back not counted). */
export function annualReferralPoints(db: DB, inviterId: number, now = Date.now()): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(points - reclaimed), 0) AS n FROM referral_rewards WHERE inviter_id = ? AND created_at >= ?')
    .get(inviterId, yearStart(now)) as { n: number };
  return row.n;
}

/**
 * Records a reward of the inviter for one friend, within the yearly cap: a reward past the cap is
 * recorded with 0 points, so the friend still counts once and is never rewarded again for it.
 */
function reward(db: DB, inviterId: number, inviteeId: number, kind: RewardKind, points: number, remark: string, now: number, orderId?: number): number {
  const room = Math.max(0, REFERRAL_RULES.annualCap - annualReferralPoints(db, inviterId, now));
  const granted = Math.min(points, room);
  const info = db
    .prepare('INSERT OR IGNORE INTO referral_rewards (inviter_id, invitee_id, kind, order_id, points, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(inviterId, inviteeId, kind, orderId ?? null, granted, now);
  if (info.changes === 0) return 0;
  if (granted > 0) addPoints(db, inviterId, granted, REFERRAL_LEDGER_TYPE, remark, now);
  return granted;
}

const inviterOf = (db: DB, inviteeId: number) =>
  (db.prepare('SELECT inviter_id FROM referrals WHERE invitee_id = ?').get(inviteeId) as { inviter_id: number } | undefined)?.inviter_id;

/**
 * A paid order of an invited friend: when it is the friend's first paid order and reaches the
 * threshold, the inviter gets its share of the amount as points. Called in the order's payment
 * transaction; paying the same order again grants nothing more.
 */
export function rewardFirstPurchase(db: DB, order: { id: number; user_id: number; actual_amount: number }, now = Date.now()): number {
  const inviterId = inviterOf(db, order.user_id);
  if (inviterId === undefined || order.actual_amount < REFERRAL_RULES.firstPurchaseMinFen) return 0;
  const earlier = db.prepare('SELECT 1 FROM orders WHERE user_id = ? AND paid_at IS NOT NULL AND id <> ? LIMIT 1').get(order.user_id, order.id);
  if (earlier) return 0;
  const points = Math.min(REFERRAL_RULES.firstPurchaseMaxPoints, Math.floor(order.actual_amount / REFERRAL_RULES.fenPerPoint));
  return reward(db, inviterId, order.user_id, 'first_purchase', points, '好友首次付费奖励', now, order.id);
}

/**
 * A refund of `refundedFen` of an order: the first-purchase reward it earned is taken back by the
 * share refunded (of all refunds of the order together, so partial refunds never take back more
 * than the reward). Gives the points taken back now. For the refund code, inside its transaction.
 */
export function reclaimReferralReward(db: DB, orderId: number, refundedFen: number, now = Date.now()): number {
  const row = db
    .prepare(
      `SELECT r.id, r.inviter_id, r.points, r.reclaimed, r.refunded_fen, o.actual_amount
       FROM referral_rewards r JOIN orders o ON o.id = r.order_id WHERE r.order_id = ? AND r.kind = 'first_purchase'`,
    )
    .get(orderId) as { id: number; inviter_id: number; points: number; reclaimed: number; refunded_fen: number; actual_amount: number } | undefined;
  if (!row || !(refundedFen > 0) || !(row.actual_amount > 0)) return 0;
  const refunded = Math.min(row.actual_amount, row.refunded_fen + Math.floor(refundedFen));
  // points x refunded / paid, to the nearest whole point, halves upward, in whole numbers.
  const due = Math.min(row.points, Math.floor((2 * row.points * refunded + row.actual_amount) / (2 * row.actual_amount)));
  const taken = Math.max(0, due - row.reclaimed);
  db.prepare('UPDATE referral_rewards SET reclaimed = reclaimed + ?, refunded_fen = ? WHERE id = ?').run(taken, refunded, row.id);
  if (taken > 0) addPoints(db, row.inviter_id, -taken, REFERRAL_LEDGER_TYPE, '好友退款，邀请奖励扣回', now);
  return taken;
}

/** The inviter's figures, as the referral page shows them. */
export function referralSummary(db: DB, userId: number, now = Date.now()) {
  const counts = db
    .prepare(
      `SELECT COUNT(*) AS invited,
              COALESCE(SUM(EXISTS (SELECT 1 FROM orders o WHERE o.user_id = r.invitee_id AND o.paid_at IS NOT NULL)), 0) AS valid
       FROM referrals r WHERE r.inviter_id = ?`,
    )
    .get(userId) as { invited: number; valid: number };
  const earned = db.prepare('SELECT COALESCE(SUM(points - reclaimed), 0) AS n FROM referral_rewards WHERE inviter_id = ?').get(userId) as { n: number };
  return {
    inviteCode: inviteCodeOf(db, userId),
    invitedCount: counts.invited,
    validCount: counts.valid,
    pointsEarned: earned.n,
    annualPoints: annualReferralPoints(db, userId, now),
    annualCap: REFERRAL_RULES.annualCap,
  };
}

interface InviteeRow {
  nickname: string;
  phone: string | null;
  bound_at: number;
  points: number;
  purchased: number;
}

/** The friends who bound the user's code, the latest first. */
export function referralInvitees(db: DB, userId: number, page: { pageSize: number; offset: number }) {
  const total = (db.prepare('SELECT COUNT(*) AS n FROM referrals WHERE inviter_id = ?').get(userId) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT u.nickname, u.phone, r.bound_at,
              COALESCE((SELECT SUM(w.points - w.reclaimed) FROM referral_rewards w WHERE w.inviter_id = r.inviter_id AND w.invitee_id = r.invitee_id), 0) AS points,
              EXISTS (SELECT 1 FROM orders o WHERE o.user_id = r.invitee_id AND o.paid_at IS NOT NULL) AS purchased
       FROM referrals r JOIN users u ON u.id = r.invitee_id
       WHERE r.inviter_id = ? ORDER BY r.bound_at DESC, r.invitee_id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, page.pageSize, page.offset) as InviteeRow[];
  const list = rows.map((r) => ({
    nickname: r.nickname,
    maskedPhone: maskPhone(r.phone),
    boundAt: Math.floor(r.bound_at / 1000),
    pointsEarned: r.points,
    firstPurchased: r.purchased === 1,
  }));
  return { list, total };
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
      const now = Date.now();
      db.prepare('INSERT INTO referrals (invitee_id, inviter_id, code, bound_at) VALUES (?, ?, ?, ?)').run(me, inviter.id, code, now);
      const nickname = (db.prepare('SELECT nickname FROM users WHERE id = ?').get(me) as { nickname: string }).nickname;
      reward(db, inviter.id, me, 'bind', REFERRAL_RULES.bindPoints, `邀请好友${nickname ? ` ${nickname} ` : ''}绑定`, now);
      return 'bound';
    });
    const outcome = bind.immediate();
    if (outcome === 'other') return memberFail(c, 40901, '您已绑定过其他邀请人');
    if (outcome === 'cycle') return memberFail(c, 40003, '不能绑定由您邀请的用户');
    const data = { alreadyBound: outcome === 'same', inviterNickname: inviter.nickname };
    return memberOk(c, data, outcome === 'same' ? '已绑定该邀请人' : '绑定成功');
  });

  api.get('/member/referral/summary', requireSession(db), (c) => memberOk(c, referralSummary(db, c.get('session').userId)));

  api.get('/member/referral/invitees', requireSession(db), (c) => {
    const page = pageQuery(c);
    return memberOk(c, { ...referralInvitees(db, c.get('session').userId, page), page: page.page, pageSize: page.pageSize });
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
