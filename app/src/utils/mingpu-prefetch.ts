import { kit } from '@/platform';
import { acquirePrefetchHost, homePrefetchPageUrl, isSameChart } from '@/utils/home-prefetch-host';
import { assertAccountStill, homeAccountEpoch, onHomeAccountReset } from '@/utils/home-prefetch-account';
import { HOME_PREFETCH_READY, mingpuReadyKey, mingpuSnapKey } from '@/utils/hosted-contract';
import { prefetchViaIframe, writeLocalStorage } from '@/utils/prefetch-iframe';
import { pollReadyMarker } from '@/utils/prefetch-poll';
import { canOpenHiddenViews, getNativeRuntime } from '@/utils/prefetch-runtime';
import { assertMingpuSnapshot, isUsableMingpuSnapshot, type MingpuDemand, type MingpuSnapshot } from '@/utils/mingpu-snapshot';
import { browserStorage, deviceStorage, mingpuFingerprintKey, type sharedStorage } from '@/utils/storage';

export * from '@/utils/mingpu-snapshot';

export const MINGPU_PREFETCH_TIMEOUT_MS = 8000;
export const MINGPU_PREFETCH_POLL_MS = 500;
/** An inline frame loads the whole page first: a browser never waits less. */
const BROWSER_MIN_TIMEOUT_MS = 20000;
/** Counted failures after which no load is started in this run of the app. */
export const MINGPU_FAILURE_CAP = 2;

const FAILED_MESSAGE = '命谱深算失败（未登录/命例非法/引擎异常）';

/** FNV-1a of a text: enough to tell the text the app accepted from one the page wrote later. */
function digestOf(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16);
}

interface Fingerprint {
  birth: string;
  gender: string;
  longitude: number | null;
  snap: string;
}

/** What the app keeps beside an accepted snapshot: the birth data it was asked for and the text's digest. */
export function mingpuFingerprint(demand: MingpuDemand, snapText: string): string {
  const fingerprint: Fingerprint = { birth: demand.birth, gender: demand.gender, longitude: demand.longitude, snap: digestOf(snapText) };
  return JSON.stringify(fingerprint);
}

/** The stored snapshot text is the one the app accepted for exactly this birth, gender and longitude. */
function fingerprintMatches(demand: MingpuDemand, snapText: string): boolean {
  return deviceStorage.text(mingpuFingerprintKey(demand.subjectId)) === mingpuFingerprint(demand, snapText);
}

function accept(demand: MingpuDemand, snapText: string): void {
  deviceStorage.set(mingpuFingerprintKey(demand.subjectId), mingpuFingerprint(demand, snapText));
}

const normalized = (demand: MingpuDemand): MingpuDemand => ({
  subjectId: demand.subjectId,
  birth: demand.birth,
  gender: demand.gender ?? '',
  longitude: typeof demand.longitude === 'number' && Number.isFinite(demand.longitude) ? demand.longitude : null,
});

/**
 * The stored snapshot of a chart, when it is usable for this birth and the app's fingerprint says
 * it was accepted for this birth, gender and longitude; else null.
 */
export function readCachedMingpuSnapshot(chart: MingpuDemand): MingpuSnapshot | null {
  if (!chart.subjectId) return null;
  const demand = normalized(chart);
  const key = mingpuSnapKey(demand.subjectId);
  const text = getNativeRuntime()?.storage?.get(key) || browserStorage.get(key);
  if (!text || !fingerprintMatches(demand, text)) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isUsableMingpuSnapshot(parsed, demand.birth) ? parsed : null;
  } catch {
    return null;
  }
}

async function prefetchNative(storage: typeof sharedStorage, demand: MingpuDemand, timeoutMs: number, pollMs: number): Promise<MingpuSnapshot> {
  const epoch = homeAccountEpoch();
  const snapKey = mingpuSnapKey(demand.subjectId);
  const readyKey = mingpuReadyKey(demand.subjectId);
  kit.log.log(`[MingpuPrefetch] 经共享宿主深算 subjectId=${demand.subjectId}`);
  const release = await acquirePrefetchHost({ mingpu: { ...demand } });
  try {
    // Whatever an earlier page left, a "done" of the birth before included, this run waits for the
    // page it now holds. Cleared only now, so a load still waiting its turn never takes away the
    // marker of the page another load holds.
    storage.remove(readyKey);
    const { ready, polls } = await pollReadyMarker(storage, readyKey, {
      finals: [HOME_PREFETCH_READY.done, HOME_PREFETCH_READY.failed],
      timeoutMs,
      pollMs,
      epoch,
    });
    if (ready === HOME_PREFETCH_READY.done) {
      const text = storage.get(snapKey);
      if (!text) throw new Error('命谱深算就绪但快照缺失（半写态防御）');
      const snapshot = assertMingpuSnapshot(text, demand);
      assertAccountStill(epoch);
      accept(demand, text);
      kit.log.log(`[MingpuPrefetch] 深算成功（${polls} 次轮询）`);
      return snapshot;
    }
    if (ready === HOME_PREFETCH_READY.failed) throw new Error(FAILED_MESSAGE);
    kit.log.warn(`[MingpuPrefetch] 深算超时（${timeoutMs}ms，${polls} 次轮询）`);
    throw new Error(`命谱深算预取超时（${timeoutMs}ms）`);
  } finally {
    release();
  }
}

async function prefetchInFrame(demand: MingpuDemand, timeoutMs: number): Promise<MingpuSnapshot> {
  const epoch = homeAccountEpoch();
  const snapKey = mingpuSnapKey(demand.subjectId);
  const result = await prefetchViaIframe({
    url: homePrefetchPageUrl(demand),
    snapKey,
    readyKey: mingpuReadyKey(demand.subjectId),
    timeoutMs: Math.max(timeoutMs, BROWSER_MIN_TIMEOUT_MS),
    label: 'MingpuPrefetch',
  });
  assertAccountStill(epoch);
  if (result.ready !== HOME_PREFETCH_READY.done || !result.snapRaw) throw new Error(FAILED_MESSAGE);
  const snapshot = assertMingpuSnapshot(result.snapRaw, demand);
  writeLocalStorage(snapKey, result.snapRaw);
  accept(demand, result.snapRaw);
  kit.log.log('[MingpuPrefetch] iframe 深算成功');
  return snapshot;
}

export interface MingpuTiming {
  timeoutMs?: number;
  pollMs?: number;
}

/**
 * Runs the prefetch page for a chart: in the shared hidden web view of the phone app, polling the
 * shared storage, or in a hidden inline frame of a browser.
 */
export function prefetchMingpuSnapshot(chart: MingpuDemand, timing: MingpuTiming = {}): Promise<MingpuSnapshot> {
  const { timeoutMs = MINGPU_PREFETCH_TIMEOUT_MS, pollMs = MINGPU_PREFETCH_POLL_MS } = timing;
  const demand = normalized(chart);
  const runtime = getNativeRuntime();
  if (runtime?.storage && canOpenHiddenViews(runtime)) return prefetchNative(runtime.storage, demand, timeoutMs, pollMs);
  if (kit.inlineFrames) return prefetchInFrame(demand, timeoutMs);
  return Promise.reject(new Error('缺少原生运行时（非 App 环境），无法预取命谱'));
}

// The loader, for the life of the app (an account change resets it).
const mingpuLoadsInFlight = new Map<string, { demand: MingpuDemand; promise: Promise<MingpuSnapshot> }>();
let mingpuFailureCount = 0;
/** Subjects whose stored snapshot without luck period has been verified again in this run. */
const mingpuRecheckSubjects = new Set<string>();

async function runLoad(demand: MingpuDemand, cached: MingpuSnapshot | null, timing: MingpuTiming, epoch: number): Promise<MingpuSnapshot> {
  // A load that waited for another may find the account changed, and its stored snapshot gone with it.
  assertAccountStill(epoch);
  if (cached) {
    mingpuRecheckSubjects.add(demand.subjectId);
    kit.log.warn(`[MingpuPrefetch] 缓存快照大运不可用，本会话复核一次 subjectId=${demand.subjectId}`);
  }
  if (mingpuFailureCount >= MINGPU_FAILURE_CAP) {
    if (cached) return cached;
    throw new Error('本会话命谱深算失败次数已达上限');
  }
  try {
    const fresh = await prefetchMingpuSnapshot(demand, timing);
    if (homeAccountEpoch() === epoch) mingpuFailureCount = 0;
    return fresh;
  } catch (err) {
    // The stored snapshot belonged to the account before: nothing of it is handed on.
    if (homeAccountEpoch() !== epoch) throw err;
    if (cached) {
      kit.log.warn('[MingpuPrefetch] 大运复核失败，沿用旧快照', err);
      return cached;
    }
    mingpuFailureCount++;
    throw err;
  }
}

/**
 * A chart's snapshot: the stored one when it is usable and has a luck period (or was verified
 * again in this run), else one page load, shared by every caller asking for the same subject,
 * birth, gender and longitude. A load for other birth data of the subject ends before the next
 * one starts, so its page never writes over the next one's. Two counted failures stop the loads of
 * this run; a stored snapshot is still served.
 */
export function loadMingpuSnapshot(request: MingpuDemand & MingpuTiming): Promise<MingpuSnapshot> {
  const { timeoutMs, pollMs } = request;
  const demand = normalized(request);
  const cached = readCachedMingpuSnapshot(demand);
  if (cached && (cached.dayun !== null || mingpuRecheckSubjects.has(demand.subjectId))) return Promise.resolve(cached);
  const running = mingpuLoadsInFlight.get(demand.subjectId);
  if (running && isSameChart(running.demand, demand)) return running.promise;
  const epoch = homeAccountEpoch();
  const before = running ? running.promise.then(noop, noop) : Promise.resolve();
  const entry = { demand, promise: before.then(() => runLoad(demand, cached, { timeoutMs, pollMs }, epoch)) };
  mingpuLoadsInFlight.set(demand.subjectId, entry);
  const forget = () => {
    if (mingpuLoadsInFlight.get(demand.subjectId) === entry) mingpuLoadsInFlight.delete(demand.subjectId);
  };
  entry.promise.then(forget, forget);
  return entry.promise;
}

function noop() {}

onHomeAccountReset(() => {
  mingpuLoadsInFlight.clear();
  mingpuFailureCount = 0;
  mingpuRecheckSubjects.clear();
});
