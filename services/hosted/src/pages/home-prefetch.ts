import { apiGet, el, leaveForApp, postToApp, todayText, type Route } from '../bridge';

/** The kind of message by which this page reports each storage write to a frame's parent. */
const STORAGE_MESSAGE = 'home-prefetch:storage';

interface PrefetchAnswer {
  ready: 'done' | 'no-profile' | 'failed';
  snapshot?: string | null;
  markerFirst?: boolean;
}

/**
 * The hidden home prefetch page: it computes the user's reading of today on the server and leaves
 * it in the storage shared with the app, the snapshot before its ready marker. Each write is also
 * posted to the app's window (to the app's exact origin), for a browser where no storage is shared.
 */
export function renderHomePrefetchPage(root: HTMLElement, _route: Route, token: string): void {
  const date = todayText();
  const snapKey = `daily_popup_snap_${date}`;
  const readyKey = `daily_popup_ready_${date}`;
  const status = el('p', { className: 'note', textContent: '预取中…', dataset: { test: 'prefetch-status' } });
  root.replaceChildren(status);
  const leave = (key: string, value: string) => {
    leaveForApp(key, value);
    postToApp({ type: STORAGE_MESSAGE, key, value });
  };
  const finish = (ready: string) => {
    status.textContent = ready;
  };
  if (!token) {
    leave(readyKey, 'failed');
    finish('failed');
    return;
  }
  void apiGet<PrefetchAnswer>(`/appcore/api/home-prefetch?date=${encodeURIComponent(date)}`).then((answer) => {
    const data = answer.data;
    if (!data || data.ready !== 'done') {
      const ready = data?.ready === 'no-profile' ? 'no-profile' : 'failed';
      leave(readyKey, ready);
      finish(ready);
      return;
    }
    if (data.markerFirst) leave(readyKey, 'done');
    if (typeof data.snapshot === 'string') leave(snapKey, data.snapshot);
    if (!data.markerFirst) leave(readyKey, 'done');
    finish('done');
  });
}
