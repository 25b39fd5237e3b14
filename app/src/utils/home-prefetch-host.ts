import { kit, type TimerId } from '@/platform';
import { homePrefetchPageUrl, type PrefetchChart, type PrefetchDemand } from '@/utils/h5-urls';
import { onHomeAccountReset } from '@/utils/home-prefetch-account';
import { ACCOUNT_CHANGED_MESSAGE, canOpenHiddenViews, getNativeRuntime, NO_RUNTIME_MESSAGE } from '@/utils/prefetch-runtime';

export { getNativeRuntime, homePrefetchPageUrl, type PrefetchChart, type PrefetchDemand };

export const PREFETCH_WEBVIEW_ID = 'home-prefetch-webview';
/** One pixel, off the screen. */
export const PREFETCH_PLACEMENT = { top: '-9999px', height: '1px', width: '1px' } as const;

/** The open hidden web view: the chart part it was opened for, and how many hold it. */
export interface PrefetchHost {
  mingpu: PrefetchChart | null;
  refs: number;
}

export type PrefetchRelease = () => void;

interface Waiting {
  demand: PrefetchDemand;
  resolve(release: PrefetchRelease): void;
  reject(err: Error): void;
}

// One hidden web view at most, for the life of the app.
let prefetchHost: PrefetchHost | null = null;
let prefetchQueue: Waiting[] = [];
let pendingPrefetchBatch: { mingpu: PrefetchChart | null; entries: Waiting[] } | null = null;
let prefetchBatchTimer: TimerId | null = null;

/** The same chart: subject, birth, gender and longitude (the luck period turns on the gender, the hour on the place). */
export function isSameChart(a: PrefetchChart, b: PrefetchChart): boolean {
  const place = (c: PrefetchChart) => (typeof c.longitude === 'number' && Number.isFinite(c.longitude) ? c.longitude : null);
  return (
    (a.subjectId ?? '') === (b.subjectId ?? '') &&
    (a.birth ?? '') === (b.birth ?? '') &&
    (a.gender ?? '') === (b.gender ?? '') &&
    place(a) === place(b)
  );
}

/** A demand without chart part fits any host; a chart demand only a host opened for the same chart. */
export function isDemandCompatible(demand: PrefetchDemand, host: PrefetchHost): boolean {
  if (!demand.mingpu) return true;
  return !!host.mingpu && isSameChart(host.mingpu, demand.mingpu);
}

/** The open host as it stands (a copy), for looking at only. */
export function currentPrefetchHost(): PrefetchHost | null {
  return prefetchHost && { ...prefetchHost };
}

function openHost(chart: PrefetchChart | null | undefined): PrefetchHost {
  const runtime = getNativeRuntime();
  if (!canOpenHiddenViews(runtime)) throw new Error(NO_RUNTIME_MESSAGE);
  const url = homePrefetchPageUrl(chart);
  kit.log.log(`[HomePrefetchHost] 创建隐藏 webview（命谱任务=${chart?.subjectId || '无'}）`);
  runtime.webview.create({ url, id: PREFETCH_WEBVIEW_ID, placement: { ...PREFETCH_PLACEMENT } });
  prefetchHost = { mingpu: chart ?? null, refs: 0 };
  return prefetchHost;
}

/** A web view that cannot be created leaves nobody waiting for it. */
function failAll(entries: Waiting[], cause: unknown) {
  kit.log.warn('[HomePrefetchHost] 隐藏 webview 创建失败', cause);
  const err = cause instanceof Error ? cause : new Error('隐藏 webview 创建失败');
  for (const entry of entries) entry.reject(err);
}

function grant(host: PrefetchHost, entry: Waiting) {
  host.refs++;
  let released = false;
  entry.resolve(() => {
    if (released) return;
    released = true;
    release(host);
  });
}

function drain() {
  while (prefetchHost && prefetchQueue.length && isDemandCompatible(prefetchQueue[0]!.demand, prefetchHost)) {
    grant(prefetchHost, prefetchQueue.shift()!);
  }
}

function release(host: PrefetchHost) {
  // A holder of a host that was closed for an account change has nothing left to give up.
  if (prefetchHost !== host) return;
  host.refs--;
  if (host.refs > 0) return;
  kit.log.log('[HomePrefetchHost] 全部消费完成，销毁隐藏 webview');
  closeView();
  const next = prefetchQueue.shift();
  if (!next) return;
  let opened: PrefetchHost;
  try {
    opened = openHost(next.demand.mingpu);
  } catch (err) {
    failAll([next, ...prefetchQueue.splice(0)], err);
    return;
  }
  grant(opened, next);
  drain();
}

function closeView() {
  prefetchHost = null;
  try {
    getNativeRuntime()?.webview.close?.(PREFETCH_WEBVIEW_ID);
  } catch {
    /* gone or not: the host is cleared either way */
  }
}

function flushBatch() {
  prefetchBatchTimer = null;
  const batch = pendingPrefetchBatch;
  pendingPrefetchBatch = null;
  if (!batch) return;
  let host: PrefetchHost;
  try {
    host = openHost(batch.mingpu);
  } catch (err) {
    failAll([...batch.entries, ...prefetchQueue.splice(0)], err);
    return;
  }
  for (const entry of batch.entries) {
    if (isDemandCompatible(entry.demand, host)) grant(host, entry);
    else prefetchQueue.push(entry);
  }
  drain();
}

/**
 * Resolves with a release function once the demand holds a hidden web view whose page fits it.
 * Demands of one tick share one opening; fitting demands share the open view; the others wait.
 */
export function acquirePrefetchHost(demand: PrefetchDemand): Promise<PrefetchRelease> {
  if (!canOpenHiddenViews(getNativeRuntime())) return Promise.reject(new Error(NO_RUNTIME_MESSAGE));
  return new Promise<PrefetchRelease>((resolve, reject) => {
    const entry: Waiting = { demand, resolve, reject };
    if (prefetchHost) {
      if (isDemandCompatible(demand, prefetchHost)) grant(prefetchHost, entry);
      else prefetchQueue.push(entry);
      return;
    }
    pendingPrefetchBatch ??= { mingpu: null, entries: [] };
    if (demand.mingpu && !pendingPrefetchBatch.mingpu) pendingPrefetchBatch.mingpu = demand.mingpu;
    pendingPrefetchBatch.entries.push(entry);
    prefetchBatchTimer ??= kit.clock.setTimeout(flushBatch, 0);
  });
}

// A page opened with the old account's token stops here, and nobody waits for it any more.
onHomeAccountReset(() => {
  const waiting = [...(pendingPrefetchBatch?.entries ?? []), ...prefetchQueue];
  if (prefetchBatchTimer !== null) kit.clock.clearTimeout(prefetchBatchTimer);
  prefetchBatchTimer = null;
  pendingPrefetchBatch = null;
  prefetchQueue = [];
  if (prefetchHost) closeView();
  const err = new Error(ACCOUNT_CHANGED_MESSAGE);
  for (const entry of waiting) entry.reject(err);
});
