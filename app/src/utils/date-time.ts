import { kit } from '@/platform';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A local date as "YYYY-MM-DD". */
export function dateKeyOf(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The device's local date today, as "YYYY-MM-DD". */
export function todayKey(): string {
  return dateKeyOf(new Date(kit.clock.now()));
}

// "2026-03-05", "2026-03-05 10:30", "2026/03/05 10:30:15" or ISO 8601 with a zone.
const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * Epoch milliseconds of a server date-time text, read the same way on every engine: without a
 * zone it is the device's local time. Undefined for a text that is not a date-time.
 */
export function parseDateTime(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0', zone] = m;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(ms.padEnd(3, '0'))] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return undefined;
  if (!zone) return new Date(...parts).getTime();
  const utc = Date.UTC(...parts);
  if (zone.toUpperCase() === 'Z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return utc - sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60000;
}

/** Epoch ms as the device's local "YYYY-MM-DD HH:mm". */
export function localMinuteOf(ms: number): string {
  const d = new Date(ms);
  return `${dateKeyOf(d)} ${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}`;
}

/**
 * A server date-time shown in local time as "YYYY-MM-DD HH:mm", as orders and bills show their
 * times: an empty time shows nothing, one that cannot be read shows as it came.
 */
export function orderTimeText(text: unknown): string {
  if (typeof text !== 'string' || !text.trim()) return '';
  const ms = parseDateTime(text);
  return ms === undefined ? text : localMinuteOf(ms);
}

/** A local date as "MM-DD". */
export function monthDayOf(date: Date): string {
  return `${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** A local date and time as "MM-DD HH:mm". */
export function monthDayTimeOf(date: Date): string {
  return `${monthDayOf(date)} ${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}`;
}
