/**
 * What the daily popup shows of a snapshot. The hosted page computes the snapshot, so any field may
 * be thin: a `yi` or `ji` that is no list counts as empty and a `text` that is no text as "".
 */
import type { DailySnapshot } from '@/utils/daily-prefetch';

export interface DailyPopupView {
  /** "MM-DD" */
  date: string;
  stars: boolean[];
  /** The score, or "—" without one. */
  overall: string;
  text: string;
  yi: string[];
  ji: string[];
}

const DATE_KEY = /^\d{4}-\d{2}-\d{2}$/;
const STAR_COUNT = 5;

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The first two texts of a list of { text }, as they come (not trimmed, empty ones kept). */
function firstTexts(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list.slice(0, 2).map((entry: unknown) => textOf((entry as { text?: unknown } | null)?.text));
}

export function dailyPopupView(snapshot: DailySnapshot | null, now: number): DailyPopupView {
  const dateKey: unknown = snapshot?.date_key;
  const today = new Date(now);
  const date =
    typeof dateKey === 'string' && DATE_KEY.test(dateKey)
      ? dateKey.slice(5, 10)
      : `${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  const headline: unknown = snapshot?.headline;
  const { text, star, overall } = (headline && typeof headline === 'object' ? headline : {}) as { text?: unknown; star?: unknown; overall?: unknown };
  const starCount = typeof star === 'number' ? star : 0;
  return {
    date,
    stars: Array.from({ length: STAR_COUNT }, (_, i) => i + 1 <= starCount),
    overall: (typeof overall === 'number' && Number.isFinite(overall)) || (typeof overall === 'string' && overall !== '') ? String(overall) : '—',
    text: textOf(text),
    yi: firstTexts(snapshot?.yi),
    ji: firstTexts(snapshot?.ji),
  };
}
