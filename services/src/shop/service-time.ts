/** Date-times of the member service: local time of its zone (UTC+8), "YYYY-MM-DD HH:mm:ss". */
const ZONE_OFFSET_MS = 8 * 3600_000;

export function serviceTime(ms: number): string {
  return new Date(ms + ZONE_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** Epoch ms of a service date-time; NaN for an empty or unreadable text. */
export function parseServiceTime(text: string): number {
  return text ? Date.parse(`${text.replace(' ', 'T')}+08:00`) : NaN;
}
