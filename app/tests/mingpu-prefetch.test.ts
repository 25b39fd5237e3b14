import { beforeEach, describe, expect, it } from 'vitest';
import { kit } from '@/platform';
import { useMemoryKit, type MemoryKit } from '@/platform/memory';
import { forgetHomeSnapshots } from '@/utils/home-prefetch-account';
import { isDemandCompatible } from '@/utils/home-prefetch-host';
import { HOSTED_MESSAGE, mingpuReadyKey, mingpuSnapKey } from '@/utils/hosted-contract';
import { H5_HOME_PREFETCH_URL } from '@/utils/h5-urls';
import {
  assertMingpuSnapshot,
  isUsableMingpuSnapshot,
  loadMingpuSnapshot,
  mingpuFingerprint,
  readCachedMingpuSnapshot,
  type MingpuDemand,
  type MingpuSnapshot,
} from '@/utils/mingpu-prefetch';
import { mingpuFingerprintKey } from '@/utils/storage';
import { track } from './support/settling';

const mem = () => kit as MemoryKit;
const SELF = '__self__';
const BIRTH = '1990-05-17 08:30';
const demand = (over: Partial<MingpuDemand> = {}): MingpuDemand => ({ subjectId: SELF, birth: BIRTH, gender: 'male', longitude: 120.1, ...over });
const snapshot = (over: Record<string, unknown> = {}): MingpuSnapshot =>
  ({
    subjectId: SELF,
    birth: BIRTH,
    fourPillars: { year: '庚午', month: '辛巳', day: '壬午', hour: '甲辰' },
    dayMaster: '壬水',
    dayMasterLevel: '身弱',
    wuxingCount: { mu: 1, huo: 3, tu: 1, jin: 2, shui: 1 },
    dayun: { ganZhi: '甲申', startAge: 28, tenGod: '食神' },
    ...over,
  }) as MingpuSnapshot;
const views = () => mem().webviewStore.hiddenCreated;
const snapKey = mingpuSnapKey(SELF);
const readyKey = mingpuReadyKey(SELF);

/** The hidden page writes the chart and its marker into the shared storage. */
function pageWrites(s: unknown = snapshot(), ready = 'done') {
  if (s !== null) mem().sharedStore.set(snapKey, typeof s === 'string' ? s : JSON.stringify(s));
  mem().sharedStore.set(readyKey, ready);
}

/** A stored snapshot the app accepted earlier for these birth data. */
function stored(s: MingpuSnapshot, forDemand = demand()) {
  const text = JSON.stringify(s);
  mem().sharedStore.set(snapKey, text);
  mem().deviceStore.set(mingpuFingerprintKey(SELF), mingpuFingerprint(forDemand, text));
}

/** One load: the page answers once its view is open, then a poll reads it. */
async function nativeLoad(answer: () => void, forDemand = demand()) {
  const seen = track(loadMingpuSnapshot(forDemand));
  await mem().clock.advance(0);
  answer();
  await mem().clock.advance(500);
  return seen;
}

beforeEach(() => forgetHomeSnapshots());

describe('the snapshot checks', () => {
  it.each([
    ['no pillars', { fourPillars: {} }],
    ['pillars that are no texts', { fourPillars: { year: 1, month: null } }],
    ['an empty day master', { dayMaster: ' ' }],
    ['no element counts', { wuxingCount: undefined }],
    ['element counts that are no numbers', { wuxingCount: { mu: '2' } }],
    ['no luck-period field', { dayun: undefined }],
    ['a luck period that is no record', { dayun: '甲申' }],
    ['another birth', { birth: '1990-05-17 09:30' }],
  ])('a snapshot with %s is not usable', (_name, over) => {
    const s = JSON.parse(JSON.stringify(snapshot(over)));
    expect(isUsableMingpuSnapshot(s, BIRTH)).toBe(false);
  });

  it('takes a snapshot whose luck period is null', () => {
    expect(isUsableMingpuSnapshot(snapshot({ dayun: null }), BIRTH)).toBe(true);
  });

  it.each([
    ['another subject', snapshot({ subjectId: 'case-7' }), '命谱快照命例不匹配（期望 __self__，实得 case-7）'],
    ['an empty subject', snapshot({ subjectId: '' }), '命谱快照命例不匹配（期望 __self__，实得 空）'],
    ['another birth', snapshot({ birth: '1991-01-01 10:00' }), '命谱快照生辰与当前命例不符（指纹失效）'],
    // The cache would refuse it: it never counts as a success either.
    ['no pillars', snapshot({ fourPillars: {} }), '命谱快照不完整（缺四柱、日主、五行或大运字段）'],
  ])('an answer for %s is refused', (_name, s, message) => {
    expect(() => assertMingpuSnapshot(JSON.stringify(s), demand())).toThrow(message);
  });

  it('passes the parse error of a text that is no JSON', () => {
    expect(() => assertMingpuSnapshot('{"subjectId":', demand())).toThrow(SyntaxError);
  });
});

describe('the stored snapshot', () => {
  it('is served for the birth, gender and longitude it was accepted for', () => {
    stored(snapshot());
    expect(readCachedMingpuSnapshot(demand())).toEqual(snapshot());
  });

  it.each([
    ['another gender', demand({ gender: 'female' })],
    ['another longitude', demand({ longitude: 104.06 })],
    ['no longitude', demand({ longitude: null })],
    ['another birth', demand({ birth: '1990-05-17 09:30' })],
  ])('is refused for %s', (_name, asked) => {
    stored(snapshot());
    expect(readCachedMingpuSnapshot(asked)).toBeNull();
  });

  it('is refused without the app’s fingerprint, or when the page wrote another text after it', () => {
    mem().sharedStore.set(snapKey, JSON.stringify(snapshot()));
    expect(readCachedMingpuSnapshot(demand())).toBeNull();
    stored(snapshot());
    // A page of an earlier load, for other birth data, that wrote late.
    mem().sharedStore.set(snapKey, JSON.stringify(snapshot({ fourPillars: { year: '甲子', month: '乙丑', day: '丙寅', hour: '丁卯' } })));
    expect(readCachedMingpuSnapshot(demand())).toBeNull();
  });

  it('is read from the browser’s own storage when the shared one has none, and never for an empty subject', () => {
    const text = JSON.stringify(snapshot());
    mem().browserStore.set(snapKey, text);
    mem().deviceStore.set(mingpuFingerprintKey(SELF), mingpuFingerprint(demand(), text));
    expect(readCachedMingpuSnapshot(demand())).toEqual(snapshot());
    expect(readCachedMingpuSnapshot(demand({ subjectId: '' }))).toBeNull();
  });

  it('and its fingerprint go when the account changes', () => {
    stored(snapshot());
    forgetHomeSnapshots();
    expect(mem().deviceStore.has(mingpuFingerprintKey(SELF))).toBe(false);
    expect(readCachedMingpuSnapshot(demand())).toBeNull();
  });
});

describe('a chart load in the phone app (shared hidden web view)', () => {
  it('opens the page for the chart, takes its snapshot, keeps the fingerprint and serves storage next', async () => {
    const seen = await nativeLoad(() => pageWrites());
    expect(seen.value).toEqual(snapshot());
    expect(views()[0]!.url).toBe(`${H5_HOME_PREFETCH_URL}?subjectId=__self__&birth=1990-05-17%2008%3A30&gender=male&longitude=120.1&embed=1`);
    expect(mem().webviewStore.hiddenClosed).toEqual(['home-prefetch-webview']);
    expect(mem().logged('log', '[MingpuPrefetch] 深算成功（1 次轮询）')).toBe(true);
    await expect(loadMingpuSnapshot(demand())).resolves.toEqual(snapshot());
    expect(views()).toHaveLength(1);
  });

  it('clears a "done" left by the birth before, and waits for the page it holds', async () => {
    stored(snapshot());
    mem().sharedStore.set(readyKey, 'done');
    const newBirth = '1992-11-03 22:15';
    const seen = track(loadMingpuSnapshot(demand({ birth: newBirth })));
    await mem().clock.advance(0);
    expect(mem().sharedStore.has(readyKey)).toBe(false);
    await mem().clock.advance(1000);
    expect(seen.settled).toBe(false);
    pageWrites(snapshot({ birth: newBirth }));
    await mem().clock.advance(500);
    expect(seen.value?.birth).toBe(newBirth);
    expect(readCachedMingpuSnapshot(demand({ birth: newBirth }))?.birth).toBe(newBirth);
    expect(readCachedMingpuSnapshot(demand())).toBeNull();
  });

  it.each([
    ['"failed"', () => pageWrites(null, 'failed'), '命谱深算失败（未登录/命例非法/引擎异常）'],
    ['"done" without snapshot', () => pageWrites(null), '命谱深算就绪但快照缺失（半写态防御）'],
    ['the snapshot of another birth', () => pageWrites(snapshot({ birth: '1991-01-01 10:00' })), '命谱快照生辰与当前命例不符（指纹失效）'],
  ])('fails on %s, releases the view and keeps no fingerprint', async (_name, answer, message) => {
    const seen = await nativeLoad(answer);
    expect(seen.error?.message).toBe(message);
    expect(mem().webviewStore.hiddenClosed).toHaveLength(1);
    expect(mem().deviceStore.has(mingpuFingerprintKey(SELF))).toBe(false);
  });

  it('gives up 8 s after getting its share', async () => {
    const seen = track(loadMingpuSnapshot(demand()));
    await mem().clock.advance(7999);
    expect(seen.settled).toBe(false);
    await mem().clock.advance(1);
    expect(seen.error?.message).toBe('命谱深算预取超时（8000ms）');
    expect(mem().logged('warn', '[MingpuPrefetch] 深算超时（8000ms，16 次轮询）')).toBe(true);
  });

  it('stops after two counted failures in a run; a success after one failure resets the count', async () => {
    await nativeLoad(() => pageWrites(null, 'failed'));
    await nativeLoad(() => pageWrites());
    forgetStoredChart();
    await nativeLoad(() => pageWrites(null, 'failed'));
    await nativeLoad(() => pageWrites(null, 'failed'));
    expect(views()).toHaveLength(4);
    await expect(loadMingpuSnapshot(demand({ birth: '2000-01-01 00:00' }))).rejects.toThrow('本会话命谱深算失败次数已达上限');
    expect(views()).toHaveLength(4);
  });

  it('verifies a stored snapshot without luck period once per run; a failing check keeps it, uncounted', async () => {
    stored(snapshot({ dayun: null }));
    const first = await nativeLoad(() => pageWrites(null, 'failed'));
    expect(first.value).toEqual(snapshot({ dayun: null }));
    expect(mem().logged('warn', '[MingpuPrefetch] 缓存快照大运不可用，本会话复核一次 subjectId=__self__')).toBe(true);
    await expect(loadMingpuSnapshot(demand())).resolves.toEqual(snapshot({ dayun: null }));
    expect(views()).toHaveLength(1);
    // Uncounted: two more failures are needed before the cap.
    forgetStoredChart();
    await nativeLoad(() => pageWrites(null, 'failed'));
    const second = await nativeLoad(() => pageWrites());
    expect(second.value).toEqual(snapshot());
  });

  it('shares a running load only for the same subject, birth, gender and longitude', async () => {
    const first = loadMingpuSnapshot(demand());
    expect(loadMingpuSnapshot(demand())).toBe(first);
    const otherGender = track(loadMingpuSnapshot(demand({ gender: 'female' })));
    await mem().clock.advance(0);
    // The other gender waits until the first load is over, then gets a page of its own.
    expect(views()).toHaveLength(1);
    pageWrites();
    await mem().clock.advance(500);
    await expect(first).resolves.toEqual(snapshot());
    await mem().clock.advance(0);
    expect(views()).toHaveLength(2);
    expect(views()[1]!.url).toContain('gender=female');
    pageWrites();
    await mem().clock.advance(500);
    expect(otherGender.value).toEqual(snapshot());
    expect(readCachedMingpuSnapshot(demand({ gender: 'female' }))).toEqual(snapshot());
    expect(readCachedMingpuSnapshot(demand())).toBeNull();
  });

  it('drops a load of the old account when the account changes, uncounted', async () => {
    const seen = track(loadMingpuSnapshot(demand()));
    await mem().clock.advance(0);
    forgetHomeSnapshots();
    pageWrites();
    await mem().clock.advance(500);
    expect(seen.error?.message).toBe('账号已切换，预取已取消');
    expect(mem().deviceStore.has(mingpuFingerprintKey(SELF))).toBe(false);
  });
});

describe('a chart load in a plain browser (hidden inline frame)', () => {
  beforeEach(() => {
    delete mem().webviews!.createHidden;
    delete mem().webviews!.closeHidden;
  });
  const frames = () => mem().inlineFrameStore.frames;
  const report = (key: string, value: string) => ({ type: HOSTED_MESSAGE.homePrefetchStorage, key, value });

  it('takes the frame’s reports, keeps the snapshot in local storage with its fingerprint', async () => {
    const seen = track(loadMingpuSnapshot(demand()));
    await mem().clock.advance(0);
    expect(frames()[0]!.url).toContain('subjectId=__self__');
    frames()[0]!.post(report(snapKey, JSON.stringify(snapshot())));
    frames()[0]!.post(report(readyKey, 'done'));
    await mem().clock.advance(0);
    expect(seen.value).toEqual(snapshot());
    expect(JSON.parse(mem().browserStore.get(snapKey)!)).toEqual(snapshot());
    expect(readCachedMingpuSnapshot(demand())).toEqual(snapshot());
  });

  it('waits at least 20 s, and stores nothing that fails the checks', async () => {
    const timedOut = track(loadMingpuSnapshot(demand()));
    await mem().clock.advance(19_999);
    expect(timedOut.settled).toBe(false);
    await mem().clock.advance(1);
    expect(timedOut.error?.message).toBe('预取超时（20000ms）');

    const dirty = track(loadMingpuSnapshot(demand()));
    await mem().clock.advance(0);
    frames()[1]!.post(report(snapKey, JSON.stringify(snapshot({ fourPillars: {} }))));
    frames()[1]!.post(report(readyKey, 'done'));
    await mem().clock.advance(0);
    expect(dirty.error?.message).toBe('命谱快照不完整（缺四柱、日主、五行或大运字段）');
    expect(mem().browserStore.size).toBe(0);
  });

  it('cannot prefetch without a document either', async () => {
    useMemoryKit({ absent: ['webviews', 'inlineFrames'] });
    await expect(loadMingpuSnapshot(demand())).rejects.toThrow('缺少原生运行时（非 App 环境），无法预取命谱');
  });
});

describe('the host’s demand check', () => {
  const host = { mingpu: demand(), refs: 1 };
  it.each([
    [{}, true],
    [{ mingpu: demand() }, true],
    [{ mingpu: demand({ gender: 'female' }) }, false],
    [{ mingpu: demand({ longitude: null }) }, false],
    [{ mingpu: demand({ birth: '1991-01-01 10:00' }) }, false],
    [{ mingpu: demand({ subjectId: 'case-7' }) }, false],
  ])('%j fits a host opened for the own chart: %s', (asked, fits) => {
    expect(isDemandCompatible(asked, host)).toBe(fits);
  });
});

/** The stored chart of a success goes, so the next load runs the page again. */
function forgetStoredChart() {
  mem().sharedStore.delete(snapKey);
}
