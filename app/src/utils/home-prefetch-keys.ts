import { kit } from '@/platform';
import type { TextStorage } from '@/platform/storage';
import { SELF_SUBJECT_ID, todayKey } from '@/utils/h5-urls';

/*
 * What the hidden home prefetch page leaves in the storage shared with the web views, and the
 * message kind by which it reports each write to a frame's parent in a plain browser.
 */
export const DAILY_SNAP_PREFIX = 'daily_popup_snap_';
export const DAILY_READY_PREFIX = 'daily_popup_ready_';
export const MINGPU_SNAP_PREFIX = 'mingpu_preview_snap_';
export const MINGPU_READY_PREFIX = 'mingpu_preview_ready_';
export const HOME_PREFETCH_MESSAGE_TYPE = 'home-prefetch:storage';

export const dailySnapKey = (dateKey: string) => DAILY_SNAP_PREFIX + dateKey;
export const dailyReadyKey = (dateKey: string) => DAILY_READY_PREFIX + dateKey;
export const mingpuSnapKey = (subjectId: string) => MINGPU_SNAP_PREFIX + subjectId;
export const mingpuReadyKey = (subjectId: string) => MINGPU_READY_PREFIX + subjectId;

/** Values of a ready marker. */
export type ReadyMarker = 'done' | 'failed' | 'no-profile';

// The snapshots are personal: they belong to the account that was logged in when they were made.
// Each account change counts one up, so work begun for one account never lands under another.
let accountEpoch = 0;
const accountResets = new Set<() => void>();

export const homeAccountEpoch = (): number => accountEpoch;

/** Registers what the prefetch modules keep for the account (hosts, running loads, counters). */
export function onHomeAccountReset(reset: () => void): void {
  accountResets.add(reset);
}

function removeQuietly(storage: TextStorage | undefined, key: string) {
  try {
    storage?.removeItem(key);
  } catch {
    /* a storage that cannot be written holds nothing new either */
  }
}

/**
 * The account changed (logout, or another account logged in): today's daily snapshot and marker
 * and the own chart's snapshot and marker leave both storages, and the prefetch state resets.
 */
export function forgetHomeSnapshots(): void {
  accountEpoch++;
  const dateKey = todayKey();
  const keys = [dailySnapKey(dateKey), dailyReadyKey(dateKey), mingpuSnapKey(SELF_SUBJECT_ID), mingpuReadyKey(SELF_SUBJECT_ID)];
  for (const key of keys) {
    removeQuietly(kit.sharedStorage, key);
    removeQuietly(kit.browserStorage, key);
  }
  for (const reset of accountResets) {
    try {
      reset();
    } catch (err) {
      kit.log.warn('[HomePrefetch] 账号切换重置失败', err);
    }
  }
}
