/**
 * Development settings of the simulated payment provider: which payment roads new orders get, and
 * how long a refund takes to come back. Each holds for everyone, or for one account only, so that
 * a test can try a road without changing it for everyone.
 */
import type { DB } from '../db.ts';
import { PAY_MODES, type PayMode } from './orders.ts';

const PAY_MODE_SETTING = 'sim_pay_mode';
const REFUND_DELAY_SETTING = 'sim_refund_delay_ms';
/** The longest refund delay a setting may ask for: one day. */
export const MAX_REFUND_DELAY_MS = 86400_000;

const nameFor = (setting: string, userId?: number) => (userId !== undefined ? `${setting}:user:${userId}` : setting);

function read(db: DB, setting: string, userId?: number): string | undefined {
  const get = (name: string) => (db.prepare('SELECT value FROM settings WHERE name = ?').get(name) as { value: string } | undefined)?.value;
  return (userId !== undefined ? get(nameFor(setting, userId)) : undefined) ?? get(setting);
}

function write(db: DB, setting: string, value: string, userId?: number): void {
  db.prepare('INSERT INTO settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value').run(
    nameFor(setting, userId),
    value,
  );
}

/** Which payment roads new orders get: the SDK payload, the cashier page, both, or none. */
export function readPayMode(db: DB, userId?: number): PayMode {
  const value = read(db, PAY_MODE_SETTING, userId);
  return PAY_MODES.includes(value as PayMode) ? (value as PayMode) : 'both';
}

export function writePayMode(db: DB, mode: PayMode, userId?: number): void {
  write(db, PAY_MODE_SETTING, mode, userId);
}

export const isRefundDelay = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_REFUND_DELAY_MS;

/** How long a refund asked for now takes to arrive; `fallback` (the server's setting) unless one was set. */
export function readRefundDelay(db: DB, fallback: number, userId?: number): number {
  const value = Number(read(db, REFUND_DELAY_SETTING, userId));
  return isRefundDelay(value) ? value : fallback;
}

export function writeRefundDelay(db: DB, ms: number, userId?: number): void {
  write(db, REFUND_DELAY_SETTING, String(ms), userId);
}
