import { describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { kit } from '@/platform';
import { useMemoryKit, type MemoryKit } from '@/platform/memory';
import BirthTimePicker from '@/components/BirthTimePicker/index.vue';
import type { BirthTimeSelection } from '@/components/BirthTimePicker/selection';

const clock = () => (kit as MemoryKit).clock;

async function openPicker(props: Record<string, unknown> = {}) {
  const wrapper = mount(BirthTimePicker, { props: { visible: true, ...props }, global: { stubs: { teleport: true } } });
  await kit.calendar!.load();
  await flushPromises();
  await clock().advance(16);
  return wrapper;
}

const wheel = (w: VueWrapper) => w.findComponent({ name: 'van-picker' });
const wheelValues = (w: VueWrapper) => wheel(w).props('modelValue') as number[];

async function turnWheel(w: VueWrapper, selectedIndexes: number[], columnIndex = 0) {
  wheel(w).vm.$emit('change', { selectedIndexes, selectedValues: selectedIndexes, selectedOptions: [], columnIndex });
  await flushPromises();
}

async function tab(w: VueWrapper, key: string) {
  await w.find(`[data-tab="${key}"]`).trigger('click');
}

async function confirm(w: VueWrapper): Promise<BirthTimeSelection> {
  await w.find('[data-action="confirm"]').trigger('click');
  const events = w.emitted('confirm')!;
  return events[events.length - 1][0] as BirthTimeSelection;
}

async function tapPillar(w: VueWrapper, column: string, row: number) {
  await w.find(`[data-cell="${column}-${row}"]`).trigger('click');
}

// 1990-05-20 07:05 is lunar 1990 四月廿六, pillars 庚午 辛巳 乙酉 庚辰.
const BIRTH = '1990-05-20 07:05';

describe('BirthTimePicker', () => {
  it.each([
    [
      'solar',
      async (w: VueWrapper) => {
        await turnWheel(w, [190, 4, 19, 7, 5]);
      },
    ],
    [
      'lunar',
      async (w: VueWrapper) => {
        await tab(w, 'lunar');
        await turnWheel(w, [190, 3, 25, 7, 5]);
      },
    ],
    [
      'pillars',
      async (w: VueWrapper) => {
        await tab(w, 'pillars');
        // stems in rows 0-9 (甲 ... 癸), branches in rows 0-11 (子 ... 亥)
        await tapPillar(w, 'year-stem', 6);
        await tapPillar(w, 'year-branch', 6);
        await tapPillar(w, 'month-stem', 7);
        await tapPillar(w, 'month-branch', 5);
        await tapPillar(w, 'day-stem', 1);
        await tapPillar(w, 'day-branch', 9);
        await tapPillar(w, 'hour-stem', 6);
        await tapPillar(w, 'hour-branch', 4);
        expect(w.text()).toContain('节气四柱：庚午辛巳乙酉庚辰');
      },
    ],
  ])('the %s tab confirms the solar moment of the birth', async (_, enter) => {
    const w = await openPicker({ defaultValue: '2000-01-01 10:05' });
    await enter(w);
    const record = await confirm(w);
    expect(record).toMatchObject({
      value: BIRTH,
      year: 1990,
      month: 5,
      day: 20,
      hour: 7,
      minute: 5,
      ganZhi: { year: '庚午', month: '辛巳', day: '乙酉', hour: '庚辰' },
      lunar: { year: 1990, month: 4, day: 26, monthWithLeap: 4, isLeapMonth: false, text: '庚午年四月廿六' },
      animal: '马',
      yearGanZhi: '庚午',
      nianming: '路旁土',
    });
    expect(w.emitted('update:visible')).toEqual([[false]]);
    expect(w.emitted('confirm')).toHaveLength(1);
  });

  it('keeps the selection across tab switches and shows it in each tab', async () => {
    const w = await openPicker({ defaultValue: BIRTH });
    expect(wheelValues(w)).toEqual([190, 4, 19, 7, 5]);
    await tab(w, 'lunar');
    expect(wheelValues(w)).toEqual([190, 3, 25, 7, 5]);
    await tab(w, 'pillars');
    expect(w.text()).toContain('节气四柱：庚午辛巳乙酉庚辰');
    expect(w.find('[data-cell="year-stem-6"]').classes()).toContain('is-selected');
    await tab(w, 'solar');
    expect(wheelValues(w)).toEqual([190, 4, 19, 7, 5]);
    expect((await confirm(w)).value).toBe(BIRTH);
  });

  it('a pillars lookup shows in the solar columns afterwards, its minute kept', async () => {
    const w = await openPicker({ defaultValue: BIRTH });
    await tab(w, 'pillars');
    await tapPillar(w, 'hour-stem', 8); // 壬: the branch 辰 is yang, so it stays
    await tapPillar(w, 'hour-branch', 6); // 壬午, 11:00-13:00
    await tab(w, 'solar');
    expect(wheelValues(w)).toEqual([190, 4, 19, 11, 5]);
  });

  it('a lunar change that does not convert puts the wheel back on the selection', async () => {
    const w = await openPicker({ defaultValue: '2200-12-31 10:00' });
    await tab(w, 'lunar');
    const before = wheelValues(w);
    // the twelfth month of lunar 2200 lies in 2201
    await turnWheel(w, [before[0], before[1] + 1, before[2], 10, 0], 1);
    expect(wheelValues(w)).toEqual(before);
    expect((await confirm(w)).value).toBe('2200-12-31 10:00');
  });

  it('a lunar year with a leap month offers it and confirms it as leap', async () => {
    const w = await openPicker({ defaultValue: '2023-03-01 09:30' }); // lunar 2023 二月初十
    await tab(w, 'lunar');
    const months = (wheel(w).props('columns') as Array<Array<{ text: string }>>)[1];
    expect(months.map((m) => m.text).slice(0, 4)).toEqual(['正月', '二月', '闰二月', '三月']);
    await turnWheel(w, [223, 2, 0, 9, 30], 1);
    const record = await confirm(w);
    expect(record.value).toBe('2023-03-22 09:30');
    expect(record.lunar).toMatchObject({ isLeapMonth: true, monthWithLeap: -2 });
  });

  it('moving the lunar year keeps the month position and confirms what the columns show', async () => {
    const w = await openPicker({ defaultValue: '2023-03-22 09:30' }); // lunar 2023 闰二月初一
    await tab(w, 'lunar');
    expect(wheelValues(w)).toEqual([223, 2, 0, 9, 30]);
    await turnWheel(w, [224, 2, 0, 9, 30]);
    const record = await confirm(w);
    expect(record.lunar).toMatchObject({ year: 2024, month: 3, day: 1, isLeapMonth: false });
  });

  it('shows the next day 子 hour stem in the 23:00 row', async () => {
    const w = await openPicker({ defaultValue: '2024-03-01 23:00' });
    const hours = (wheel(w).props('columns') as Array<Array<{ subtext: string }>>)[3];
    expect([hours[0].subtext, hours[22].subtext, hours[23].subtext]).toEqual(['甲子', '乙亥', '丙子']);
  });

  it('cuts day 31 to the end of February when the month moves', async () => {
    const w = await openPicker({ defaultValue: '2024-01-31 08:00' });
    await turnWheel(w, [224, 1, 30, 8, 0], 1);
    expect(wheelValues(w)).toEqual([224, 1, 28, 8, 0]);
    expect((await confirm(w)).value).toBe('2024-02-29 08:00');
  });

  it('the year modal moves the year and cuts 29 February', async () => {
    const w = await openPicker({ defaultValue: '2000-02-29 06:00' });
    await w.find('[data-action="years"]').trigger('click');
    expect(w.find('#year-cell-2000').classes()).toContain('is-active');
    await w.find('#year-cell-2001').trigger('click');
    await w.find('[data-action="year-confirm"]').trigger('click');
    expect(w.find('.year-modal').exists()).toBe(false);
    expect((await confirm(w)).value).toBe('2001-02-28 06:00');
  });

  it('the year modal on the lunar tab moves the lunar year and confirms what the lunar columns show', async () => {
    const w = await openPicker({ defaultValue: BIRTH }); // lunar 1990 四月廿六
    await tab(w, 'lunar');
    await w.find('[data-action="years"]').trigger('click');
    await w.find('#year-cell-2023').trigger('click');
    await w.find('[data-action="year-confirm"]').trigger('click');
    expect(wheelValues(w)).toEqual([223, 3, 25, 7, 5]);
    const record = await confirm(w);
    // position 3 of lunar 2023 is 三月, after its 闰二月: the same position names another month
    expect(record.lunar).toMatchObject({ year: 2023, monthWithLeap: 3, day: 26 });
    expect(record.value).toBe('2023-05-15 07:05');
  });

  it('a change of minDate while open reads the default value again and keeps the tab', async () => {
    const w = await openPicker({ defaultValue: BIRTH });
    await tab(w, 'lunar');
    await turnWheel(w, [200, 0, 0, 1, 1]);
    await w.setProps({ minDate: '1950-01-01' });
    expect(w.find('.birth-picker__tab.is-active').attributes('data-tab')).toBe('lunar');
    expect(wheelValues(w)).toEqual([190, 3, 25, 7, 5]);
  });

  it('without a calendar it still opens and confirms the solar value', async () => {
    useMemoryKit({ absent: ['calendar'] });
    const w = mount(BirthTimePicker, { props: { visible: true, defaultValue: BIRTH }, global: { stubs: { teleport: true } } });
    await flushPromises();
    await clock().advance(16);
    expect((wheel(w).props('columns') as unknown[][])[1]).toHaveLength(12);
    const record = await confirm(w);
    expect(record.value).toBe(BIRTH);
    expect(record.ganZhi).toEqual({ year: '', month: '', day: '', hour: '' });
    expect(record.lunar.text).toBe('');
  });

  it.each([
    ['19980806', '1998-08-06 07:05', false],
    ['199802', '1998-02-20 07:05', false],
    ['1799', BIRTH, true],
    ['199', BIRTH, false],
  ])('the quick date %j on the solar tab gives %s (error %s)', async (text, value, error) => {
    const w = await openPicker({ defaultValue: BIRTH });
    await w.find('input').setValue(text);
    expect(w.text().includes('无法定位该日期')).toBe(error);
    expect((w.find('input').element as HTMLInputElement).value).toBe(text);
    expect((await confirm(w)).value).toBe(value);
  });

  it('the quick date on the lunar tab is a lunar date', async () => {
    const w = await openPicker({ defaultValue: BIRTH });
    await tab(w, 'lunar');
    expect(w.find('input').attributes('placeholder')).toBe('输入 19980806 直达农历年月日');
    await w.find('input').setValue('19980806');
    expect((await confirm(w)).value).toBe('1998-09-26 07:05');
  });

  it.each([
    [['lunar', 'solar'], ['公历', '农历'], 'solar'],
    [['pillars', 'lunar'], ['农历', '四柱'], 'lunar'],
  ])('tabs %j show %j and open on %s', async (tabs, labels, first) => {
    const w = await openPicker({ tabs });
    expect(w.findAll('[data-tab]').map((b) => b.text())).toEqual(labels);
    expect(w.find('.birth-picker__tab.is-active').attributes('data-tab')).toBe(first);
  });

  it('without a known tab it shows the title and the solar columns', async () => {
    const w = await openPicker({ tabs: ['moon'], title: '选择生日', defaultValue: BIRTH });
    expect(w.find('[data-tab]').exists()).toBe(false);
    expect(w.text()).toContain('选择生日');
    expect(wheelValues(w)).toEqual([190, 4, 19, 7, 5]);
  });

  it('without time columns it keeps the hour and minute at which it opened', async () => {
    const now = new Date(clock().now());
    const w = await openPicker({ showTime: false });
    expect(wheelValues(w)).toHaveLength(3);
    await turnWheel(w, [190, 4, 19]);
    const record = await confirm(w);
    expect([record.hour, record.minute]).toEqual([now.getHours(), now.getMinutes()]);
  });

  it.each([
    ['', 'now'],
    ['1990-02-30 10:00', '1990-02-28 10:00'],
    ['1990-02-30', 'now'],
    ['1990-05-20', '1990-05-20 12:00'],
  ])('opens at the default value %j: %s', async (defaultValue, expected) => {
    const d = new Date(clock().now());
    const pad = (n: number) => String(n).padStart(2, '0');
    const now = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
    const w = await openPicker({ defaultValue });
    expect((await confirm(w)).value).toBe(expected === 'now' ? now : expected);
  });

  it('cancels from the mask and never changes visible itself', async () => {
    const w = await openPicker();
    await w.find('.birth-picker__mask').trigger('click');
    expect(w.emitted('cancel')).toHaveLength(1);
    expect(w.emitted('update:visible')).toEqual([[false]]);
    expect(w.find('.birth-picker').exists()).toBe(true);
  });

  it('stays drawn while it closes, and a reopening in that time keeps it drawn', async () => {
    const w = await openPicker({ defaultValue: BIRTH });
    expect(w.find('.birth-picker').classes()).toContain('is-open');
    await w.setProps({ visible: false });
    expect(w.find('.birth-picker').classes()).not.toContain('is-open');
    await clock().advance(200);
    await w.setProps({ visible: true });
    await flushPromises();
    await clock().advance(100);
    expect(w.find('.birth-picker').classes()).toContain('is-open');
    await w.setProps({ visible: false });
    await clock().advance(280);
    expect(w.find('.birth-picker').exists()).toBe(false);
  });

  it('reopens on its first tab at the default value, whatever was picked before', async () => {
    const w = await openPicker({ defaultValue: BIRTH });
    await tab(w, 'lunar');
    await turnWheel(w, [200, 0, 0, 1, 1]);
    await w.setProps({ visible: false });
    await clock().advance(300);
    await w.setProps({ visible: true });
    await flushPromises();
    await clock().advance(16);
    expect(w.find('.birth-picker__tab.is-active').attributes('data-tab')).toBe('solar');
    expect((await confirm(w)).value).toBe(BIRTH);
  });

  it('the span modal runs the lookup in the chosen span', async () => {
    const w = await openPicker({ defaultValue: BIRTH });
    await tab(w, 'pillars');
    await w.find('[data-action="spans"]').trigger('click');
    expect(w.find('.birth-picker__span-modal').text()).toContain('1984-2043');
    await turnWheel(w, [2]); // the only wheel now shown is the span wheel
    await w.find('[data-action="span-confirm"]').trigger('click');
    // 庚午 辛巳 乙酉 庚辰 in 1924-1983
    expect((await confirm(w)).value).toBe('1930-06-04 07:05');
  });
});
