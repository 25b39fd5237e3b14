import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import { ensureAppBuilt, ROOT } from '../../scripts/app-build.ts';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

async function waitFor(url: string, ms: number) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server at ${url} did not start`);
}

/** Starts the stand-in services on free ports with a fresh database for this run. */
export default async function globalSetup() {
  ensureAppBuilt();
  const port = await freePort();
  const publicSitePort = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'qv-e2e-'));
  // The demo accounts of this run's fresh database get a password the tests know.
  const demoPassword = randomBytes(9).toString('base64url');
  process.env.QV_DEMO_PASSWORD = demoPassword;
  const child = spawn(process.execPath, ['--import', 'tsx', 'services/src/index.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      QV_PUBLIC_SITE_PORT: String(publicSitePort),
      QV_DATA_FILE: join(dir, 'e2e.db'),
      NODE_ENV: 'development',
      QV_DEMO_PASSWORD: demoPassword,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  child.stdout?.on('data', () => undefined);
  const base = `http://127.0.0.1:${port}`;
  process.env.QV_BASE_URL = base;
  process.env.QV_PUBLIC_SITE_URL = `http://127.0.0.1:${publicSitePort}`;
  await waitFor(`${base}/`, 30_000);
  return async () => {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  };
}
