import type { DB } from '../db.ts';
import { addPoints } from './points.ts';
import { shanghaiDay } from './sms-codes.ts';

/** Points of day 1 to 6 of a streak; every later day earns the last one. */
export const CHECKIN_POINTS = [3, 5, 7, 8, 9, 10];

export const pointsForDay = (day: number) => CHECKIN_POINTS[Math.min(day, CHECKIN_POINTS.length) - 1] ?? 0;

interface CheckinRow {
  last_day: string;
  streak: number;
}

const DAY_MS = 86400000;

function streakState(db: DB, userId: number, now: number) {
  const row = db.prepare('SELECT last_day, streak FROM checkins WHERE user_id = ?').get(userId) as CheckinRow | undefined;
  const today = shanghaiDay(now);
  // China keeps no daylight saving, so the day before is always 24 hours back.
  const yesterday = shanghaiDay(now - DAY_MS);
  const signedToday = row?.last_day === today;
  const alive = signedToday || row?.last_day === yesterday;
  return { today, signedToday, streak: alive ? row!.streak : 0 };
}

const balanceOf = (db: DB, userId: number) =>
  (db.prepare('SELECT points_balance FROM users WHERE id = ?').get(userId) as { points_balance: number }).points_balance;

/** Today's state: a streak that ended yesterday still counts until today is missed. */
export function checkinStatus(db: DB, userId: number, now = Date.now()) {
  const { signedToday, streak } = streakState(db, userId, now);
  return { todaySigned: signedToday, streakDays: streak, pointsBalance: balanceOf(db, userId) };
}

/**
 * Checks the user in for today, once: the streak goes on from yesterday or starts again at 1, and
 * the points go to the balance with a ledger entry. A second check-in the same day earns nothing.
 */
export function checkIn(db: DB, userId: number, now = Date.now()) {
  return db.transaction(() => {
    const state = streakState(db, userId, now);
    if (state.signedToday) return { todaySigned: true, streakDays: state.streak, pointsBalance: balanceOf(db, userId), points: 0 };
    const streak = state.streak + 1;
    const points = pointsForDay(streak);
    db.prepare(
      `INSERT INTO checkins (user_id, last_day, streak) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET last_day = excluded.last_day, streak = excluded.streak`,
    ).run(userId, state.today, streak);
    const balance = addPoints(db, userId, points, 'checkin', `连续签到第${streak}天`, now);
    return { todaySigned: true, streakDays: streak, pointsBalance: balance, points };
  })();
}
