import { kit } from '@/platform';

/** Reads a key of the storage shared with the web views; a failing read counts as nothing there. */
export function readShared(key: string): string {
  try {
    return kit.sharedStorage?.getItem(key) ?? '';
  } catch {
    return '';
  }
}

export function removeShared(key: string): void {
  try {
    kit.sharedStorage?.removeItem(key);
  } catch {
    /* ignored: the next read finds the value again at worst */
  }
}

/**
 * Watches a key that a hosted page fills, every `everyMs`: each value found is removed, then
 * handed to `found`. At most one watch per poller runs; start replaces the running one.
 */
export function createSharedKeyPoller(key: string, everyMs: number, found: (value: string) => void) {
  let timer: number | undefined;
  const stop = () => {
    if (timer !== undefined) kit.clock.clearInterval(timer);
    timer = undefined;
  };
  const start = () => {
    stop();
    timer = kit.clock.setInterval(() => {
      const value = readShared(key);
      if (!value) return;
      removeShared(key);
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
export function createSharedKeyWait(key: string, everyMs: number, giveUpMs: number, accept: (value: string) => boolean = Boolean) {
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
      const value = readShared(key);
      if (!accept(value)) return;
      stop();
      removeShared(key);
      found(value);
    }, everyMs);
    timeout = kit.clock.setTimeout(() => {
      stop();
      gaveUp();
    }, giveUpMs);
  };
  return { start, stop, waiting: () => interval !== undefined };
}
