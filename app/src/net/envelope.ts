/** Answer of the member service (paths under /member/, /public/ and /v1/feedback). */
export interface MemberEnvelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/** Answer of the module service (paths under /api/v1/). */
export interface ApiV1Envelope<T = unknown> {
  code: string;
  message: string;
  data: T;
  trace_id?: string;
}

/** The member service's success code: the number 0 only. */
export function isOkCode(code: unknown): boolean {
  return code === 0;
}

/** A success code written as the number 0 or the text "0". */
export function isZeroCode(code: unknown): boolean {
  return (typeof code === 'number' || (typeof code === 'string' && code.trim() !== '')) && Number(code) === 0;
}

const TECHNICAL_WORDS = ['http://', 'https://', 'traceid', 'trace_id', '解决方案', '接口调用权限', 'permission denied', 'invalid character', 'eof'];
// An error number such as "10023:" or "5001 -": 4 to 6 digits standing alone, then a dash or colon.
const ERROR_NUMBER = /(?<![A-Za-z0-9_])\d{4,6}(?![A-Za-z0-9_])\s*[-—:]/;

function isTechnical(text: string): boolean {
  const lower = text.toLowerCase();
  return TECHNICAL_WORDS.some((w) => lower.includes(w)) || ERROR_NUMBER.test(text);
}

/** The server's `msg` when it is a plain text for the user, else the fallback. */
export function pickServerMessage(response: unknown, fallback: string): string {
  if (!response || typeof response !== 'object') return fallback;
  const msg = (response as { msg?: unknown }).msg;
  if (typeof msg !== 'string') return fallback;
  const text = msg.trim();
  if (!text || isTechnical(text)) return fallback;
  return text;
}
