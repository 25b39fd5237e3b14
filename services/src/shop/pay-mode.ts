import type { DB } from '../db.ts';
import { PAY_MODES, type PayMode } from './orders.ts';

const SETTING = 'sim_pay_mode';

/** Which payment roads new orders get: the SDK payload, the cashier page, both, or none. */
export function readPayMode(db: DB): PayMode {
  const row = db.prepare('SELECT value FROM settings WHERE name = ?').get(SETTING) as { value: string } | undefined;
  return PAY_MODES.includes(row?.value as PayMode) ? (row!.value as PayMode) : 'both';
}

export function writePayMode(db: DB, mode: PayMode): void {
  db.prepare('INSERT INTO settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value').run(SETTING, mode);
}
