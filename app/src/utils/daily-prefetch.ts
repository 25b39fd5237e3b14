import { kit } from '@/platform';
import { todayKey } from '@/utils/date-time';
import { acquirePrefetchHost, homePrefetchPageUrl } from '@/utils/home-prefetch-host';
import { assertAccountStill, homeAccountEpoch, onHomeAccountReset } from '@/utils/home-prefetch-account';
import { dailyReadyKey, dailySnapKey, HOME_PREFETCH_READY } from '@/utils/hosted-contract';
import { browserStorage, type sharedStorage } from '@/utils/storage';
import { prefetchViaIframe, writeLocalStorage } from '@/utils/prefetch-iframe';
import { canOpenHiddenViews, getNativeRuntime, NO_RUNTIME_MESSAGE } from '@/utils/prefetch-runtime';
import { pollReadyMarker } from '@/utils/prefetch-poll';

/** Today's personal almanac summary, as the hosted prefetch page computes it. */
export interface DailySnapshot {
  date_key: string;
  headline: { text: string; star: number; overall: number | null };
  yi: Array<{ text: string }>;
  ji: Array<{ text: string }>;
}

/** The prefetch page found the birth profile incomplete. */
export class DailyNoProfileError extends Error {
  constructor() {
    super('无生辰档案（H5 预取页判定三项不全）');
    this.name = 'DailyNoProfileError';
  }
}

export function isDailyNoProfileError(err: unknown): err is DailyNoProfileError {
  return err instanceof DailyNoProfileError || (err as { name?: unknown } | null)?.name === 'DailyNoProfileError';
}

export const DAILY_PREFETCH_TIMEOUT_MS = 20000;
export const DAILY_PREFETCH_POLL_MS = 500;
/** Counted failures on one date after which no load is started until the next date. */
export const DAILY_FAILURE_CAP = 2;

const FAILED_MESSAGE = 'H5 预取失败（未登录/wasm 异常）';
const DIRTY_MESSAGE = '预取快照脏数据（dateKey 非当日或缺 headline）';

/** The one test a snapshot passes on every road: an object of the given date with a headline. */
export function isValidDailySnapshot(value: unknown, dateKey: string): value is DailySnapshot {
  if (!value || typeof value !== 'object') return false;
  const snapshot = value as { date_key?: unknown; headline?: unknown };
  return snapshot.date_key === dateKey && !!snapshot.headline && typeof snapshot.headline === 'object';
}

/** Parses a snapshot text (a parse error passes on) and refuses one that fails the test. */
function parseSnapshot(text: string, dateKey: string): DailySnapshot {
  const parsed: unknown = JSON.parse(text);
  if (!isValidDailySnapshot(parsed, dateKey)) throw new Error(DIRTY_MESSAGE);
  return parsed;
}

/** Today's valid snapshot from storage (the shared one first, then the browser's), or null. */
export function readCachedDailySnapshot(): DailySnapshot | null {
  const dateKey = todayKey();
  const key = dailySnapKey(dateKey);
  const text = getNativeRuntime()?.storage?.get(key) || browserStorage.get(key);
  if (!text) return null;
  try {
    return parseSnapshot(text, dateKey);
  } catch {
    return null;
  }
}

async function prefetchNative(storage: typeof sharedStorage, timeoutMs: number, pollMs: number): Promise<DailySnapshot> {
  const epoch = homeAccountEpoch();
  const dateKey = todayKey();
  const snapKey = dailySnapKey(dateKey);
  const readyKey = dailyReadyKey(dateKey);
  // The page runs only because no valid snapshot is stored: whatever marker an earlier run left,
  // this run must wait for its own.
  // (When the removal fails, the poll meets the old marker and its snapshot is tested like any other.)
  const stale = storage.get(readyKey);
  if (stale) {
    kit.log.warn(`[DailyPopup] 清除残留就绪标记 ${readyKey}=${stale}`);
    storage.remove(readyKey);
  }
  kit.log.log(`[DailyPopup] 开始预取 dateKey=${dateKey}`);
  const release = await acquirePrefetchHost({});
  try {
    const { ready, polls } = await pollReadyMarker(storage, readyKey, {
      finals: [HOME_PREFETCH_READY.done, HOME_PREFETCH_READY.noProfile, HOME_PREFETCH_READY.failed],
      timeoutMs,
      pollMs,
      epoch,
    });
    if (ready === HOME_PREFETCH_READY.done) {
      const text = storage.get(snapKey);
      if (!text) throw new Error('预取就绪但快照缺失（半写态防御）');
      const snapshot = parseSnapshot(text, dateKey);
      kit.log.log(`[DailyPopup] 预取成功，轮询 ${polls} 次`);
      return snapshot;
    }
    if (ready === HOME_PREFETCH_READY.noProfile) throw new DailyNoProfileError();
    if (ready === HOME_PREFETCH_READY.failed) throw new Error(FAILED_MESSAGE);
    kit.log.warn(`[DailyPopup] 预取超时（${timeoutMs}ms，${polls} 次轮询，ready 标记始终为空）`);
    throw new Error(`预取超时（${timeoutMs}ms）`);
  } finally {
    release();
  }
}

async function prefetchInFrame(timeoutMs: number): Promise<DailySnapshot> {
  const epoch = homeAccountEpoch();
  const dateKey = todayKey();
  const snapKey = dailySnapKey(dateKey);
  kit.log.log(`[DailyPopup] iframe 通道预取 dateKey=${dateKey}`);
  const result = await prefetchViaIframe({
    url: homePrefetchPageUrl(),
    snapKey,
    readyKey: dailyReadyKey(dateKey),
    timeoutMs,
    label: 'DailyPopup',
  });
  assertAccountStill(epoch);
  if (result.ready === HOME_PREFETCH_READY.noProfile) throw new DailyNoProfileError();
  if (result.ready !== HOME_PREFETCH_READY.done || !result.snapRaw) throw new Error(FAILED_MESSAGE);
  const snapshot = parseSnapshot(result.snapRaw, dateKey);
  writeLocalStorage(snapKey, result.snapRaw);
  kit.log.log('[DailyPopup] iframe 通道预取成功');
  return snapshot;
}

/**
 * Runs the prefetch page for today: in the shared hidden web view of the phone app, polling the
 * shared storage, or in a hidden inline frame of a browser.
 */
export function prefetchDailySnapshot(options: { timeoutMs?: number; pollMs?: number } = {}): Promise<DailySnapshot> {
  const { timeoutMs = DAILY_PREFETCH_TIMEOUT_MS, pollMs = DAILY_PREFETCH_POLL_MS } = options;
  const runtime = getNativeRuntime();
  if (runtime?.storage && canOpenHiddenViews(runtime)) return prefetchNative(runtime.storage, timeoutMs, pollMs);
  if (kit.inlineFrames) return prefetchInFrame(timeoutMs);
  return Promise.reject(new Error(NO_RUNTIME_MESSAGE));
}

// The loader, for the life of the app (an account change resets it).
let dailyLoadInFlight: { dateKey: string; promise: Promise<DailySnapshot> } | null = null;
let dailyFailureCount = 0;
let dailyFailureDateKey = '';

/** The user's profile has just become complete: two fresh tries. */
export function resetDailyFailureCount(): void {
  dailyFailureCount = 0;
}

/**
 * Today's snapshot: from storage when a valid one is there, else from one page load shared by
 * every caller of the same date. Two counted failures on a date stop the loads of that date.
 */
export function loadDailySnapshot(): Promise<DailySnapshot> {
  const cached = readCachedDailySnapshot();
  if (cached) return Promise.resolve(cached);
  const dateKey = todayKey();
  // A load begun before midnight is for yesterday: it is not handed to today's callers.
  if (dailyLoadInFlight?.dateKey === dateKey) return dailyLoadInFlight.promise;
  if (dailyFailureDateKey !== dateKey) {
    dailyFailureDateKey = dateKey;
    dailyFailureCount = 0;
  }
  if (dailyFailureCount >= DAILY_FAILURE_CAP) return Promise.reject(new Error('本会话预取失败次数已达上限'));
  const epoch = homeAccountEpoch();
  const promise = prefetchDailySnapshot().then(
    (snapshot) => {
      if (homeAccountEpoch() === epoch) dailyFailureCount = 0;
      return snapshot;
    },
    (err: unknown) => {
      if (homeAccountEpoch() === epoch && !isDailyNoProfileError(err)) dailyFailureCount++;
      throw err;
    },
  );
  const entry = { dateKey, promise };
  dailyLoadInFlight = entry;
  const forget = () => {
    if (dailyLoadInFlight === entry) dailyLoadInFlight = null;
  };
  promise.then(forget, forget);
  return promise;
}

onHomeAccountReset(() => {
  dailyLoadInFlight = null;
  dailyFailureCount = 0;
  dailyFailureDateKey = '';
});
