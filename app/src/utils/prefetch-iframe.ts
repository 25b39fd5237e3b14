import { kit, type FrameMessage } from '@/platform';
import { SERVER_ORIGIN } from '@/config';
import { onHomeAccountReset } from '@/utils/home-prefetch-account';
import { HOME_PREFETCH_READY, HOSTED_MESSAGE, type DailySnapKey, type HomePrefetchKey, type MingpuSnapKey } from '@/utils/hosted-contract';
import { browserStorage } from '@/utils/storage';
import { ACCOUNT_CHANGED_MESSAGE, NO_RUNTIME_MESSAGE } from '@/utils/prefetch-runtime';

/** What the prefetch page reported: its last ready marker, and the snapshot text if one came. */
export interface IframePrefetchResult {
  ready: string;
  snapRaw: string | null;
}

export interface IframePrefetchOptions {
  url: string;
  snapKey: DailySnapKey | MingpuSnapKey;
  readyKey: HomePrefetchKey;
  timeoutMs: number;
  /** Tag of the log lines. */
  label: string;
}

export const PREFETCH_IFRAME_STYLE = 'position:fixed;top:-9999px;width:1px;height:1px;border:0;';
/** Longest value a prefetch message may carry (a snapshot is a few kB). */
export const PREFETCH_MESSAGE_MAX_CHARS = 64 * 1024;

/** The hosted web app's origin: the prefetch page's messages come from nowhere else. */
const HOSTED_ORIGIN = new URL(SERVER_ORIGIN).origin;

/** Writes into the browser's own local storage; a missing or full storage is ignored (the next load runs the page again). */
export function writeLocalStorage(key: DailySnapKey | MingpuSnapKey, text: string): void {
  browserStorage.set(key, text);
}

/**
 * A storage report of the prefetch page, or undefined: it must come from this frame's own window
 * on the hosted origin, be of the prefetch kind, name one of the two keys and carry a text of a
 * bounded size. Anything else (another frame, a page of another site) is refused.
 */
export function acceptPrefetchMessage(message: FrameMessage, keys: readonly string[]): { key: string; value: string } | undefined {
  if (!message.fromFrame || message.origin !== HOSTED_ORIGIN) return undefined;
  const data = message.data as { type?: unknown; key?: unknown; value?: unknown } | null;
  if (!data || typeof data !== 'object' || data.type !== HOSTED_MESSAGE.homePrefetchStorage) return undefined;
  if (typeof data.key !== 'string' || !keys.includes(data.key)) return undefined;
  if (typeof data.value !== 'string' || data.value.length > PREFETCH_MESSAGE_MAX_CHARS) return undefined;
  return { key: data.key, value: data.value };
}

// Runs still open; an account change ends them before their page can report anything more.
const running = new Set<(err: Error) => void>();
onHomeAccountReset(() => {
  const err = new Error(ACCOUNT_CHANGED_MESSAGE);
  for (const stop of [...running]) stop(err);
});

/**
 * Runs the prefetch page in a hidden inline frame and gathers what it reports until its ready
 * marker settles the run: "done" once a snapshot has come, or any other marker.
 */
export function prefetchViaIframe({ url, snapKey, readyKey, timeoutMs, label }: IframePrefetchOptions): Promise<IframePrefetchResult> {
  const frames = kit.inlineFrames;
  if (!frames) return Promise.reject(new Error(NO_RUNTIME_MESSAGE));
  return new Promise<IframePrefetchResult>((resolve, reject) => {
    let snapRaw: string | null = null;
    let settled = false;
    const finish = () => {
      settled = true;
      kit.clock.clearTimeout(timer);
      running.delete(fail);
      frame.remove();
    };
    function fail(err: Error) {
      if (settled) return;
      finish();
      reject(err);
    }
    const frame = frames.open({
      url,
      style: PREFETCH_IFRAME_STYLE,
      onMessage(message) {
        if (settled) return;
        const report = acceptPrefetchMessage(message, [snapKey, readyKey]);
        if (!report) return;
        if (report.key === snapKey) {
          snapRaw = report.value;
          return;
        }
        if (report.value === HOME_PREFETCH_READY.done && snapRaw === null) return;
        if (report.value !== HOME_PREFETCH_READY.done) kit.log.warn(`[${label}] iframe 预取失败标记：${report.value}`);
        finish();
        resolve({ ready: report.value, snapRaw });
      },
    });
    running.add(fail);
    const timer = kit.clock.setTimeout(() => {
      kit.log.warn(`[${label}] iframe 预取超时（${timeoutMs}ms）`);
      fail(new Error(`预取超时（${timeoutMs}ms）`));
    }, timeoutMs);
  });
}
