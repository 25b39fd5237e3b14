import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { Solar } from 'lunar-typescript';
import { lunarCalendar } from '../../../app/src/platform/calendar-lunar.ts';
import { createCalendarFacility } from '../../../app/src/platform/calendar.ts';
import { installKit, type Kit } from '../../../app/src/platform/kit.ts';
import {
  applyLunarColumns,
  applySolarColumns,
  hourRows,
  lunarDayRows,
  lunarMonthRows,
  lunarSolarDate,
  shownLunarDate,
  solarDayRows,
  solarMonthRows,
  syncLunarColumns,
  type Positions,
} from '../../../app/src/components/BirthTimePicker/columns.ts';
import type { SolarDateTime } from '../../../app/src/components/BirthTimePicker/utils.ts';
import type { BenchContext, Figure } from '../types.ts';

const LOOKUPS = 400;
const CHANGES = 200;
const LOAD_RUNS = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const max = (xs: number[]) => Math.max(...xs);

/** A fixed pseudo-random sequence, so that every run measures the same cases. */
function random(seed: number) {
  let s = seed >>> 0;
  return (n: number) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s % n;
  };
}

function randomMoment(next: (n: number) => number, firstYear: number, years: number): SolarDateTime {
  const year = firstYear + next(years);
  const month = 1 + next(12);
  const day = 1 + next(lunarCalendar.solarMonthDays(year, month));
  return { year, month, day, hour: next(24), minute: next(60) };
}

function time(fn: () => void): number {
  const t = performance.now();
  fn();
  return performance.now() - t;
}

/** The four pillars of random moments looked up again over 1900-2099, beside the library's own search. */
function reverseLookup(): Figure[] {
  const next = random(9);
  const sets = Array.from({ length: LOOKUPS }, () => {
    const m = randomMoment(next, 1900, 200);
    return lunarCalendar.pillarsOf(m.year, m.month, m.day, m.hour, m.minute, 0);
  });
  const ours = sets.map((p) => time(() => lunarCalendar.findByPillars(p.year, p.month, p.day, p.hour, 1900, 2099)));
  // The library's search runs from its base year to the current year only.
  const library = sets.map((p) => time(() => Solar.fromBaZi(p.year, p.month, p.day, p.hour, 2, 1900)));
  return [
    { name: 'reverse lookup 1900-2099, median', value: median(ours), unit: 'ms', baseline: { name: 'library search to this year', value: median(library) } },
    { name: 'reverse lookup 1900-2099, max', value: max(ours), unit: 'ms', baseline: { name: 'library search to this year', value: max(library) } },
  ];
}

/** What one wheel change costs the picker: the new selection and the rows whose subtexts follow it. */
async function wheelChanges(): Promise<Figure[]> {
  const calendar = createCalendarFacility(async () => lunarCalendar);
  installKit({ calendar, log: console } as unknown as Kit);
  await calendar.load();
  const next = random(17);
  const starts = Array.from({ length: CHANGES }, () => randomMoment(next, 1800, 400));
  const solar = starts.map((s) =>
    time(() => {
      const { selection: t } = applySolarColumns([next(401), next(12), next(31), next(24), next(60)], s, true);
      solarMonthRows(t.year, t.day);
      solarDayRows(t.year, t.month);
      hourRows(t);
    }),
  );
  const lunar = starts.map((s) =>
    time(() => {
      const p = syncLunarColumns(s);
      const reported: Positions = [next(401), p[1], p[2], p[3], p[4]];
      const { positions } = applyLunarColumns(reported, s, true);
      const shown = shownLunarDate(positions);
      lunarMonthRows(shown, positions[2]);
      lunarDayRows(shown);
      hourRows(lunarSolarDate(shown));
    }),
  );
  return [
    { name: 'solar wheel change (selection and all rows), median', value: median(solar), unit: 'ms' },
    { name: 'solar wheel change, max', value: max(solar), unit: 'ms' },
    { name: 'lunar wheel change (selection and all rows), median', value: median(lunar), unit: 'ms' },
    { name: 'lunar wheel change, max', value: max(lunar), unit: 'ms' },
  ];
}

function calendarChunk(distDir: string): string {
  const assets = join(distDir, 'assets');
  const file = readdirSync(assets).find((f) => /^calendar-lunar-.*\.js$/.test(f));
  if (!file) throw new Error('no calendar chunk in the build');
  return join(assets, file);
}

/** A fresh Node process imports the built chunk and makes its first conversion. */
function firstUse(chunk: string): Figure[] {
  const script = `
    const t0 = performance.now();
    const m = await import(${JSON.stringify(pathToFileURL(chunk).href)});
    const t1 = performance.now();
    m.lunarCalendar.pillarsOf(1990, 5, 20, 12, 0, 0);
    m.lunarCalendar.monthsOfLunarYear(1990);
    const t2 = performance.now();
    console.log(JSON.stringify([t1 - t0, t2 - t1]));`;
  const runs = Array.from({ length: LOAD_RUNS }, () =>
    JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' })) as [number, number],
  );
  return [
    { name: 'calendar chunk import in a fresh process, median', value: median(runs.map((r) => r[0])), unit: 'ms' },
    { name: 'first pillars and lunar year after the import, median', value: median(runs.map((r) => r[1])), unit: 'ms' },
  ];
}

export default async function run(ctx: BenchContext): Promise<Figure[]> {
  const chunk = calendarChunk(ctx.distDir);
  const body = readFileSync(chunk);
  return [
    { name: 'calendar chunk', value: body.length / 1024, unit: 'kB' },
    { name: 'calendar chunk, gzip', value: gzipSync(body).length / 1024, unit: 'kB' },
    ...firstUse(chunk),
    ...reverseLookup(),
    ...(await wheelChanges()),
  ];
}
