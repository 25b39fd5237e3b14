import { kit, sleepOn } from '@/platform';
import { assertAccountStill } from '@/utils/home-prefetch-account';
import type { HomePrefetchKey } from '@/utils/hosted-contract';
import type { sharedStorage } from '@/utils/storage';

export interface MarkerPoll {
  /** The final marker read, or undefined when time ran out first. */
  ready: string | undefined;
  polls: number;
}

export interface MarkerPollOptions {
  /** The markers that end the poll; any other value, or none, is read again after `pollMs`. */
  finals: readonly string[];
  timeoutMs: number;
  pollMs: number;
  /** The account the poll works for: a change ends it with an error. */
  epoch: number;
}

/** Reads a ready marker of the hidden prefetch page until it is final or `timeoutMs` have passed. */
export async function pollReadyMarker(
  storage: typeof sharedStorage,
  readyKey: HomePrefetchKey,
  { finals, timeoutMs, pollMs, epoch }: MarkerPollOptions,
): Promise<MarkerPoll> {
  const start = kit.clock.now();
  let polls = 0;
  while (kit.clock.now() - start < timeoutMs) {
    assertAccountStill(epoch);
    const ready = storage.get(readyKey);
    if (finals.includes(ready)) return { ready, polls };
    await sleepOn(kit.clock, pollMs);
    polls++;
  }
  return { ready: undefined, polls };
}
