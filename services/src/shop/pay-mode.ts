import type { DB } from '../db.ts';
import { PAY_MODES, type PayMode } from './orders.ts';

const SETTING = 'sim_pay_mode';
/** A pay mode set for one account only, so a test can try a road without changing it for everyone. */
const userSetting = (userId: number) => `${SETTING}:user:${userId}`;

const read = (db: DB, name: string): PayMode | undefined => {
  const row = db.prepare('SELECT value FROM settings WHERE name = ?').get(name) as { value: string } | undefined;
  return PAY_MODES.includes(row?.value as PayMode) ? (row!.value as PayMode) : undefined;
};

/** Which payment roads new orders get: the SDK payload, the cashier page, both, or none. */
export function readPayMode(db: DB, userId?: number): PayMode {
  return (userId !== undefined ? read(db, userSetting(userId)) : undefined) ?? read(db, SETTING) ?? 'both';
}

export function writePayMode(db: DB, mode: PayMode, userId?: number): void {
  db.prepare('INSERT INTO settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value').run(
    userId !== undefined ? userSetting(userId) : SETTING,
    mode,
  );
}
