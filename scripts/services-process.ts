import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT } from './app-build.ts';

export function freePort(): Promise<number> {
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
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server at ${url} did not start`);
}

export interface RunningServices {
  baseUrl: string;
  publicSiteUrl: string;
  stop(): Promise<void>;
}

/** Starts the stand-in services on free loopback ports with a fresh database of their own. */
export async function startServices(env: Record<string, string> = {}): Promise<RunningServices> {
  const port = await freePort();
  const publicSitePort = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'qv-services-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'services/src/index.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      QV_PUBLIC_SITE_PORT: String(publicSitePort),
      QV_DATA_FILE: join(dir, 'services.db'),
      NODE_ENV: 'development',
      // Every test client comes from this one address: the request limits are raised to match.
      QV_RATE_LIMIT_FACTOR: '100',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  await waitFor(`${baseUrl}/`, 30_000);
  return {
    baseUrl,
    publicSiteUrl: `http://127.0.0.1:${publicSitePort}`,
    async stop() {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
