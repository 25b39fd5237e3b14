/**
 * The message an error carries, else `fallback`. The request layer's network failure record
 * carries none, and a thrown value need not be an Error.
 */
export function errorMessage(err: unknown, fallback = ''): string {
  const message = err && typeof err === 'object' ? (err as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message ? message : fallback;
}
