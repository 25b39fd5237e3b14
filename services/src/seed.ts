import type { DB } from './db.ts';

export interface DemoAccount {
  phone: string;
  password: string;
  note: string;
}

/** Accounts a new user can try; filled in as the member service grows. */
export const DEMO_ACCOUNTS: DemoAccount[] = [];

/** Fills an empty database with the demo data. */
export function seed(db: DB) {
  const seeded = db.prepare("SELECT value FROM settings WHERE name = 'seeded'").get();
  if (seeded) return;
  db.prepare("INSERT INTO settings (name, value) VALUES ('seeded', ?)").run(new Date().toISOString());
}
