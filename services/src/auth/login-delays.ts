import type { DB } from '../db.ts';
import { clientKey } from '../http/client.ts';

/**
 * Wrong passwords slow the next tries down, more with each one: for the phone and the client
 * together, for the client on any phone, and, more gently, for the phone from anywhere. Nothing
 * locks an account: a stranger's wrong passwords cost its owner a wait of a minute at most.
 */
interface DelayRule {
  /** Failures before any wait. */
  free: number;
  capMs: number;
}

const RULES = {
  pair: { free: 3, capMs: 15 * 60_000 },
  client: { free: 10, capMs: 15 * 60_000 },
  phone: { free: 5, capMs: 60_000 },
} satisfies Record<string, DelayRule>;

/** A failure this long ago no longer counts. */
const FORGET_AFTER_MS = 60 * 60_000;

/** The wait after so many failures: none while free, then 1 s doubling up to the cap. */
export function delayAfter(failures: number, rule: DelayRule): number {
  return failures <= rule.free ? 0 : Math.min(rule.capMs, 1000 * 2 ** Math.min(30, failures - rule.free - 1));
}

const keysOf = (phone: string, address: string) => {
  const from = clientKey(address);
  return { pair: `pair:${phone}:${from}`, client: `client:${from}`, phone: `phone:${phone}` };
};

/** Milliseconds until this phone may be tried again from this client; 0 when it may now. */
export function loginWait(db: DB, phone: string, client: string, now = Date.now()): number {
  const keys = keysOf(phone, client);
  const read = db.prepare('SELECT failures, last_at FROM login_failures WHERE key = ?');
  let wait = 0;
  for (const kind of ['pair', 'client', 'phone'] as const) {
    const row = read.get(keys[kind]) as { failures: number; last_at: number } | undefined;
    if (!row || now - row.last_at >= FORGET_AFTER_MS) continue;
    wait = Math.max(wait, row.last_at + delayAfter(row.failures, RULES[kind]) - now);
  }
  return wait;
}

export function noteLoginFailure(db: DB, phone: string, client: string, now = Date.now()): void {
  const count = db.prepare(
    `INSERT INTO login_failures (key, failures, last_at) VALUES (?, 1, ?)
     ON CONFLICT (key) DO UPDATE SET failures = CASE WHEN ? - last_at < ? THEN failures + 1 ELSE 1 END, last_at = excluded.last_at`,
  );
  db.transaction(() => {
    for (const key of Object.values(keysOf(phone, client))) count.run(key, now, now, FORGET_AFTER_MS);
    db.prepare('DELETE FROM login_failures WHERE last_at < ?').run(now - FORGET_AFTER_MS);
  })();
}

/** A right password ends the waits of the phone and of this client on it; the client's other failures stay. */
export function clearLoginFailures(db: DB, phone: string, client: string): void {
  const keys = keysOf(phone, client);
  db.prepare('DELETE FROM login_failures WHERE key IN (?, ?)').run(keys.pair, keys.phone);
}

/** A new password ends every wait of the phone. */
export function clearPhoneFailures(db: DB, phone: string): void {
  db.prepare("DELETE FROM login_failures WHERE key = ? OR key LIKE ? ESCAPE '\\'").run(`phone:${phone}`, `pair:${phone.replace(/[\\%_]/g, '\\$&')}:%`);
}
