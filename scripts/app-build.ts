import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(new URL('..', import.meta.url).pathname);
const APP = join(ROOT, 'app');

// Written by the build itself, so they never make the build stale.
const GENERATED = new Set(['auto-imports.d.ts', 'components.d.ts']);

function newest(path: string): number {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name === 'dist' || GENERATED.has(name)) continue;
    max = Math.max(max, newest(join(path, name)));
  }
  return max;
}

/** True when the built app is missing or older than any of its sources. */
export function appBuildIsStale(): boolean {
  const built = join(APP, 'dist', 'index.html');
  if (!existsSync(built)) return true;
  const sources = ['src', 'index.html', 'vite.config.ts', 'package.json', 'public'].map((p) => join(APP, p)).filter(existsSync);
  const lock = join(ROOT, 'package-lock.json');
  if (existsSync(lock)) sources.push(lock);
  return Math.max(...sources.map(newest)) > statSync(built).mtimeMs;
}

/** Builds the app when its build is missing or stale. */
export function ensureAppBuilt(log = (m: string) => console.log(m)): void {
  if (!appBuildIsStale()) return;
  log('Building the app…');
  const r = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('the app build failed');
}
