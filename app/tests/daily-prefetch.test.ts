/*
 * Checks how today's snapshot is fetched through a hidden page, once by a native web view that
 * leaves its result in shared storage and once by an inline frame that posts messages. The tests
 * play the hosted page themselves: they start a load, advance the memory clock by 0 so the page
 * opens, write or post an answer, and advance again until the loader notices it. A snapshot counts
 * only together with a ready marker and only for the current date. The loader carries state from
 * call to call, namely the running load and a count of failures, and much of the suite is about
 * when that state is shared, dropped or reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { kit } from '@/platform';
import { useMemoryKit, type MemoryKit } from '@/platform/memory';
import {
  isDailyNoProfileError,
  loadDailySnapshot,
  readCachedDailySnapshot,
  resetDailyFailureCount,
  type DailySnapshot,
} from '@/utils/daily-prefetch';
import { useAuthStore } from '@/stores/auth';
import { todayKey } from '@/utils/date-time';
import { forgetHomeSnapshots } from '@/utils/home-prefetch-account';
import { dailyReadyKey, dailySnapKey, HOSTED_MESSAGE } from '@/utils/hosted-contract';
import { H5_HOME_PREFETCH_URL } from '@/utils/h5-urls';
import { PREFETCH_IFRAME_STYLE } from '@/utils/prefetch-iframe';
import { track } from './support/settling';

const mem = () => kit as MemoryKit;
const today = () => todayKey();
/**
 * The date is taken when the helper is called, not when the suite loads, so a test that moves the
 * clock past midnight gets a snapshot for the new day.
 */
const snapshot = (over: Partial<DailySnapshot> = {}): DailySnapshot => ({
  date_key: today(),
  headline: { text: '食神日 · 灵感充沛', star: 5, overall: 86 },
  yi: [{ text: '创作表达' }, { text: '品尝美食' }],
  ji: [{ text: '熬夜透支' }],
  ...over,
});
/**
 * Counts the views opened so far, closed ones included, so an unchanged number proves that a load
 * needed no page or was refused before opening one.
 */
const views = () => mem().webviewStore.hiddenCreated.length;

/** The hidden page writes the shared storage as the hosted prefetch page does. */
function pageWrites(...entries: Array<[key: string, value: string]>) {
  for (const [key, value] of entries) mem().sharedStore.set(key, value);
}
/**
 * The snapshot goes in before the marker, because the marker is what the loader waits for. Text is
 * stored untouched, which lets a test write broken JSON.
 */
const writesSnapshot = (s: unknown = snapshot()) =>
  pageWrites([dailySnapKey(today()), typeof s === 'string' ? s : JSON.stringify(s)], [dailyReadyKey(today()), 'done']);

/** One load run through the native road, the page answering as `answer` does once its view is open. */
async function nativeLoad(answer: () => void) {
  // `track` records the outcome, so a failed load can be read from `seen.error` instead of being
  // thrown here.
  const seen = track(loadDailySnapshot());
  // The answer must wait until the view is open: a marker written earlier would be removed as a
  // leftover at the start of the run.
  await mem().clock.advance(0);
  answer();
  // One polling step. The loader looks 40 times in 20 000 ms, so a marker written now is seen
  // within 500 ms.
  await mem().clock.advance(500);
  return seen;
}

// Puts every test in the state after an account change, so neither a stored snapshot nor a load
// still running from the test before can answer for this one.
beforeEach(() => forgetHomeSnapshots());

describe('the daily snapshot in the phone app (hidden web view, shared storage)', () => {
  it('serves a valid snapshot of today from storage without a web view; one of another day counts as none', async () => {
    mem().sharedStore.set(dailySnapKey(today()), JSON.stringify(snapshot()));
    await expect(loadDailySnapshot()).resolves.toEqual(snapshot());
    expect(views()).toBe(0);

    // The key names today but the content names another day; the date inside decides, and the
    // reader gives null.
    mem().sharedStore.set(dailySnapKey(today()), JSON.stringify(snapshot({ date_key: '2020-01-01' })));
    expect(readCachedDailySnapshot()).toBeNull();
    // Without one in the shared storage, the browser's own storage is read.
    mem().sharedStore.clear();
    mem().browserStore.set(dailySnapKey(today()), JSON.stringify(snapshot()));
    expect(readCachedDailySnapshot()).toEqual(snapshot());
  });

  it('opens the page, waits for its marker and gives the snapshot; the view closes after', async () => {
    const seen = await nativeLoad(() => writesSnapshot());
    expect(seen.value).toEqual(snapshot());
    // The address is compared whole, so the `embed=1` parameter is part of what the page is opened
    // with.
    expect(mem().webviewStore.hiddenCreated[0]!.url).toBe(`${H5_HOME_PREFETCH_URL}?embed=1`);
    expect(mem().webviewStore.hiddenClosed).toEqual(['home-prefetch-webview']);
    // Stored, the next load needs no page.
    await loadDailySnapshot();
    expect(views()).toBe(1);
  });

  // In each case a marker does arrive, so the load ends at the next poll and not by timeout. A
  // missing snapshot has its own message, while a wrong date and a missing headline share one, as
  // both are readable JSON with unfit content.
  it.each([
    ['a marker without snapshot', () => pageWrites([dailyReadyKey(today()), 'done']), '预取就绪但快照缺失（半写态防御）'],
    ['a snapshot of another day', () => writesSnapshot(snapshot({ date_key: '2020-01-01' })), '预取快照脏数据（dateKey 非当日或缺 headline）'],
    ['a snapshot without headline', () => writesSnapshot({ date_key: today(), yi: [], ji: [] }), '预取快照脏数据（dateKey 非当日或缺 headline）'],
    ['"failed"', () => pageWrites([dailyReadyKey(today()), 'failed']), 'H5 预取失败（未登录/wasm 异常）'],
  ])('fails on %s', async (_name, answer, message) => {
    const seen = await nativeLoad(answer);
    expect(seen.error?.message).toBe(message);
  });

  it('passes the parse error of a snapshot that is no JSON', async () => {
    const seen = await nativeLoad(() => writesSnapshot('{"date_key":'));
    // The parser's own error reaches the caller, not one of the loader's messages.
    expect(seen.error).toBeInstanceOf(SyntaxError);
  });

  it('times out after 20 s without a marker, and releases the view', async () => {
    const seen = track(loadDailySnapshot());
    // One millisecond short of the limit the load must still be open; the single millisecond after
    // it ends the load, which fixes the limit at exactly 20 000.
    await mem().clock.advance(19_999);
    expect(seen.settled).toBe(false);
    await mem().clock.advance(1);
    expect(seen.error?.message).toBe('预取超时（20000ms）');
    expect(mem().webviewStore.hiddenClosed).toHaveLength(1);
    expect(mem().logged('warn', '[DailyPopup] 预取超时（20000ms，40 次轮询')).toBe(true);
  });

  it('removes any marker a run left before a new run, so a stale "done" never passes for this one', async () => {
    // The old date keeps the stored snapshot from being served at once, so a page is really
    // opened. Were the leftover marker still there, the first poll would pair it with this old
    // snapshot and fail.
    pageWrites([dailySnapKey(today()), JSON.stringify(snapshot({ date_key: '2020-01-01' }))], [dailyReadyKey(today()), 'done']);
    const seen = await nativeLoad(() => writesSnapshot());
    expect(seen.value).toEqual(snapshot());
    expect(mem().logged('warn', `[DailyPopup] 清除残留就绪标记 ${dailyReadyKey(today())}=done`)).toBe(true);
  });

  it('runs the page again at every "no-profile" without counting it', async () => {
    // Three rounds are one more than the two counted failures a date allows, so the successful
    // fourth load shows that none of them was counted.
    for (let i = 0; i < 3; i++) {
      const seen = await nativeLoad(() => pageWrites([dailyReadyKey(today()), 'no-profile']));
      expect(isDailyNoProfileError(seen.error)).toBe(true);
      expect(seen.error?.message).toBe('无生辰档案（H5 预取页判定三项不全）');
    }
    expect(views()).toBe(3);
    const fourth = await nativeLoad(() => writesSnapshot());
    expect(fourth.value).toEqual(snapshot());
  });

  it('stops after two counted failures on a date, and tries again after midnight', async () => {
    for (let i = 0; i < 2; i++) await nativeLoad(() => pageWrites([dailyReadyKey(today()), 'failed']));
    // The third load is refused before any page is opened, which is why the number of views stays
    // at two.
    await expect(loadDailySnapshot()).rejects.toThrow('本会话预取失败次数已达上限');
    expect(views()).toBe(2);

    resetDailyFailureCount();
    const afterReset = await nativeLoad(() => pageWrites([dailyReadyKey(today()), 'failed']));
    expect(afterReset.error?.message).toBe('H5 预取失败（未登录/wasm 异常）');
    await nativeLoad(() => pageWrites([dailyReadyKey(today()), 'failed']));
    await expect(loadDailySnapshot()).rejects.toThrow('本会话预取失败次数已达上限');

    const now = new Date(mem().clock.now());
    // The day after the last of a month rolls over into the next month by itself, and the local
    // calendar is used, as the failures are counted for a local date.
    const nextMidnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
    await mem().clock.advance(nextMidnight - mem().clock.now());
    const seen = await nativeLoad(() => writesSnapshot());
    expect(seen.value?.date_key).toBe(today());
    // Two views before the reset, two after it and one on the new day; the two refused loads
    // opened none.
    expect(views()).toBe(5);
  });

  it('gives concurrent callers one load and one page', async () => {
    const row = loadDailySnapshot();
    const popup = loadDailySnapshot();
    // The very same promise is handed out, so the loader must return the running one itself and
    // not a wrapper around it.
    expect(popup).toBe(row);
    await mem().clock.advance(0);
    writesSnapshot();
    await mem().clock.advance(500);
    await expect(popup).resolves.toEqual(snapshot());
    expect(views()).toBe(1);
  });

  it('hands a load begun before midnight to no caller of the new day', async () => {
    const now = new Date(mem().clock.now());
    // Ten seconds before midnight plus 15 seconds is five past midnight, still inside the
    // 20-second limit. The first load is therefore running when the second is asked for, and only
    // the date keeps them apart.
    const lateEvening = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 50).getTime();
    await mem().clock.advance(lateEvening - mem().clock.now());
    const yesterday = loadDailySnapshot();
    await mem().clock.advance(15_000);
    const todays = loadDailySnapshot();
    expect(todays).not.toBe(yesterday);
  });

  it('drops a load of the old account when the account changes, uncounted', async () => {
    const seen = track(loadDailySnapshot());
    await mem().clock.advance(0);
    forgetHomeSnapshots();
    writesSnapshot();
    await mem().clock.advance(500);
    expect(seen.error?.message).toBe('账号已切换，预取已取消');
    // The page wrote the snapshot after the change, so it lies in storage although the caller was
    // refused. It has to be cleared below, or the next loads would be served from it and never
    // fail.
    expect(mem().sharedStore.has(dailySnapKey(today()))).toBe(true);
    mem().sharedStore.clear();
    for (let i = 0; i < 2; i++) await nativeLoad(() => pageWrites([dailyReadyKey(today()), 'failed']));
    await expect(loadDailySnapshot()).rejects.toThrow('本会话预取失败次数已达上限');
  });

  it('forgets the snapshot when another account logs in or the account logs out, not when the same one logs in again', () => {
    const auth = useAuthStore();
    const stored = () => mem().sharedStore.has(dailySnapKey(today()));
    auth.setToken('tok-a');
    writesSnapshot();
    // Setting the same token again counts as the same login and keeps the snapshot; a different
    // token, or none, removes it.
    auth.setToken('tok-a');
    expect(stored()).toBe(true);
    auth.setToken('tok-b');
    expect(stored()).toBe(false);
    writesSnapshot();
    auth.clearToken();
    expect(stored()).toBe(false);
  });

  it('removes today’s snapshots and markers from both storages on an account change', () => {
    for (const key of [dailySnapKey(today()), dailyReadyKey(today()), 'mingpu_preview_snap___self__', 'mingpu_preview_ready___self__']) {
      mem().sharedStore.set(key, 'x');
    }
    // The browser's own storage only ever holds the snapshots the app received from a frame.
    mem().browserStore.set(dailySnapKey(today()), 'x');
    mem().browserStore.set('mingpu_preview_snap___self__', 'x');
    // Only today's daily keys are removed; a snapshot of an earlier date stays, and does no harm
    // since it is never read for today.
    mem().sharedStore.set(dailySnapKey('2020-01-01'), 'old');
    forgetHomeSnapshots();
    expect([...mem().sharedStore.keys()]).toEqual([dailySnapKey('2020-01-01')]);
    expect([...mem().browserStore.keys()]).toEqual([]);
  });
});

describe('the daily snapshot in a plain browser (hidden inline frame)', () => {
  // Without the two functions for hidden views the loader turns to the inline frame, although the
  // `webviews` object itself is still there.
  beforeEach(() => {
    delete mem().webviews!.createHidden;
    delete mem().webviews!.closeHidden;
  });
  const frames = () => mem().inlineFrameStore.frames;
  // The form in which the framed page reports one storage entry. The value has to be text, so a
  // snapshot travels as JSON inside the message.
  const report = (key: string, value: unknown) => ({ type: HOSTED_MESSAGE.homePrefetchStorage, key, value });
  const snapReport = (s: unknown = snapshot()) => report(dailySnapKey(today()), JSON.stringify(s));
  const doneReport = () => report(dailyReadyKey(today()), 'done');

  it('takes the reports of its own frame, stores the snapshot in local storage and removes the frame', async () => {
    const seen = track(loadDailySnapshot());
    await mem().clock.advance(0);
    expect(frames()).toHaveLength(1);
    expect(frames()[0]).toMatchObject({ url: `${H5_HOME_PREFETCH_URL}?embed=1`, style: PREFETCH_IFRAME_STYLE });
    // Two snapshots come before the marker, and the later one must win.
    frames()[0]!.post(snapReport({ ...snapshot(), headline: { text: 'first', star: 1, overall: null } }));
    frames()[0]!.post(snapReport());
    frames()[0]!.post(doneReport());
    // No polling step is needed here: the marker's message settles the load at once.
    await mem().clock.advance(0);
    expect(seen.value).toEqual(snapshot());
    expect(frames()[0]!.removed).toBe(true);
    expect(JSON.parse(mem().browserStore.get(dailySnapKey(today()))!)).toEqual(snapshot());
    expect(mem().sharedStore.size).toBe(0);
  });

  it('refuses forged reports: another window, another origin, other keys, no text, too long', async () => {
    const seen = track(loadDailySnapshot());
    await mem().clock.advance(0);
    const frame = frames()[0]!;
    // Each message up to the last differs from a genuine report in one respect: sender, origin,
    // date in the key, type of value, length or message type. The last is genuine but has no
    // accepted snapshot behind it, so the load runs into its timeout. Had a forged snapshot been
    // accepted, that marker would have completed it.
    mem().inlineFrameStore.postFromElsewhere(snapReport());
    mem().inlineFrameStore.postFromElsewhere(doneReport());
    frame.post(snapReport(), 'https://evil.example');
    frame.post(doneReport(), 'https://evil.example');
    frame.post(report('daily_popup_snap_2020-01-01', JSON.stringify(snapshot())));
    frame.post(report(dailySnapKey(today()), { ...snapshot() }));
    frame.post(report(dailySnapKey(today()), JSON.stringify({ ...snapshot(), pad: 'x'.repeat(70_000) })));
    frame.post({ ...doneReport(), type: 'other' });
    frame.post(doneReport());
    await mem().clock.advance(20_000);
    expect(seen.error?.message).toBe('预取超时（20000ms）');
    expect(mem().browserStore.size).toBe(0);
    expect(frame.removed).toBe(true);
  });

  it('waits past a "done" that came before the snapshot, and settles at a later "done"', async () => {
    const seen = track(loadDailySnapshot());
    await mem().clock.advance(0);
    frames()[0]!.post(doneReport());
    // In shared storage a marker without a snapshot fails the load; from a frame it is passed
    // over, and the load stays open for a later pair.
    await mem().clock.advance(1000);
    expect(seen.settled).toBe(false);
    frames()[0]!.post(snapReport());
    frames()[0]!.post(doneReport());
    await mem().clock.advance(0);
    expect(seen.value).toEqual(snapshot());
  });

  it.each([
    ['"no-profile"', () => [report(dailyReadyKey(today()), 'no-profile')], '无生辰档案（H5 预取页判定三项不全）'],
    ['"failed"', () => [report(dailyReadyKey(today()), 'failed')], 'H5 预取失败（未登录/wasm 异常）'],
    ['a snapshot of another day', () => [snapReport(snapshot({ date_key: '2020-01-01' })), doneReport()], '预取快照脏数据（dateKey 非当日或缺 headline）'],
  ])('fails on %s and stores nothing', async (_name, reports, message) => {
    const seen = track(loadDailySnapshot());
    await mem().clock.advance(0);
    for (const r of reports()) frames()[0]!.post(r);
    await mem().clock.advance(0);
    expect(seen.error?.message).toBe(message);
    expect(mem().browserStore.size).toBe(0);
  });

  it('ends a run of the old account when the account changes', async () => {
    const seen = track(loadDailySnapshot());
    await mem().clock.advance(0);
    forgetHomeSnapshots();
    frames()[0]!.post(snapReport());
    frames()[0]!.post(doneReport());
    await mem().clock.advance(0);
    expect(seen.error?.message).toBe('账号已切换，预取已取消');
    expect(frames()[0]!.removed).toBe(true);
    expect(mem().browserStore.size).toBe(0);
  });

  it('cannot prefetch without a document either', async () => {
    // Sets up a kit that lacks both ways of opening a page. The load then rejects at once instead
    // of waiting for the timeout.
    useMemoryKit({ absent: ['webviews', 'inlineFrames'] });
    await expect(loadDailySnapshot()).rejects.toThrow('缺少原生运行时（非 App 环境），无法预取');
  });
});
