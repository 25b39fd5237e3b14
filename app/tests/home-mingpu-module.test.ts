import { mount } from '@vue/test-utils';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { kit } from '@/platform';
import { flush, useMemoryKit, type HttpReply, type MemoryKit } from '@/platform/memory';
import { API_BASE } from '@/config';
import { PAGE_CONFIG } from '@/page-config';
import HomeMingpuModule from '@/components/HomeMingpuModule/index.vue';
import { luckLine, peakText, pillarColumns } from '@/components/HomeMingpuModule/chart-view';
import { HOME_MINGPU_REFRESH_EVENT } from '@/components/HomeMingpuModule/refresh-event';
import { useAuthStore } from '@/stores/auth';
import { decodeWebviewSrc, H5_DAILY_PROFILE_SETUP_URL } from '@/utils/h5-urls';
import { forgetHomeSnapshots } from '@/utils/home-prefetch-account';
import { mingpuReadyKey, mingpuSnapKey } from '@/utils/hosted-contract';
import { mingpuFingerprint, type MingpuSnapshot } from '@/utils/mingpu-prefetch';
import { mingpuFingerprintKey } from '@/utils/storage';
import { settleWithModules } from './support/settling';

const mem = () => kit as MemoryKit;
const COMPLETE = { user_id: 7, nickname: ' 甲 ', gender: 'male', birth_date: '1990-05-17 08:30', birth_place: '杭州', city: '上海', birth_longitude: 120.1 };
const NAMES = { mu: '木', huo: '火', tu: '土', jin: '金', shui: '水' };
const ZH = { names: NAMES, strong: '旺', lack: '缺', full: '俱全' };
const counts = (mu: number, huo: number, tu: number, jin: number, shui: number) => ({ mu, huo, tu, jin, shui });
const chart = (over: Record<string, unknown> = {}): MingpuSnapshot =>
  ({
    subjectId: '__self__',
    birth: COMPLETE.birth_date,
    fourPillars: { year: '庚午', month: '辛巳', day: '壬午', hour: '甲辰' },
    dayMaster: '壬水',
    dayMasterLevel: '身弱',
    wuxingCount: counts(2, 3, 1, 0, 2),
    dayun: { ganZhi: '甲申', startAge: 28, tenGod: '食神' },
    ...over,
  }) as MingpuSnapshot;

let profile: () => HttpReply;
beforeAll(() => import('@/utils/mingpu-prefetch'));
beforeEach(() => {
  useMemoryKit({ table: PAGE_CONFIG });
  forgetHomeSnapshots();
  profile = () => ({ status: 200, body: { code: 0, msg: 'ok', data: COMPLETE } });
  mem().respondHttp = (req) => (req.url.startsWith(`${API_BASE}/member/profile`) ? profile() : { status: 404, body: { code: 404 } });
});

/** The chart the app accepted before for the profile's birth data. */
function stored(s: MingpuSnapshot, data: { birth_date: string; gender: string; birth_longitude: number | null } = COMPLETE) {
  const text = JSON.stringify(s);
  mem().sharedStore.set(mingpuSnapKey('__self__'), text);
  const demand = { subjectId: '__self__', birth: data.birth_date, gender: data.gender, longitude: data.birth_longitude };
  mem().deviceStore.set(mingpuFingerprintKey('__self__'), mingpuFingerprint(demand, text));
}

const settle = () => settleWithModules();

/** The module inside an element that counts the taps reaching it. */
function mountModule() {
  const outer = { taps: 0 };
  const wrapper = mount(defineComponent({ setup: () => () => h('div', { onClick: () => outer.taps++ }, [h(HomeMingpuModule)]) }));
  const find = (test: string) => wrapper.find(`[data-test="${test}"]`);
  const pillars = () => wrapper.findAll('.mingpu-card__pillar').map((p) => p.findAll('.mingpu-card__char').map((c) => c.text()).join(''));
  return { wrapper, outer, find, pillars };
}

const top = () => mem().nav.getCurrentPages().at(-1)!;

describe('the preview texts', () => {
  it.each([
    [counts(2, 3, 1, 0, 2), '火旺 · 缺金'],
    [counts(2, 2, 1, 1, 1), '木旺 · 俱全'],
    [counts(0, 1, 1, 0, 1), '火旺 · 缺木金'],
    [counts(0, 0, 0, 0, 0), ''],
  ])('%j gives "%s"', (c, text) => {
    expect(peakText(c, ZH, 'zh-CN')).toBe(text);
  });

  it('reads in English with the labels before the names', () => {
    const en = { names: { mu: 'Wood', huo: 'Fire', tu: 'Earth', jin: 'Metal', shui: 'Water' }, strong: 'Strong', lack: 'Lacks', full: 'All present' };
    expect(peakText(counts(2, 3, 1, 0, 2), en, 'en-US')).toBe('Strong Fire · Lacks Metal');
  });

  it.each([
    ['a luck period', chart(), { pillar: '甲申', muted: false, age: '·28岁起', tenGod: ' 食神' }],
    ['no luck period', chart({ dayun: null }), { pillar: '未起运', muted: true, age: '', tenGod: '' }],
    ['one not started', chart({ dayun: { ganZhi: '', startAge: 8, tenGod: '' } }), { pillar: '未起运', muted: true, age: '·8岁起', tenGod: '' }],
    ['a start age that is no number', chart({ dayun: { ganZhi: '甲申', tenGod: '食神' } }), { pillar: '甲申', muted: false, age: '', tenGod: ' 食神' }],
    ['no snapshot', null, { pillar: '—', muted: true, age: '', tenGod: '' }],
  ])('the luck line of %s', (_name, s, line) => {
    expect(luckLine(s, '未起运')).toEqual(line);
  });

  it('draws "—" for a pillar that is missing, empty or no text', () => {
    const cols = pillarColumns(chart({ fourPillars: { year: '庚午', month: '', day: 7, hour: undefined } }));
    expect(cols.map((c) => c.top + c.bottom)).toEqual(['庚午', '——', '——', '——']);
  });
});

describe('HomeMingpuModule', () => {
  it('logged out shows the guest card, which asks for a login', async () => {
    const { find, outer } = mountModule();
    await settle();
    expect(find('mingpu-empty-title').text()).toBe('登录后解锁专属命谱');
    await find('mingpu-empty').trigger('click');
    await flush();
    expect(outer.taps).toBe(0);
    expect(mem().modals[0]).toMatchObject({ content: '登录后解锁专属命谱，是否立即登录？' });
  });

  it('opens the profile setup from the empty card with the bare address; the web-view page adds the token', async () => {
    useAuthStore().setToken('tok/1');
    profile = () => ({ status: 200, body: { code: 0, msg: 'ok', data: { ...COMPLETE, birth_place: '' } } });
    const { find } = mountModule();
    expect(find('mingpu-placeholder').exists()).toBe(true);
    await settle();
    expect(find('mingpu-empty-title').text()).toBe('还没有专属命谱？');
    await find('mingpu-empty').trigger('click');
    await flush();
    expect(top().route).toBe('pages/webview/index');
    expect(top().options.title).toBe('完善生辰档案');
    expect(decodeWebviewSrc(top().options.url)).toBe(`${H5_DAILY_PROFILE_SETUP_URL}?embed=1&back=home`);
  });

  it('shows the stored chart of the profile’s birth data without any load; a tap opens the chart book', async () => {
    useAuthStore().setToken('tok-a');
    stored(chart());
    const { find, pillars, outer } = mountModule();
    await settle();
    expect(pillars()).toEqual(['庚午', '辛巳', '壬午', '甲辰']);
    expect(find('mingpu-name').text()).toBe('甲');
    expect(find('mingpu-gender').text()).toBe('男');
    expect(find('mingpu-day-master').text()).toBe('壬水日主·身弱');
    expect(find('mingpu-peak').text()).toBe('火旺 · 缺金');
    expect(find('mingpu-dayun').text()).toBe('大运甲申·28岁起 食神');
    expect(find('mingpu-time-hint').exists()).toBe(false);
    expect(mem().webviewStore.hiddenCreated).toHaveLength(0);
    await find('mingpu-card').trigger('click');
    await flush();
    expect(top().route).toBe('pages/mingpu/index');
    expect(outer.taps).toBe(1);
  });

  it('without a birth hour shows the hint, whose tap opens the profile setup and stays off the card', async () => {
    useAuthStore().setToken('tok-a');
    const noHour = { ...COMPLETE, nickname: '   ', gender: 'unknown', birth_date: '1990-05-17' };
    profile = () => ({ status: 200, body: { code: 0, msg: 'ok', data: noHour } });
    stored(chart({ birth: noHour.birth_date, wuxingCount: counts(0, 0, 0, 0, 0), dayun: null }), noHour);
    const { find, outer } = mountModule();
    await settle();
    expect(find('mingpu-name').text()).toBe('命主');
    expect(find('mingpu-gender').text()).toBe('男');
    expect(find('mingpu-elements').exists()).toBe(false);
    expect(find('mingpu-dayun-pillar').text()).toBe('未起运');
    expect(find('mingpu-dayun-pillar').classes()).toContain('mingpu-card__muted');
    expect(find('mingpu-time-hint').text()).toBe('时辰未填 · 按午时排盘');
    await find('mingpu-time-hint').trigger('click');
    await flush();
    expect(outer.taps).toBe(0);
    expect(top().route).toBe('pages/webview/index');
    expect(top().options.title).toBe('完善生辰档案');
  });

  it('loads the chart when none is stored, showing placeholders meanwhile; a failure leaves them', async () => {
    useAuthStore().setToken('tok-a');
    const { find, pillars } = mountModule();
    await settle();
    expect(pillars()).toEqual(['——', '——', '——', '——']);
    expect(find('mingpu-dayun').text()).toBe('大运—');
    expect(mem().webviewStore.hiddenCreated[0]!.url).toContain('subjectId=__self__&birth=1990-05-17%2008%3A30&gender=male&longitude=120.1');
    mem().sharedStore.set(mingpuReadyKey('__self__'), 'failed');
    await mem().clock.advance(500);
    await settle();
    expect(pillars()).toEqual(['——', '——', '——', '——']);
    expect(mem().logged('warn', '[HomeMingpuModule] 本人命谱深算失败，预览降级')).toBe(true);
  });

  it('never shows the chart of the birth before: a change of birth clears it until the new one comes', async () => {
    useAuthStore().setToken('tok-a');
    stored(chart());
    const { pillars } = mountModule();
    await settle();
    expect(pillars()[0]).toBe('庚午');
    const newBirth = '1992-11-03 22:15';
    profile = () => ({ status: 200, body: { code: 0, msg: 'ok', data: { ...COMPLETE, birth_date: newBirth } } });
    kit.events!.emit(HOME_MINGPU_REFRESH_EVENT);
    await settle();
    expect(pillars()).toEqual(['——', '——', '——', '——']);
    mem().sharedStore.set(mingpuSnapKey('__self__'), JSON.stringify(chart({ birth: newBirth, fourPillars: { year: '壬申', month: '庚戌', day: '癸未', hour: '癸亥' } })));
    mem().sharedStore.set(mingpuReadyKey('__self__'), 'done');
    await mem().clock.advance(500);
    await settle();
    expect(pillars()).toEqual(['壬申', '庚戌', '癸未', '癸亥']);
  });

  it('drops a load still running when the module is removed, and stops listening', async () => {
    useAuthStore().setToken('tok-a');
    const { wrapper } = mountModule();
    await settle();
    wrapper.unmount();
    const fetches = mem().requests.length;
    kit.events!.emit(HOME_MINGPU_REFRESH_EVENT);
    await settle();
    expect(mem().requests).toHaveLength(fetches);
  });

  it('toasts when the profile-setup page cannot be opened', async () => {
    useMemoryKit();
    mem().respondHttp = () => ({ status: 200, body: { code: 0, msg: 'ok', data: { ...COMPLETE, birth_date: '' } } });
    useAuthStore().setToken('tok-a');
    const { find } = mountModule();
    await settle();
    await find('mingpu-empty').trigger('click');
    await flush();
    expect(mem().toasts).toContainEqual({ title: '档案页暂不可用', icon: 'none' });
  });
});
