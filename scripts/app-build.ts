import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(new URL('..', import.meta.url).pathname);
const APP = join(ROOT, 'app');

// Written by the build itself, so they never make the build stale.
const GENERATED = new Set(['components.d.ts']);

/**
 * The builds of the app: "app" is what users get; "harness" is the same app with the development
 * pages that drive components no page hosts yet (the e2e tests use it, no release carries it).
 */
export const APP_BUILDS = {
  app: { dir: 'dist', script: 'build' },
  harness: { dir: 'dist-harness', script: 'build:harness' },
} as const;
export type AppBuild = keyof typeof APP_BUILDS;
const BUILT = new Set<string>(Object.values(APP_BUILDS).map((b) => b.dir));

/** Where a build is written. */
export const appDist = (build: AppBuild = 'app') => join(APP, APP_BUILDS[build].dir);

function newest(path: string): number {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || BUILT.has(name) || GENERATED.has(name)) continue;
    max = Math.max(max, newest(join(path, name)));
  }
  return max;
}

/** True when the build is missing or older than any of its sources. */
export function appBuildIsStale(build: AppBuild = 'app'): boolean {
  const built = join(appDist(build), 'index.html');
  if (!existsSync(built)) return true;
  const sources = ['src', 'index.html', 'vite.config.ts', 'package.json', 'public'].map((p) => join(APP, p)).filter(existsSync);
  const lock = join(ROOT, 'package-lock.json');
  if (existsSync(lock)) sources.push(lock);
  return Math.max(...sources.map(newest)) > statSync(built).mtimeMs;
}

/** Builds each of the app's builds that is missing or stale. */
export function ensureAppBuilt(builds: AppBuild[] = ['app'], log = (m: string) => console.log(m)): void {
  for (const build of builds) {
    if (!appBuildIsStale(build)) continue;
    log(build === 'app' ? 'Building the app…' : `Building the app (${build})…`);
    const r = spawnSync('npm', ['run', APP_BUILDS[build].script, '-w', 'app'], { cwd: ROOT, stdio: 'inherit' });
    if (r.status !== 0) throw new Error(`the app build (${build}) failed`);
  }
}
