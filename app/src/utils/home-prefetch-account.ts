import { kit } from '@/platform';
import { getSessionToken, onSessionChange } from '@/net/session';
import { todayKey } from '@/utils/date-time';
import { SELF_SUBJECT_ID } from '@/utils/h5-urls';
import { dailyReadyKey, dailySnapKey, mingpuReadyKey, mingpuSnapKey } from '@/utils/hosted-contract';
import { ACCOUNT_CHANGED_MESSAGE } from '@/utils/prefetch-runtime';
import { browserStorage, deviceStorage, mingpuFingerprintKey, sharedStorage } from '@/utils/storage';

// The home prefetch snapshots are personal: they belong to the account that was logged in when
// they were made. Each account change counts one up, so work begun for one account never lands
// under another.
let accountEpoch = 0;
const accountResets = new Set<() => void>();

export const homeAccountEpoch = (): number => accountEpoch;

/** Work begun under the account of `epoch` stops here when the account has changed since. */
export function assertAccountStill(epoch: number): void {
  if (accountEpoch !== epoch) throw new Error(ACCOUNT_CHANGED_MESSAGE);
}

/** Registers what the prefetch modules keep for the account (hosts, running loads, counters). */
export function onHomeAccountReset(reset: () => void): void {
  accountResets.add(reset);
}

/**
 * The account changed (logout, or another account logged in): today's daily snapshot and marker
 * and the own chart's snapshot, marker and fingerprint leave every storage, and the prefetch state
 * resets.
 */
export function forgetHomeSnapshots(): void {
  accountEpoch++;
  const dateKey = todayKey();
  for (const key of [dailySnapKey(dateKey), mingpuSnapKey(SELF_SUBJECT_ID)]) {
    sharedStorage.remove(key);
    browserStorage.remove(key);
  }
  sharedStorage.remove(dailyReadyKey(dateKey));
  sharedStorage.remove(mingpuReadyKey(SELF_SUBJECT_ID));
  deviceStorage.remove(mingpuFingerprintKey(SELF_SUBJECT_ID));
  for (const reset of accountResets) {
    try {
      reset();
    } catch (err) {
      kit.log.warn('[HomePrefetch] 账号切换重置失败', err);
    }
  }
}

// A login with the token already held (or a logout while logged out) changes no account. Before
// the first change nothing is known of the account, so that change always counts.
let accountToken: string | undefined;
onSessionChange((change) => {
  const token = change === 'logout' ? '' : getSessionToken();
  if (token === accountToken) return;
  accountToken = token;
  forgetHomeSnapshots();
});
