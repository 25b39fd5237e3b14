import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureAppBuilt, ROOT } from '../../scripts/app-build.ts';
import type { Figure, Suite } from './types.ts';

// Every module in suites/ is one suite; `npm run bench -- name` runs only the suites named.
const only = process.argv.slice(2);
const suitesDir = join(import.meta.dirname, 'suites');
const names = readdirSync(suitesDir)
  .filter((f) => f.endsWith('.ts'))
  .map((f) => f.replace(/\.ts$/, ''))
  .filter((n) => !only.length || only.includes(n));

ensureAppBuilt();
const ctx = { root: ROOT, distDir: join(ROOT, 'app', 'dist') };

const fmt = (v: number) => (Math.abs(v) >= 100 ? v.toFixed(0) : v.toFixed(2));

function ratioOf(f: Figure): string {
  if (f.baseline?.ratio !== undefined) return `${f.baseline.ratio.toFixed(2)} (median of per-round ratios)`;
  return f.baseline?.value ? (f.value / f.baseline.value).toFixed(2) : '—';
}

for (const name of names) {
  const suite = (await import(join(suitesDir, `${name}.ts`))).default as Suite;
  console.log(`\n## ${name}`);
  let figures: Figure[];
  try {
    figures = await suite(ctx);
  } catch (err) {
    console.log(`  failed: ${(err as Error).message}`);
    process.exitCode = 1;
    continue;
  }
  for (const f of figures) {
    const base = f.baseline
      ? `   | ${f.baseline.name}: ${fmt(f.baseline.value)} ${f.unit}   | ratio ${ratioOf(f)}`
      : '';
    console.log(`  ${f.name}: ${fmt(f.value)} ${f.unit}${base}`);
  }
}
