import { openDatabase } from '../src/db.ts';
import { seed } from '../src/seed.ts';
import { createServer } from '../src/server.ts';
import { readSettings } from '../src/settings.ts';

/** A stand-in server over a fresh in-memory database, called without a network. */
export function freshServer(env: Record<string, string> = {}) {
  const settings = { ...readSettings({ NODE_ENV: 'development', ...env }), dataFile: ':memory:' };
  const db = openDatabase(settings.dataFile);
  seed(db, settings.demoPassword);
  const app = createServer({ db, settings });
  const call = (path: string, init: RequestInit & { json?: unknown; token?: string } = {}) => {
    const headers = new Headers(init.headers);
    if (init.json !== undefined) headers.set('Content-Type', 'application/json');
    if (init.token) headers.set('Authorization', `Bearer ${init.token}`);
    return app.request(`http://127.0.0.1${path}`, {
      ...init,
      headers,
      body: init.json !== undefined ? JSON.stringify(init.json) : init.body,
    });
  };
  return { app, db, settings, call };
}

/** A demo account's session token, by the password login. */
export async function demoToken(server: ReturnType<typeof freshServer>, phone = '13800000001'): Promise<string> {
  // This server's own demo password (DEMO_ACCOUNTS names the last seeded one).
  const { value: password } = server.db.prepare("SELECT value FROM settings WHERE name = 'demo_password'").get() as { value: string };
  const res = await server.call('/api/member/login', { method: 'POST', json: { phone, password } });
  return ((await res.json()) as { data: { access_token: string } }).data.access_token;
}

/** The server's memory while `work` runs: what it held before and the most it held meanwhile, in MiB. */
export async function memoryDuring<T>(work: () => Promise<T>): Promise<{ result: T; before: number; peak: number }> {
  const held = () => {
    const m = process.memoryUsage();
    return (m.heapUsed + m.arrayBuffers) / 2 ** 20;
  };
  globalThis.gc?.();
  const before = held();
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, held())), 2);
  try {
    const result = await work();
    peak = Math.max(peak, held());
    return { result, before, peak };
  } finally {
    clearInterval(sampler);
  }
}
