import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureAppBuilt, ROOT } from './app-build.ts';
import { findChromium } from './chromium.ts';

interface Count {
  runner: string;
  passed: number;
  failed: number;
  skipped: number;
}

const summaryDir = mkdtempSync(join(tmpdir(), 'qv-test-'));
const summaryFile = join(summaryDir, 'summary.jsonl');
const counts: Count[] = [];

function run(label: string, cmd: string, args: string[], cwd = ROOT): boolean {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit', env: { ...process.env, QV_SUMMARY_FILE: summaryFile } });
  return r.status === 0;
}

/** A check without test counts of its own (a type check) counts as one test. */
function check(label: string, cmd: string, args: string[], cwd = ROOT) {
  const ok = run(label, cmd, args, cwd);
  counts.push({ runner: label, passed: ok ? 1 : 0, failed: ok ? 0 : 1, skipped: 0 });
}

/** A test runner that writes its counts; a crash before it could counts as one failure. */
function tests(label: string, cmd: string, args: string[], cwd = ROOT) {
  const before = existsSync(summaryFile) ? readFileSync(summaryFile, 'utf8').split('\n').filter(Boolean).length : 0;
  const ok = run(label, cmd, args, cwd);
  const lines = existsSync(summaryFile) ? readFileSync(summaryFile, 'utf8').split('\n').filter(Boolean) : [];
  const added = lines.slice(before).map((l) => JSON.parse(l) as Count);
  if (!added.length) counts.push({ runner: label, passed: 0, failed: 1, skipped: 0 });
  else {
    counts.push(...added);
    if (!ok && added.every((a) => a.failed === 0)) counts.push({ runner: label, passed: 0, failed: 1, skipped: 0 });
  }
}

check('type check: app', 'npm', ['run', 'typecheck', '-w', 'app']);
check('type check: services', 'npm', ['run', 'typecheck', '-w', 'services']);
check('type check: scripts, e2e, bench', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('lint', 'npx', ['eslint', '.']);
tests('unit and component tests: app', 'npx', ['vitest', 'run'], join(ROOT, 'app'));
tests('route tests: services', 'npx', ['vitest', 'run'], join(ROOT, 'services'));

const chromium = findChromium();
if (chromium) {
  try {
    ensureAppBuilt(['app', 'harness']);
    tests('e2e tests in Chromium', 'npx', ['playwright', 'test'], join(ROOT, 'e2e'));
  } catch (err) {
    console.error(err);
    counts.push({ runner: 'app build', passed: 0, failed: 1, skipped: 0 });
  }
} else {
  console.log('\nNo Chromium found (set CHROMIUM_PATH or put chromium on PATH): the e2e tests are skipped.');
}

rmSync(summaryDir, { recursive: true, force: true });
const total = counts.reduce(
  (t, c) => ({ passed: t.passed + c.passed, failed: t.failed + c.failed, skipped: t.skipped + c.skipped }),
  { passed: 0, failed: 0, skipped: 0 },
);
console.log('');
for (const c of counts) console.log(`  ${c.runner}: ${c.passed} passed, ${c.failed} failed${c.skipped ? `, ${c.skipped} skipped` : ''}`);
console.log(`${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`);
process.exit(total.failed ? 1 : 0);
