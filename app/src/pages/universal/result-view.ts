/** Reading a compute result for the result renderer: lookups, texts, gauges and colours. */
import { isRecord, ownEntry } from '@/utils/records';

export { isRecord };

export const RESULT_ACTION_LABELS: Readonly<Record<string, string>> = Object.freeze({
  share: '分享',
  save: '保存',
  back: '返回修改',
  reset: '重新测算',
});

export const actionLabel = (name: string) => ownEntry(RESULT_ACTION_LABELS, name) ?? name;


/** The result's own field under a component's key; nothing for inherited names or without a result. */
export function lookup(result: unknown, key: unknown): unknown {
  if (!isRecord(result) || typeof key !== 'string' || !Object.hasOwn(result, key)) return undefined;
  return result[key];
}

export const recordsOf = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : []);

/** A value as it is shown in a cell or a line: texts and numbers as they are, a list joined by "、". */
export function displayText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (typeof v === 'boolean') return v ? '是' : '否';
  if (Array.isArray(v)) return v.map(displayText).filter(Boolean).join('、');
  return '';
}

const toNumber = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
};

// A colour is bound into a gradient, so only a plain colour may pass: no url() or second layer.
const COLOUR = /^(#[0-9a-fA-F]{3,8}|[a-zA-Z]{3,20}|rgba?\(\s*[\d.]+%?\s*(,\s*[\d.]+%?\s*){2,3}\))$/;
export const safeColor = (v: unknown, fallback: string): string => (typeof v === 'string' && COLOUR.test(v.trim()) ? v.trim() : fallback);

export interface GaugeView {
  score: number;
  max: number;
  /** How far the ring is filled, 0 to 360. */
  degrees: number;
  color: string;
}

/** A gauge without a usable maximum (0, missing, not a number) draws an empty ring. */
export function gaugeView(score: unknown, maxScore: unknown, color: unknown): GaugeView {
  const s = toNumber(score) ?? 0;
  const max = toNumber(maxScore) ?? 0;
  const share = max > 0 ? Math.min(Math.max(s / max, 0), 1) : 0;
  return { score: s, max, degrees: 360 * share, color: safeColor(color, '#e65100') };
}
