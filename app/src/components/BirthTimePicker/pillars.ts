// The four-pillar tab: a table of stems and branches for the four pillars, and the lookup of the
// solar moment that carries the picked pillars within a chosen 60-year span.
import { findSolarTimesByPillars, isPillarName, solarToFourPillars, type SolarDateTime } from './utils';

export type PillarKey = 'year' | 'month' | 'day' | 'hour';
export type PillarCellType = 'stem' | 'branch';

export interface PillarColumn {
  key: string;
  label: string;
  pillarKey: PillarKey;
  type: PillarCellType;
}

export const PILLAR_COLUMNS: readonly PillarColumn[] = [
  { key: 'year-stem', label: '年干', pillarKey: 'year', type: 'stem' },
  { key: 'year-branch', label: '年支', pillarKey: 'year', type: 'branch' },
  { key: 'month-stem', label: '月干', pillarKey: 'month', type: 'stem' },
  { key: 'month-branch', label: '月支', pillarKey: 'month', type: 'branch' },
  { key: 'day-stem', label: '日干', pillarKey: 'day', type: 'stem' },
  { key: 'day-branch', label: '日支', pillarKey: 'day', type: 'branch' },
  { key: 'hour-stem', label: '时干', pillarKey: 'hour', type: 'stem' },
  { key: 'hour-branch', label: '时支', pillarKey: 'hour', type: 'branch' },
];

export interface PillarSpan {
  label: string;
  startYear: number;
  endYear: number;
}

/** Each span is one full cycle of year pillars. */
export const PILLAR_SPANS: readonly PillarSpan[] = [
  { label: '1804-1863', startYear: 1804, endYear: 1863 },
  { label: '1864-1923', startYear: 1864, endYear: 1923 },
  { label: '1924-1983', startYear: 1924, endYear: 1983 },
  { label: '1984-2043', startYear: 1984, endYear: 2043 },
  { label: '2044-2103', startYear: 2044, endYear: 2103 },
];

export const STEMS = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸'] as const;
export const BRANCHES = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'] as const;

const PILLAR_KEYS: readonly PillarKey[] = ['year', 'month', 'day', 'hour'];
const PLACEHOLDER = '○';

export interface PillarPicks {
  stems: Record<PillarKey, string>;
  branches: Record<PillarKey, string>;
}

export function initialPillarPicks(): PillarPicks {
  return {
    stems: { year: '甲', month: '甲', day: '甲', hour: '甲' },
    branches: { year: '子', month: '寅', day: '子', hour: '子' },
  };
}

export interface PillarCell {
  key: string;
  pillarKey: PillarKey;
  type: PillarCellType;
  value?: string;
  label: string;
  selected: boolean;
  disabled: boolean;
  isPlaceholder: boolean;
}

export interface PillarRow {
  key: string;
  cells: PillarCell[];
}

const stemIndex = (stem: string) => STEMS.indexOf(stem as (typeof STEMS)[number]);
const sameParity = (a: number, b: number) => a % 2 === b % 2;

export function buildPillarTable(picks: PillarPicks): PillarRow[] {
  return Array.from({ length: 12 }, (_, r) => ({
    key: `row-${r}`,
    cells: PILLAR_COLUMNS.map((col): PillarCell => {
      const base = { key: `${col.key}-${r}`, pillarKey: col.pillarKey, type: col.type };
      const placeholder = { ...base, label: PLACEHOLDER, selected: false, disabled: true, isPlaceholder: true };
      if (col.type === 'stem') {
        if (r >= STEMS.length) return placeholder;
        const value = STEMS[r];
        return { ...base, value, label: value, selected: picks.stems[col.pillarKey] === value, disabled: false, isPlaceholder: false };
      }
      // A branch pairs only with a stem of its own parity: yang stems with 子 寅 辰 ..., yin with 丑 卯 巳 ...
      if (!sameParity(r, Math.max(stemIndex(picks.stems[col.pillarKey]), 0))) return placeholder;
      const value = BRANCHES[r];
      return { ...base, value, label: value, selected: picks.branches[col.pillarKey] === value, disabled: false, isPlaceholder: false };
    }),
  }));
}

/** The span whose years hold the year, else the first. */
export function spanIndexOf(year: number): number {
  return Math.max(
    PILLAR_SPANS.findIndex((s) => year >= s.startYear && year <= s.endYear),
    0,
  );
}

/** The picks read from the selection's pillars; unchanged when the calendar gives none. */
export function picksFromSelection(s: SolarDateTime, picks: PillarPicks): PillarPicks {
  const p = solarToFourPillars(s.year, s.month, s.day, s.hour, s.minute);
  if (!p) return picks;
  const next = initialPillarPicks();
  for (const k of PILLAR_KEYS) {
    const name = p[k];
    next.stems[k] = name.length >= 2 ? name[0] : '甲';
    next.branches[k] = name.length >= 2 ? name[1] : '子';
  }
  return next;
}

/** The picks after a tap on a cell, or undefined when the cell takes no tap. */
export function tapCell(cell: PillarCell, picks: PillarPicks): PillarPicks | undefined {
  if (cell.disabled || cell.isPlaceholder || !cell.value) return undefined;
  const next: PillarPicks = { stems: { ...picks.stems }, branches: { ...picks.branches } };
  const k = cell.pillarKey;
  if (cell.type === 'stem') {
    const si = stemIndex(cell.value);
    const bi = BRANCHES.indexOf(next.branches[k] as (typeof BRANCHES)[number]);
    if (!sameParity(si, bi)) next.branches[k] = si % 2 === 0 ? '子' : '丑';
    next.stems[k] = cell.value;
  } else {
    next.branches[k] = cell.value;
  }
  return next;
}

export function pillarNames(picks: PillarPicks): Record<PillarKey, string> {
  return {
    year: picks.stems.year + picks.branches.year,
    month: picks.stems.month + picks.branches.month,
    day: picks.stems.day + picks.branches.day,
    hour: picks.stems.hour + picks.branches.hour,
  };
}

/**
 * The selection that carries the picks: the first moment of the span with those pillars, the
 * selection's minute kept. Without such a moment the selection stays as it is.
 */
export function applyPillars(picks: PillarPicks, spanIndex: number, s: SolarDateTime): SolarDateTime {
  const names = pillarNames(picks);
  if (!PILLAR_KEYS.every((k) => isPillarName(names[k]))) return s;
  const span = PILLAR_SPANS[spanIndex] ?? PILLAR_SPANS[0];
  const [first] = findSolarTimesByPillars(names.year, names.month, names.day, names.hour, span.startYear, span.endYear);
  if (!first) return s;
  const next = { year: first.year, month: first.month, day: first.day, hour: first.hour, minute: s.minute };
  // Within the hour in which a solar term begins or ends, the kept minute can fall on the other
  // side of it; the found minute then stands, so the confirmed moment carries the picked pillars.
  const p = solarToFourPillars(next.year, next.month, next.day, next.hour, next.minute);
  const carries = p && PILLAR_KEYS.every((k) => p[k] === names[k]);
  return carries ? next : { ...next, minute: first.minute };
}

/** The footer's eight characters: the pillars of the selection. */
export function pillarFooterText(s: SolarDateTime): string {
  const p = solarToFourPillars(s.year, s.month, s.day, s.hour, s.minute);
  return p ? `${p.year}${p.month}${p.day}${p.hour}` : '○○○○○○○○';
}
