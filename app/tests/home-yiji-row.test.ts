import { mount } from '@vue/test-utils';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { kit } from '@/platform';
import { flush, type HttpReply, type MemoryKit } from '@/platform/memory';
import { API_BASE } from '@/config';
import HomeMingpuEmpty from '@/components/HomeMingpuEmpty/index.vue';
import HomeYiJiRow from '@/components/HomeYiJiRow/index.vue';
import { pickTexts } from '@/components/HomeYiJiRow/row-state';
import { useAuthStore } from '@/stores/auth';
import { todayKey } from '@/utils/date-time';
import { forgetHomeSnapshots } from '@/utils/home-prefetch-account';
import { dailyReadyKey, dailySnapKey } from '@/utils/hosted-contract';
import { settleWithModules } from './support/settling';

const mem = () => kit as MemoryKit;
const COMPLETE = { user_id: 7, nickname: '甲', birth_date: '1990-05-17 08:30', birth_place: '杭州', city: '上海' };
const INCOMPLETE = { user_id: 8, nickname: '乙', birth_date: '', birth_place: '', city: '北京' };

let profile: () => HttpReply;
// The row loads its loader on first need; here it is loaded before any test looks.
beforeAll(() => import('@/utils/daily-prefetch'));
beforeEach(() => {
  forgetHomeSnapshots();
  profile = () => ({ status: 200, body: { code: 0, msg: 'ok', data: COMPLETE } });
  mem().respondHttp = (req) => (req.url.startsWith(`${API_BASE}/member/profile`) ? profile() : { status: 404, body: { code: 404 } });
});

const snapshot = (yi: unknown = [{ text: '创作表达' }, { text: '品尝美食' }], ji: unknown = [{ text: '熬夜透支' }]) =>
  JSON.stringify({ date_key: todayKey(), headline: { text: 't', star: 4, overall: 80 }, yi, ji });
const pageWrites = (text = snapshot(), ready = 'done') => {
  mem().sharedStore.set(dailySnapKey(todayKey()), text);
  mem().sharedStore.set(dailyReadyKey(todayKey()), ready);
};
/** Lets the profile answer and the row's lazily loaded loader arrive. */
const settle = () => settleWithModules();

/** The row inside an element that counts the taps reaching it. */
function mountRow() {
  const outer = { taps: 0 };
  const Host = defineComponent({
    setup: (_p, { expose }) => {
      const row = { value: undefined as undefined | { refresh(): Promise<void> } };
      expose({ refresh: () => row.value!.refresh() });
      return () => h('div', { onClick: () => outer.taps++ }, [h(HomeYiJiRow, { ref: (r) => (row.value = r as never), onOpenDaily: () => opened.push(1) })]);
    },
  });
  const opened: number[] = [];
  const wrapper = mount(Host);
  const row = () => wrapper.find('[data-test="yiji-row"]');
  return { wrapper, row, outer, opened, state: () => row().attributes('data-state'), refresh: () => (wrapper.vm as unknown as { refresh(): Promise<void> }).refresh() };
}

describe('pickTexts', () => {
  it.each([
    [[{ text: ' 出行 ' }, { text: '' }, { text: '   ' }, { text: 3 }, null, { text: '会友' }, { text: '祭祀' }], 2, ['出行', '会友']],
    [[], 2, []],
    ['not a list', 1, []],
    [[{ text: '嫁娶' }, { text: '开市' }], 1, ['嫁娶']],
  ])('%j with %i gives %j', (list, n, texts) => {
    expect(pickTexts(list, n)).toEqual(texts);
  });
});

describe('HomeYiJiRow', () => {
  it('logged out asks for a login on a tap, and the tap stays in the row', async () => {
    const { row, outer, state } = mountRow();
    await settle();
    expect(state()).toBe('guide-login');
    expect(row().text()).toBe('登录后解锁专属宜忌');
    expect(row().attributes('aria-label')).toBe('登录后解锁专属宜忌');
    await row().trigger('click');
    await flush();
    expect(outer.taps).toBe(0);
    expect(mem().modals).toEqual([{ title: '登录提示', content: '登录后解锁专属宜忌，是否立即登录？', confirmText: '去登录', cancelText: '取消' }]);
    expect(useAuthStore().loginRequested).toBe(true);
    expect(mem().requests).toHaveLength(0);
  });

  it('does nothing when the login question is cancelled', async () => {
    mem().respondModal = () => ({ confirm: false, cancel: true });
    const { row } = mountRow();
    await settle();
    await row().trigger('click');
    await flush();
    expect(useAuthStore().loginRequested).toBe(false);
  });

  it('shows the placeholder while the page computes, then two do texts and one avoid text', async () => {
    useAuthStore().setToken('tok-a');
    const { row, state, opened } = mountRow();
    // While the profile is fetched, before any load has started.
    expect(state()).toBe('guide-retry');
    await settle();
    expect(state()).toBe('skeleton');
    expect(row().attributes('aria-label')).toBe('加载中');
    await row().trigger('click');
    expect(opened).toEqual([]);
    pageWrites(snapshot([{ text: '创作表达' }, { text: ' ' }, { text: '品尝美食' }, { text: '祭祀' }], [{ text: '熬夜透支' }, { text: '借贷' }]));
    await mem().clock.advance(500);
    expect(state()).toBe('unlocked');
    expect(row().find('[data-test="yiji-yi"]').text()).toBe('创作表达·品尝美食');
    expect(row().find('[data-test="yiji-ji"]').text()).toBe('熬夜透支');
    expect(row().attributes('aria-label')).toBe('宜 创作表达·品尝美食 忌 熬夜透支');
    await row().trigger('click');
    expect(opened).toEqual([1]);
  });

  it('shows "--" for empty lists, from a cached snapshot without passing the placeholder', async () => {
    useAuthStore().setToken('tok-a');
    pageWrites(snapshot([], []));
    const { row, state } = mountRow();
    await settle();
    expect(state()).toBe('unlocked');
    expect(row().text()).toBe('宜--忌--');
    expect(mem().webviewStore.hiddenCreated).toHaveLength(0);
  });

  it('knows an incomplete profile without any load; a tap opens the daily page', async () => {
    useAuthStore().setToken('tok-b');
    profile = () => ({ status: 200, body: { code: 0, msg: 'ok', data: INCOMPLETE } });
    const { row, state, opened } = mountRow();
    await settle();
    expect(state()).toBe('guide-profile');
    expect(row().text()).toBe('完善生辰档案，解锁专属宜忌');
    expect(mem().webviewStore.hiddenCreated).toHaveLength(0);
    await row().trigger('click');
    expect(opened).toEqual([1]);
  });

  it('shows the profile guide when the page finds the profile incomplete', async () => {
    useAuthStore().setToken('tok-a');
    const { state } = mountRow();
    await settle();
    pageWrites('', 'no-profile');
    await mem().clock.advance(500);
    expect(state()).toBe('guide-profile');
  });

  it('still tries the snapshot when the profile cannot be fetched', async () => {
    useAuthStore().setToken('tok-a');
    profile = () => ({ status: 500, body: { code: 500, msg: 'boom' } });
    const { state } = mountRow();
    await settle();
    expect(state()).toBe('skeleton');
  });

  it('falls back to "unavailable" after failures, and tries afresh once the profile is completed', async () => {
    useAuthStore().setToken('tok-b');
    const { state, refresh } = mountRow();
    for (let i = 0; i < 2; i++) {
      await settle();
      pageWrites('', 'failed');
      await mem().clock.advance(500);
      expect(state()).toBe('guide-retry');
      void refresh();
    }
    await settle();
    // Capped for the day: no page opens.
    expect(state()).toBe('guide-retry');
    expect(mem().webviewStore.hiddenCreated).toHaveLength(2);
    expect(mem().logged('warn', '[HomeYiJiRow] 宜忌快照预取失败，降级引导态')).toBe(true);

    profile = () => ({ status: 200, body: { code: 0, msg: 'ok', data: INCOMPLETE } });
    await refresh();
    expect(state()).toBe('guide-profile');
    profile = () => ({ status: 200, body: { code: 0, msg: 'ok', data: COMPLETE } });
    void refresh();
    await settle();
    expect(state()).toBe('skeleton');
    expect(mem().webviewStore.hiddenCreated).toHaveLength(3);
  });

  it('never shows one account’s texts under another', async () => {
    const auth = useAuthStore();
    auth.setToken('tok-a');
    const { row, state, refresh } = mountRow();
    await settle();
    pageWrites();
    await mem().clock.advance(500);
    expect(state()).toBe('unlocked');

    auth.clearToken();
    await flush();
    expect(state()).toBe('guide-login');
    expect(mem().sharedStore.size).toBe(0);
    auth.setToken('tok-b');
    await flush();
    expect(row().text()).not.toContain('创作表达');
    void refresh();
    await settle();
    expect(state()).toBe('skeleton');
  });
});

describe('HomeMingpuEmpty', () => {
  it.each([
    [false, '登录后解锁专属命谱', '登录后即可查看专业命盘、大运细批与 AI 解读', '去登录'],
    [true, '还没有专属命谱？', '录入生辰信息，解锁专业命盘、大运细批与 AI 解读', '立即创建'],
  ])('logged in %s shows its texts, and a tap emits create without reaching further', async (loggedIn, title, subtitle, entry) => {
    let outer = 0;
    const emitted: number[] = [];
    const wrapper = mount(
      defineComponent({
        setup: () => () => h('div', { onClick: () => outer++ }, [h(HomeMingpuEmpty, { loggedIn, onCreate: () => emitted.push(1) })]),
      }),
    );
    const card = wrapper.find('[data-test="mingpu-empty"]');
    expect(card.find('[data-test="mingpu-empty-title"]').text()).toBe(title);
    expect(card.text()).toContain(subtitle);
    expect(card.find('[data-test="mingpu-empty-entry"]').text()).toBe(entry);
    expect(card.text()).toContain('✦');
    await card.trigger('click');
    expect(emitted).toEqual([1]);
    expect(outer).toBe(0);
  });
});
