import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { kit } from '@/platform';
import type { MemoryKit } from '@/platform/memory';
import { API_BASE } from '@/config';
import DailyPopup from '@/pages/index/DailyPopup.vue';
import { slotAt } from '@/pages/index/daily-popup-storage';
import { dailyPopupView } from '@/pages/index/daily-popup-view';
import { useDailyPopup } from '@/pages/index/use-daily-popup';
import { useAuthStore } from '@/stores/auth';
import { todayKey } from '@/utils/date-time';
import { forgetHomeSnapshots } from '@/utils/home-prefetch-account';
import { DAILY_PREFETCH_POLL_MS } from '@/utils/daily-prefetch';
import { dailyReadyKey, dailySnapKey, HOME_PREFETCH_READY } from '@/utils/hosted-contract';
import { setGuideArmed, writeGuideState } from '@/utils/newuser-guide';
import { settleWithModules } from './support/settling';

const mem = () => kit as MemoryKit;
const COMPLETE = { user_id: 7, nickname: '甲', birth_date: '1990-05-17 08:30', birth_place: '杭州', city: '上海' };

/** The local clock time hh:mm on the given day of March 2026. */
const at = (day: number, clock: string) => {
  const [hours, minutes] = clock.split(':').map(Number);
  return new Date(2026, 2, day, hours, minutes).getTime();
};

/** Moves the phone's clock forward to a local time, running the timers due on the way. */
async function goTo(day: number, clock: string) {
  const ms = at(day, clock) - kit.clock.now();
  if (ms < 0) throw new Error(`the clock cannot go back to ${day} ${clock}`);
  await mem().clock.advance(ms);
}

/** Today's snapshot as the hidden page leaves it. */
function hostedPageLeavesSnapshot(extra: Record<string, unknown> = {}) {
  const snapshot = { date_key: todayKey(), headline: { text: '宜静不宜动', star: 3, overall: 76 }, yi: [{ text: '读书' }, { text: '会友' }, { text: '出行' }], ji: [{ text: '争执' }], ...extra };
  mem().sharedStore.set(dailySnapKey(todayKey()), JSON.stringify(snapshot));
  mem().sharedStore.set(dailyReadyKey(todayKey()), 'done');
}

beforeEach(() => {
  forgetHomeSnapshots();
  mem().respondHttp = (req) =>
    req.url.startsWith(`${API_BASE}/member/profile`) ? { status: 200, body: { code: 0, msg: 'ok', data: COMPLETE } } : { status: 404, body: { code: 404 } };
  useAuthStore().setToken('tok', 'phone');
});
afterEach(() => setGuideArmed(false));

/** A run of the home page: a new one is what a new launch of the app makes. */
function launchHome() {
  const opened: number[] = [];
  let popup!: ReturnType<typeof useDailyPopup>;
  const Host = defineComponent({
    setup: () => {
      popup = useDailyPopup(() => opened.push(1));
      return () => h('div');
    },
  });
  const wrapper = mount(Host);
  const show = async () => {
    hostedPageLeavesSnapshot();
    popup.maybeOpenDailyPopup();
    await settleWithModules();
  };
  return { popup, wrapper, show, opened, isOpen: () => popup.visible.value };
}

const shown = (slot: string) => mem().deviceStore.get(`qv_daily_popup_shown_${slot}`);

describe('the time slots', () => {
  it.each([
    ['00:00', null],
    ['05:59', null],
    ['06:00', 'morning'],
    ['11:59', 'morning'],
    ['12:00', 'evening'],
    ['23:59', 'evening'],
  ])('%s is %s', (clock, slot) => {
    expect(slotAt(at(5, clock))).toBe(slot);
  });
});

describe('the daily popup opens', () => {
  it('never at night, at 06:00 in the morning slot, at 12:00 in the evening slot after an 11:59 morning card', async () => {
    await goTo(6, '05:59');
    const home = launchHome();
    await home.show();
    expect(home.isOpen()).toBe(false);
    expect([shown('morning'), shown('evening')]).toEqual([undefined, undefined]);

    await goTo(6, '06:00');
    await home.show();
    expect(home.isOpen()).toBe(true);
    expect(home.popup.status.value).toBe('ready');
    expect(shown('morning')).toBe('2026-03-06');
    home.popup.onClose(false);

    await goTo(6, '11:59');
    await home.show();
    expect(home.isOpen()).toBe(false);

    await goTo(6, '12:00');
    await home.show();
    expect(home.isOpen()).toBe(true);
    expect(shown('evening')).toBe('2026-03-06');
  });

  it('once per slot in a run of the page and after a relaunch, and again the next morning after a relaunch', async () => {
    await goTo(6, '08:00');
    const first = launchHome();
    await first.show();
    expect(first.isOpen()).toBe(true);
    first.popup.onClose(false);
    await first.show();
    expect(first.isOpen()).toBe(false);
    first.wrapper.unmount();

    const relaunched = launchHome();
    await relaunched.show();
    expect(relaunched.isOpen()).toBe(false);
    relaunched.wrapper.unmount();

    await goTo(7, '07:00');
    const nextMorning = launchHome();
    await nextMorning.show();
    expect(nextMorning.isOpen()).toBe(true);
    expect(shown('morning')).toBe('2026-03-07');
  });

  it('keeps a slot it opened in this run closed in the next day too, while the page lives', async () => {
    // The run list is not cleared at midnight: only a new launch of the app empties it.
    await goTo(6, '09:00');
    const home = launchHome();
    await home.show();
    home.popup.onClose(false);
    await goTo(7, '09:00');
    await home.show();
    expect(home.isOpen()).toBe(false);
  });

  it('"今日不再弹出" keeps the rest of the day closed, the next morning opens again', async () => {
    await goTo(6, '09:00');
    const home = launchHome();
    await home.show();
    home.popup.onClose(true);
    expect(mem().deviceStore.get('qv_daily_popup_dismissed')).toBe('2026-03-06');
    await goTo(6, '19:00');
    await home.show();
    expect(home.isOpen()).toBe(false);
    expect(shown('evening')).toBeUndefined();

    await goTo(7, '09:00');
    const nextDay = launchHome();
    await nextDay.show();
    expect(nextDay.isOpen()).toBe(true);
  });

  it('"查看详情" closes the card, keeps the tick and opens the daily page', async () => {
    await goTo(6, '09:00');
    const home = launchHome();
    await home.show();
    home.popup.onView(true);
    expect([home.isOpen(), home.opened.length, mem().deviceStore.get('qv_daily_popup_dismissed')]).toEqual([false, 1, '2026-03-06']);
  });

  it.each([
    ['0', false],
    ['1', true],
    ['off', true],
    [undefined, true],
  ])('with %j under the switch: %s', async (stored, opens) => {
    if (stored !== undefined) mem().deviceStore.set('qv_daily_popup_enabled', stored);
    await goTo(6, '09:00');
    const home = launchHome();
    await home.show();
    expect(home.isOpen()).toBe(opens);
  });

  it.each([
    ['logged out', () => void useAuthStore().logout()],
    [
      'while the new-user guide runs',
      () => {
        writeGuideState({ step: 1, done: false });
        setGuideArmed(true);
      },
    ],
  ])('never %s, and writes nothing', async (_what, arrange) => {
    arrange();
    await goTo(6, '09:00');
    const home = launchHome();
    await home.show();
    expect(home.isOpen()).toBe(false);
    expect(shown('morning')).toBeUndefined();
  });
});

describe('the delay before the card', () => {
  it.each([
    [3000, 3000],
    ['3000', 3000],
    [-5, 0],
    ['soon', 0],
    ['', 0],
  ])('%j opens it after %i ms', async (stored, ms) => {
    mem().deviceStore.set('qv_daily_popup_delay_ms', stored);
    await goTo(6, '09:00');
    const home = launchHome();
    await home.show();
    if (ms > 0) {
      expect(home.isOpen()).toBe(false);
      expect(shown('morning')).toBeUndefined();
      await mem().clock.advance(ms - 1);
      expect(home.isOpen()).toBe(false);
      await mem().clock.advance(1);
    }
    expect(home.isOpen()).toBe(true);
  });

  it('checks the login again when it ends, and starts no second timer on a show meanwhile', async () => {
    mem().deviceStore.set('qv_daily_popup_delay_ms', 3000);
    await goTo(6, '09:00');
    const home = launchHome();
    await home.show();
    await home.show();
    expect(mem().clock.pending()).toBe(1);
    await useAuthStore().logout();
    await mem().clock.advance(3000);
    expect(home.isOpen()).toBe(false);
    expect(shown('morning')).toBeUndefined();
  });

  it('is cleared when the page goes', async () => {
    mem().deviceStore.set('qv_daily_popup_delay_ms', 3000);
    await goTo(6, '09:00');
    const home = launchHome();
    await home.show();
    const before = mem().clock.pending();
    home.wrapper.unmount();
    expect(mem().clock.pending()).toBe(before - 1);
  });
});

describe('the card', () => {
  it('in the error state of an incomplete profile offers "重试" and no "查看详情"; a retry loads again', async () => {
    await goTo(6, '09:00');
    const home = launchHome();
    home.popup.maybeOpenDailyPopup();
    await settleWithModules();
    expect([home.isOpen(), home.popup.status.value]).toEqual([true, 'loading']);
    mem().sharedStore.set(dailyReadyKey(todayKey()), HOME_PREFETCH_READY.noProfile);
    await mem().clock.advance(DAILY_PREFETCH_POLL_MS);
    expect([home.popup.status.value, home.popup.noProfile.value]).toEqual(['error', true]);
    hostedPageLeavesSnapshot();
    home.popup.onRetry();
    await settleWithModules();
    expect([home.isOpen(), home.popup.status.value, home.popup.snapshot.value?.headline]).toEqual([true, 'ready', { text: '宜静不宜动', star: 3, overall: 76 }]);

    const card = mount(DailyPopup, { props: { visible: true, snapshot: null, status: 'error', noProfile: true }, attachTo: document.body });
    await nextTick();
    const body = document.body;
    expect(body.querySelector('[data-test="daily-popup-error"]')?.textContent).toContain('完善档案获取专属提醒');
    expect(body.querySelector('[data-test="daily-popup-view"]')).toBeNull();
    (body.querySelector('[data-test="daily-popup-retry"]') as HTMLElement).click();
    expect(card.emitted('retry')).toHaveLength(1);
    await card.setProps({ noProfile: false });
    expect(body.querySelector('[data-test="daily-popup-error"]')?.textContent).toContain('加载失败');
    card.unmount();
  });

  it('keeps its tick between openings and closes with it', async () => {
    const card = mount(DailyPopup, { props: { visible: true, snapshot: null, status: 'ready', noProfile: false }, attachTo: document.body });
    await nextTick();
    (document.body.querySelector('[data-test="daily-popup-dismiss"]') as HTMLElement).click();
    await card.setProps({ visible: false });
    await card.setProps({ visible: true });
    (document.body.querySelector('[data-test="daily-popup-close"]') as HTMLElement).click();
    expect(card.emitted('close')).toEqual([[true]]);
    card.unmount();
  });
});

describe('what the card shows of a snapshot', () => {
  const now = at(6, '09:00');
  it.each([
    ['a full one', { date_key: '2026-03-06', headline: { text: '好日', star: 2, overall: 81 }, yi: [{ text: ' 读书' }, { text: '' }, { text: '会友' }], ji: [{ text: '争执' }] }, { date: '03-06', lit: 2, overall: '81', text: '好日', yi: [' 读书', ''], ji: ['争执'] }],
    ['a thin one', { date_key: 'today', headline: { text: 5, star: '4' }, yi: 'sunny', ji: null }, { date: '03-06', lit: 0, overall: '—', text: '', yi: [], ji: [] }],
    ['none', null, { date: '03-06', lit: 0, overall: '—', text: '', yi: [], ji: [] }],
  ])('%s', (_what, snapshot, expected) => {
    const view = dailyPopupView(snapshot as never, now);
    expect({ date: view.date, lit: view.stars.filter(Boolean).length, overall: view.overall, text: view.text, yi: view.yi, ji: view.ji }).toEqual(expected);
    expect(view.stars).toHaveLength(5);
  });
});
