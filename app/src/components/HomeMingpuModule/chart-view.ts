import type { Locale } from '@/locale/messages';
import type { MessageKey } from '@/locale/i18n';
import { PILLAR_KEYS, WUXING_KEYS, type MingpuSnapshot, type PillarKey, type WuxingKey } from '@/utils/mingpu-snapshot';

/** Each element's name and the colour of its segment in the element bar. */
export const ELEMENTS: ReadonlyArray<{ key: WuxingKey; name: MessageKey; color: string }> = [
  { key: 'mu', name: 'mingpuHome.elements.wood', color: '#02AD19' },
  { key: 'huo', name: 'mingpuHome.elements.fire', color: '#CA443F' },
  { key: 'tu', name: 'mingpuHome.elements.earth', color: '#F4942D' },
  { key: 'jin', name: 'mingpuHome.elements.metal', color: '#FBB11B' },
  { key: 'shui', name: 'mingpuHome.elements.water', color: '#3582F5' },
];

export const PILLAR_LABELS: Readonly<Record<PillarKey, MessageKey>> = {
  year: 'mingpuHome.dateCard.pillarYear',
  month: 'mingpuHome.dateCard.pillarMonth',
  day: 'mingpuHome.dateCard.pillarDay',
  hour: 'mingpuHome.dateCard.pillarHour',
};

const DASH = '—';
const trimmed = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

export interface PillarColumn {
  key: PillarKey;
  top: string;
  bottom: string;
}

/** The four columns, year to hour: a pillar's two characters, or "—" twice when it is no text or empty. */
export function pillarColumns(snapshot: MingpuSnapshot | null): PillarColumn[] {
  return PILLAR_KEYS.map((key) => {
    const pillar = snapshot?.fourPillars?.[key];
    const chars = typeof pillar === 'string' && pillar !== '' ? [...pillar] : [];
    return { key, top: chars[0] ?? DASH, bottom: chars[1] ?? DASH };
  });
}

/** Counts by element; a count that is missing or no real number counts as 0. */
export function elementCounts(snapshot: MingpuSnapshot | null): Record<WuxingKey, number> | null {
  const counts = snapshot?.wuxingCount;
  if (!counts || typeof counts !== 'object') return null;
  const read = (k: WuxingKey) => {
    const n = counts[k];
    return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0;
  };
  return Object.fromEntries(WUXING_KEYS.map((k) => [k, read(k)])) as Record<WuxingKey, number>;
}

/** The element bar's segments, each as wide as its share of the sum; null when the counts sum to 0. */
export function elementSegments(counts: Record<WuxingKey, number> | null): Array<{ key: WuxingKey; color: string; percent: number }> | null {
  if (!counts) return null;
  const sum = WUXING_KEYS.reduce((total, k) => total + counts[k], 0);
  if (sum <= 0) return null;
  return ELEMENTS.map(({ key, color }) => ({ key, color, percent: (counts[key] / sum) * 100 }));
}

export interface PeakLabels {
  names: Readonly<Record<WuxingKey, string>>;
  strong: string;
  lack: string;
  full: string;
}

/**
 * The strongest element (the first with the largest count) and the lacking ones: "火旺 · 缺金",
 * "火旺 · 俱全"; in English "Strong Fire · Lacks Metal". Empty when no element counts above 0.
 */
export function peakText(counts: Record<WuxingKey, number> | null, labels: PeakLabels, locale: Locale): string {
  if (!counts) return '';
  let strongest: WuxingKey = WUXING_KEYS[0];
  for (const k of WUXING_KEYS) if (counts[k] > counts[strongest]) strongest = k;
  if (counts[strongest] <= 0) return '';
  const lacking = WUXING_KEYS.filter((k) => counts[k] === 0)
    .map((k) => labels.names[k])
    .join('');
  const name = labels.names[strongest];
  if (locale === 'en-US') return `${labels.strong} ${name} · ${lacking ? `${labels.lack} ${lacking}` : labels.full}`;
  return `${name}${labels.strong} · ${lacking ? `${labels.lack}${lacking}` : labels.full}`;
}

export interface LuckLine {
  /** The luck period's pillar, or the text shown when there is none. */
  pillar: string;
  muted: boolean;
  /** "·N岁起", only for a real number. */
  age: string;
  /** " " and the ten god, when there is one. */
  tenGod: string;
}

/** The luck line: the current luck period, "未起运" when the snapshot has none, "—" without snapshot. */
export function luckLine(snapshot: MingpuSnapshot | null, notStarted: string): LuckLine {
  const dayun = snapshot?.dayun && typeof snapshot.dayun === 'object' ? snapshot.dayun : null;
  const ganZhi = trimmed(dayun?.ganZhi);
  const startAge = dayun?.startAge;
  const tenGod = trimmed(dayun?.tenGod);
  return {
    pillar: ganZhi || (snapshot ? notStarted : DASH),
    muted: !ganZhi,
    age: typeof startAge === 'number' && Number.isFinite(startAge) ? `·${startAge}岁起` : '',
    tenGod: dayun && tenGod ? ` ${tenGod}` : '',
  };
}

/** The day-master line's text: "甲木" + "日主", with "·" and the strength when there is one; empty without a day master. */
export function dayMasterText(snapshot: MingpuSnapshot | null, label: string): string {
  const master = trimmed(snapshot?.dayMaster);
  if (!master) return '';
  const level = trimmed(snapshot?.dayMasterLevel);
  return `${master}${label}${level ? `·${level}` : ''}`;
}

/** A birth date with a time of day ("08:30", "8:5"). */
export const hasBirthTime = (birthDate: unknown): boolean => typeof birthDate === 'string' && /\d{1,2}:\d{1,2}/.test(birthDate);
