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
