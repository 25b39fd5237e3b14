import { beforeEach, describe, expect, it } from 'vitest';
import { kit } from '@/platform';
import type { MemoryKit } from '@/platform/memory';
import { acquirePrefetchHost, currentPrefetchHost, PREFETCH_WEBVIEW_ID, type PrefetchRelease } from '@/utils/home-prefetch-host';
import { forgetHomeSnapshots } from '@/utils/home-prefetch-account';
import { H5_HOME_PREFETCH_URL } from '@/utils/h5-urls';

const mem = () => kit as MemoryKit;
const created = () => mem().webviewStore.hiddenCreated;
const closed = () => mem().webviewStore.hiddenClosed;
const chart = (subjectId: string, birth = '1990-05-17 08:30') => ({ mingpu: { subjectId, birth, gender: 'male', longitude: 120.1 } });

/** A demand's promise, with what it settled to once the test looks. */
function track(promise: Promise<PrefetchRelease>) {
  const seen: { release?: PrefetchRelease; error?: Error } = {};
  promise.then(
    (release) => (seen.release = release),
    (error: Error) => (seen.error = error),
  );
  return seen;
}

beforeEach(() => forgetHomeSnapshots());

describe('the shared hidden prefetch host', () => {
  it('opens one view for the demands of one tick, carrying the chart, and closes it after the last release', async () => {
    const daily = track(acquirePrefetchHost({}));
    const own = track(acquirePrefetchHost(chart('__self__')));
    expect(created()).toHaveLength(0);
    await mem().clock.advance(0);
    expect(created()).toEqual([
      {
        id: PREFETCH_WEBVIEW_ID,
        url: `${H5_HOME_PREFETCH_URL}?subjectId=__self__&birth=1990-05-17%2008%3A30&gender=male&longitude=120.1&embed=1`,
        placement: { top: '-9999px', height: '1px', width: '1px' },
      },
    ]);
    expect(currentPrefetchHost()?.refs).toBe(2);
    // A release counts once, however often it is called.
    daily.release!();
    daily.release!();
    expect(currentPrefetchHost()?.refs).toBe(1);
    expect(closed()).toEqual([]);
    own.release!();
    expect(closed()).toEqual([PREFETCH_WEBVIEW_ID]);
    expect(currentPrefetchHost()).toBeNull();
    expect(mem().logged('log', '[HomePrefetchHost] 全部消费完成，销毁隐藏 webview')).toBe(true);
  });

  it('lets a daily demand share an open chart host at once', async () => {
    const own = track(acquirePrefetchHost(chart('__self__')));
    await mem().clock.advance(0);
    const daily = track(acquirePrefetchHost({}));
    await Promise.resolve();
    expect(daily.release).toBeTypeOf('function');
    expect(created()).toHaveLength(1);
    expect(currentPrefetchHost()?.refs).toBe(2);
    own.release!();
    daily.release!();
    expect(closed()).toHaveLength(1);
  });

  it('queues what does not fit; the next host takes the queue in order up to the first that does not fit', async () => {
    const first = track(acquirePrefetchHost({}));
    await mem().clock.advance(0);
    const otherSubject = track(acquirePrefetchHost(chart('case-7')));
    const sameSubjectOtherBirth = track(acquirePrefetchHost(chart('case-7', '1991-01-01 10:00')));
    const daily = track(acquirePrefetchHost({}));
    await mem().clock.advance(0);
    // A chart demand waits behind a host opened without chart; the daily one shares it.
    expect(otherSubject.release).toBeUndefined();
    expect(daily.release).toBeTypeOf('function');
    first.release!();
    daily.release!();
    await Promise.resolve();
    expect(created().map((c) => c.url.includes('subjectId=case-7'))).toEqual([false, true]);
    expect(otherSubject.release).toBeTypeOf('function');
    expect(sameSubjectOtherBirth.release).toBeUndefined();
    otherSubject.release!();
    await Promise.resolve();
    expect(created()[2]!.url).toContain('birth=1991-01-01');
    expect(sameSubjectOtherBirth.release).toBeTypeOf('function');
  });

  it('gives the first chart of a tick the host; a second subject of the same tick waits', async () => {
    const a = track(acquirePrefetchHost(chart('a')));
    const b = track(acquirePrefetchHost(chart('b')));
    await mem().clock.advance(0);
    expect(created()).toHaveLength(1);
    expect(created()[0]!.url).toContain('subjectId=a');
    expect(a.release).toBeTypeOf('function');
    expect(b.release).toBeUndefined();
    a.release!();
    await Promise.resolve();
    expect(created()[1]!.url).toContain('subjectId=b');
    expect(b.release).toBeTypeOf('function');
  });

  it('fails at once without a runtime that can open and close hidden views', async () => {
    delete mem().webviews!.closeHidden;
    const seen = track(acquirePrefetchHost({}));
    await mem().clock.advance(0);
    expect(seen.error?.message).toBe('缺少原生运行时（非 App 环境），无法预取');
    expect(created()).toHaveLength(0);
  });

  it('rejects every waiting demand when the view cannot be created', async () => {
    mem().webviews!.createHidden = () => {
      throw new Error('webview quota');
    };
    const waiting = [track(acquirePrefetchHost({})), track(acquirePrefetchHost(chart('a'))), track(acquirePrefetchHost(chart('b')))];
    await mem().clock.advance(0);
    expect(waiting.map((w) => w.error?.message)).toEqual(['webview quota', 'webview quota', 'webview quota']);
    expect(currentPrefetchHost()).toBeNull();
    expect(mem().logged('warn', '[HomePrefetchHost] 隐藏 webview 创建失败')).toBe(true);
  });

  it('rejects the queue when the view for its head cannot be created', async () => {
    const first = track(acquirePrefetchHost({}));
    await mem().clock.advance(0);
    const queued = [track(acquirePrefetchHost(chart('a'))), track(acquirePrefetchHost(chart('b')))];
    mem().webviews!.createHidden = () => {
      throw new Error('webview quota');
    };
    first.release!();
    await Promise.resolve();
    expect(queued.map((q) => q.error?.message)).toEqual(['webview quota', 'webview quota']);
  });

  it('closes on an account change and turns the waiting away; an old holder releases nothing of a new host', async () => {
    const old = track(acquirePrefetchHost({}));
    await mem().clock.advance(0);
    const queued = track(acquirePrefetchHost(chart('a')));
    const batched = track(Promise.resolve().then(() => acquirePrefetchHost({})));
    forgetHomeSnapshots();
    await mem().clock.advance(0);
    expect(closed()).toEqual([PREFETCH_WEBVIEW_ID]);
    expect(queued.error?.message).toBe('账号已切换，预取已取消');
    // The batch made after the reset is the new account's.
    expect(batched.release).toBeTypeOf('function');
    expect(currentPrefetchHost()?.refs).toBe(1);
    old.release!();
    expect(currentPrefetchHost()?.refs).toBe(1);
  });
});
