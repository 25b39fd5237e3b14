import { kit } from '@/platform';
import type { MemoryKit } from '@/platform/memory';

/** What a promise settled to, once the test looks. */
export function track<T>(promise: Promise<T>) {
  const seen: { value?: T; error?: Error; settled: boolean } = { settled: false };
  promise.then(
    (value) => Object.assign(seen, { value, settled: true }),
    (error: Error) => Object.assign(seen, { error, settled: true }),
  );
  return seen;
}

/**
 * Lets answers, zero-delay timers and a lazily loaded module arrive: the memory clock's turns and
 * real ones (a module load takes real turns).
 */
export async function settleWithModules(turns = 4) {
  for (let i = 0; i < turns; i++) {
    await (kit as MemoryKit).clock.advance(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
