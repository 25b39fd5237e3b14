import { isTechnical } from './toast-guard';

/**
 * The message an error carries, else `fallback`. The request layer's network failure record
 * carries none, and a thrown value need not be an Error.
 */
export function errorMessage(err: unknown, fallback = ''): string {
  const message = err && typeof err === 'object' ? (err as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message ? message : fallback;
}

/**
 * What a failure says to the user: its message when it is a text for people, else `fallback` (a
 * message in no language the user reads, such as a call's internal fallback, says nothing to them).
 */
export function userErrorMessage(err: unknown, fallback: string): string {
  const text = errorMessage(err);
  return text && !isTechnical(text) ? text : fallback;
}
