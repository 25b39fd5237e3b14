import { openDatabase } from '../src/db.ts';
import { seed } from '../src/seed.ts';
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
