import { createHmac, randomInt } from 'node:crypto';
import { secret, type DB } from '../db.ts';

/**
 * What a code is for. A code for a new phone number belongs to the account that asked for it
 * ("new-phone:<user id>"), so no other account can use it.
 */
export type CodeScene = 'login' | 'reset' | 'account-verify' | `new-phone:${number}`;

export const newPhoneScene = (userId: number): CodeScene => `new-phone:${userId}`;

/** The scene as the outbox names it: the purpose without its owner. */
const outboxScene = (scene: CodeScene) => scene.split(':')[0]!;

export type CodeCheck = 'ok' | 'wrong' | 'exhausted';

const CODE_LIFETIME_MS = 5 * 60_000;
const RESEND_GAP_MS = 60_000;
const DAILY_LIMIT = 10;
const MAX_TRIES = 5;

export const PHONE_PATTERN = /^1\d{10}$/;

interface CodeRow {
  code_hash: string;
  expires_at: number;
  tries: number;
  consumed: number;
  sent_at: number;
  day: string;
  day_count: number;
}

/** The calendar day in China, as "YYYY-MM-DD": codes and check-ins count days there. */
export const shanghaiDay = (ms: number) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(ms);

function codeHash(db: DB, phone: string, scene: string, code: string): string {
  return createHmac('sha256', secret(db, 'sms-code')).update(`${phone}:${scene}:${code}`).digest('hex');
}

/**
 * Makes a new code for the phone and purpose, within the sending limits; the text is the refusal.
 * The code itself goes only to the phone (here: the development outbox).
 */
export function issueCode(db: DB, phone: string, scene: CodeScene, outbox: boolean): { ok: true } | { ok: false; msg: string } {
  const now = Date.now();
  const day = shanghaiDay(now);
  const row = db.prepare('SELECT * FROM sms_codes WHERE phone = ? AND scene = ?').get(phone, scene) as CodeRow | undefined;
  if (row && now - row.sent_at < RESEND_GAP_MS) return { ok: false, msg: '发送过于频繁，请稍后再试' };
  const dayCount = row && row.day === day ? row.day_count : 0;
  if (dayCount >= DAILY_LIMIT) return { ok: false, msg: '今日发送次数已达上限' };
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(
    `INSERT INTO sms_codes (phone, scene, code_hash, expires_at, tries, consumed, sent_at, day, day_count)
     VALUES (?, ?, ?, ?, 0, 0, ?, ?, ?)
     ON CONFLICT (phone, scene) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       tries = 0, consumed = 0, sent_at = excluded.sent_at, day = excluded.day, day_count = excluded.day_count`,
  ).run(phone, scene, codeHash(db, phone, scene, code), now + CODE_LIFETIME_MS, now, day, dayCount + 1);
  if (outbox) db.prepare('INSERT INTO dev_outbox (phone, scene, code, sent_at) VALUES (?, ?, ?, ?)').run(phone, outboxScene(scene), code, now);
  return { ok: true };
}

/**
 * Checks a code without using it up: "ok", "wrong" (or expired) or "exhausted" (too many tries, a
 * new code is needed). A wrong code counts as a try.
 */
export function checkCode(db: DB, phone: string, scene: CodeScene, code: string): CodeCheck {
  const row = db.prepare('SELECT * FROM sms_codes WHERE phone = ? AND scene = ?').get(phone, scene) as CodeRow | undefined;
  if (!row || row.consumed || row.expires_at < Date.now()) return 'wrong';
  if (row.tries >= MAX_TRIES) return 'exhausted';
  if (row.code_hash !== codeHash(db, phone, scene, code)) {
    db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE phone = ? AND scene = ?').run(phone, scene);
    return row.tries + 1 >= MAX_TRIES ? 'exhausted' : 'wrong';
  }
  return 'ok';
}

/** Marks a checked code as used: it never serves again. */
export function markCodeUsed(db: DB, phone: string, scene: CodeScene): void {
  db.prepare('UPDATE sms_codes SET consumed = 1 WHERE phone = ? AND scene = ?').run(phone, scene);
}

/** Checks a code and, when it is right, uses it up. */
export function consumeCode(db: DB, phone: string, scene: CodeScene, code: string): CodeCheck {
  const result = checkCode(db, phone, scene, code);
  if (result === 'ok') markCodeUsed(db, phone, scene);
  return result;
}
