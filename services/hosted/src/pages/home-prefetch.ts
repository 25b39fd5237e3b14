import {
  apiGet,
  dailyReadyKey,
  dailySnapKey,
  el,
  HOME_PREFETCH_READY,
  HOSTED_MESSAGE,
  leaveForApp,
  mingpuReadyKey,
  mingpuSnapKey,
  postToApp,
  todayText,
  type HomePrefetchKey,
  type Route,
} from '../bridge';

type Ready = (typeof HOME_PREFETCH_READY)[keyof typeof HOME_PREFETCH_READY];

interface PrefetchAnswer {
  ready: Ready;
  snapshot?: string | null;
  markerFirst?: boolean;
}

/**
 * The hidden home prefetch page: it computes the user's reading of today on the server and leaves
 * it in the storage shared with the app, the snapshot before its ready marker; when its address
 * names a subject and a birth, it does the same with that chart's preview. Its messages go to the
 * app's exact origin only.
 */
export function renderHomePrefetchPage(root: HTMLElement, route: Route, token: string): void {
  const date = todayText();
  const snapKey = dailySnapKey(date);
  const readyKey = dailyReadyKey(date);
  const status = el('p', { className: 'note', textContent: '预取中…', dataset: { test: 'prefetch-status' } });
  const chartStatus = el('p', { className: 'note', dataset: { test: 'prefetch-chart-status' } });
  root.replaceChildren(status, chartStatus);
  // Each write is reported to the frame's parent too, for a browser where no storage is shared.
  const leave = (key: HomePrefetchKey, value: string) => {
    leaveForApp(key, value);
    postToApp({ type: HOSTED_MESSAGE.homePrefetchStorage, key, value });
  };
  const finish = (ready: Ready) => {
    status.textContent = ready;
  };
  const subjectId = route.params.get('subjectId') ?? '';
  if (subjectId) void prefetchChart(route, token, date, leave, chartStatus);
  if (!token) {
    leave(readyKey, HOME_PREFETCH_READY.failed);
    finish(HOME_PREFETCH_READY.failed);
    return;
  }
  void apiGet<PrefetchAnswer>(`/appcore/api/home-prefetch?date=${encodeURIComponent(date)}`).then((answer) => {
    const data = answer.data;
    if (!data || data.ready !== HOME_PREFETCH_READY.done) {
      const ready = data?.ready === HOME_PREFETCH_READY.noProfile ? HOME_PREFETCH_READY.noProfile : HOME_PREFETCH_READY.failed;
      leave(readyKey, ready);
      finish(ready);
      return;
    }
    const done = HOME_PREFETCH_READY.done;
    if (data.markerFirst) leave(readyKey, done);
    if (typeof data.snapshot === 'string') leave(snapKey, data.snapshot);
    if (!data.markerFirst) leave(readyKey, done);
    finish(done);
  });
}

/** The chart preview of the subject and birth data in the address, computed on the server. */
async function prefetchChart(
  route: Route,
  token: string,
  date: string,
  leave: (key: HomePrefetchKey, value: string) => void,
  status: HTMLElement,
): Promise<void> {
  const subjectId = route.params.get('subjectId') ?? '';
  const birth = route.params.get('birth') ?? '';
  const readyKey = mingpuReadyKey(subjectId);
  const fail = () => {
    leave(readyKey, HOME_PREFETCH_READY.failed);
    status.textContent = `chart ${HOME_PREFETCH_READY.failed}`;
  };
  if (!token || !birth) return fail();
  const query = new URLSearchParams({
    subjectId,
    birth,
    gender: route.params.get('gender') ?? '',
    longitude: route.params.get('longitude') ?? '',
    date,
  });
  const answer = await apiGet<Record<string, unknown>>(`/appcore/api/mingpu-preview?${query}`);
  if (!answer.data) return fail();
  leave(mingpuSnapKey(subjectId), JSON.stringify(answer.data));
  leave(readyKey, HOME_PREFETCH_READY.done);
  status.textContent = `chart ${HOME_PREFETCH_READY.done}`;
}
