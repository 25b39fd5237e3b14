/**
 * The chart preview snapshot the hosted prefetch page writes, and the checks a stored or received
 * one must pass. Kept apart from the loader so the preview can draw one without loading the loader.
 */
import { isRecord } from '@/utils/records';

/** The five elements in the order the preview shows them: wood, fire, earth, metal, water. */
export const WUXING_KEYS = ['mu', 'huo', 'tu', 'jin', 'shui'] as const;
export type WuxingKey = (typeof WUXING_KEYS)[number];

export const PILLAR_KEYS = ['year', 'month', 'day', 'hour'] as const;
export type PillarKey = (typeof PILLAR_KEYS)[number];

/** The current luck period: its pillar, the age it starts at, and what its stem is to the day master. */
export interface MingpuDayun {
  ganZhi: string;
  startAge: number;
  tenGod: string;
}

/** A chart's preview, as the hosted prefetch page computes it. Fields are as the page wrote them. */
export interface MingpuSnapshot {
  subjectId: string;
  /** The birth it was computed from, exactly as the app passed it. */
  birth: string;
  fourPillars: Partial<Record<PillarKey, unknown>>;
  dayMaster: string;
  dayMasterLevel?: unknown;
  wuxingCount: Partial<Record<WuxingKey, unknown>>;
  /** Null when the page has no luck period (such as for a gender it cannot count one for). */
  dayun: Partial<Record<keyof MingpuDayun, unknown>> | null;
}

/** The chart asked for: its subject and the birth data it is computed from. */
export interface MingpuDemand {
  subjectId: string;
  birth: string;
  gender: string;
  longitude: number | null;
}

const filledText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/**
 * The cache's usability test, which every accepted snapshot passes too: pillars, a day master,
 * element counts and a luck-period field (null allowed), computed from this birth.
 */
export function isUsableMingpuSnapshot(value: unknown, birth: string): value is MingpuSnapshot {
  if (!isRecord(value) || value.birth !== birth) return false;
  const { fourPillars, wuxingCount } = value;
  return (
    isRecord(fourPillars) &&
    PILLAR_KEYS.some((k) => filledText(fourPillars[k])) &&
    filledText(value.dayMaster) &&
    isRecord(wuxingCount) &&
    WUXING_KEYS.some((k) => typeof wuxingCount[k] === 'number') &&
    'dayun' in value &&
    (value.dayun === null || isRecord(value.dayun))
  );
}

/**
 * The parsed snapshot of a text when it is the chart asked for: the demand's subject, its birth,
 * and usable. A text that is no JSON fails with its parse error.
 */
export function assertMingpuSnapshot(text: string, demand: Pick<MingpuDemand, 'subjectId' | 'birth'>): MingpuSnapshot {
  const parsed: unknown = JSON.parse(text);
  const record = isRecord(parsed) ? parsed : {};
  const subjectId = typeof record.subjectId === 'string' ? record.subjectId : '';
  if (subjectId !== demand.subjectId) throw new Error(`命谱快照命例不匹配（期望 ${demand.subjectId}，实得 ${subjectId || '空'}）`);
  if (record.birth !== demand.birth) throw new Error('命谱快照生辰与当前命例不符（指纹失效）');
  if (!isUsableMingpuSnapshot(parsed, demand.birth)) throw new Error('命谱快照不完整（缺四柱、日主、五行或大运字段）');
  return parsed;
}

