import { openDatabase } from '../src/db.ts';
import { DEMO_ACCOUNTS, seed } from '../src/seed.ts';
import { createServer } from '../src/server.ts';
import { readSettings } from '../src/settings.ts';

/** A stand-in server over a fresh in-memory database, called without a network. */
export function freshServer(env: Record<string, string> = {}) {
  const settings = { ...readSettings({ NODE_ENV: 'development', ...env }), dataFile: ':memory:' };
  const db = openDatabase(settings.dataFile);
  seed(db);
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

/** Logs a demo account in with its password and gives its token. */
export async function demoToken(server: ReturnType<typeof freshServer>, phone: string): Promise<string> {
  const password = DEMO_ACCOUNTS.find((a) => a.phone === phone)!.password;
  const res = await server.call('/api/member/login', { method: 'POST', json: { phone, password } });
  return ((await res.json()) as { data: { access_token: string } }).data.access_token;
}
