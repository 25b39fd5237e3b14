import type { DB } from '../db.ts';

/**
 * Changes a user's points balance by `delta` and writes the ledger entry for it, with the balance
 * after it. Run it inside the transaction of what the points are for.
 */
export function addPoints(db: DB, userId: number, delta: number, type: string, remark: string, now = Date.now()): number {
  const row = db.prepare('SELECT points_balance FROM users WHERE id = ?').get(userId) as { points_balance: number } | undefined;
  if (!row) throw new Error(`no user ${userId}`);
  const balance = row.points_balance + delta;
  db.prepare('UPDATE users SET points_balance = ? WHERE id = ?').run(balance, userId);
  db.prepare('INSERT INTO points_ledger (user_id, delta, type, balance_after, remark, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    userId,
    delta,
    type,
    balance,
    remark,
    Math.floor(now / 1000),
  );
  return balance;
}
