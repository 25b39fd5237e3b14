import { kit } from '@/platform';
import { sharedStorage, type SharedKey } from './storage';

/**
 * Watches a key that a hosted page fills, every `everyMs`: each value found is removed, then
 * handed to `found`. At most one watch per poller runs; start replaces the running one.
 */
export function createSharedKeyPoller(key: SharedKey, everyMs: number, found: (value: string) => void) {
  let timer: number | undefined;
  const stop = () => {
    if (timer !== undefined) kit.clock.clearInterval(timer);
    timer = undefined;
  };
  const start = () => {
    stop();
    timer = kit.clock.setInterval(() => {
      const value = sharedStorage.get(key);
      if (!value) return;
      // A value that cannot be removed is found again at worst.
      sharedStorage.remove(key);
      found(value);
    }, everyMs);
  };
  return { start, stop, running: () => timer !== undefined };
}

/**
 * Waits, up to `giveUpMs`, for a hosted page to leave a value under `key` that `accept` takes,
 * looking every `everyMs`. The value found is removed before it is handed on. One wait at a time:
 * starting again replaces the running wait.
 */
export function createSharedKeyWait(key: SharedKey, everyMs: number, giveUpMs: number, accept: (value: string) => boolean = Boolean) {
  let interval: number | undefined;
  let timeout: number | undefined;
  const stop = () => {
    kit.clock.clearInterval(interval);
    kit.clock.clearTimeout(timeout);
    interval = timeout = undefined;
  };
  const start = (found: (value: string) => void, gaveUp: () => void = () => undefined) => {
    stop();
    interval = kit.clock.setInterval(() => {
      const value = sharedStorage.get(key);
      if (!accept(value)) return;
      stop();
      sharedStorage.remove(key);
      found(value);
    }, everyMs);
    timeout = kit.clock.setTimeout(() => {
      stop();
      gaveUp();
    }, giveUpMs);
  };
  return { start, stop, waiting: () => interval !== undefined };
}
