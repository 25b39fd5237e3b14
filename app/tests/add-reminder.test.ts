import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { kit } from '@/platform';
import type { MemoryKit } from '@/platform/memory';
import AddReminderPage from '@/pages/calendar/add-reminder.vue';
import RepeatSetting from '@/pages/calendar/RepeatSetting.vue';
import { dateLabel, newReminderId, nextFullHour, timePassed } from '@/pages/calendar/reminder-form';
import { useCalendarStore, type CalendarReminder } from '@/stores/calendar';
import { REMINDERS_KEY } from '@/utils/storage';
import { dateKeyOf } from '@/utils/date-time';
import { openShell, phone, settle } from './support/shell-page';

const mem = () => kit as MemoryKit;
// Teleported sheets of an earlier test must not answer this test's taps.
enableAutoUnmount(afterEach);
const local = (h: number, m: number, day = 5) => new Date(2026, 2, day, h, m);
const lastToast = () => mem().toasts.at(-1);
const storedReminders = () => JSON.parse(String(mem().deviceStore.get(REMINDERS_KEY))) as CalendarReminder[];

describe('add-reminder helpers', () => {
  it.each([
    [local(23, 40), '00:00'],
    [local(23, 0), '00:00'],
    [local(9, 15), '10:00'],
    [local(0, 0), '01:00'],
  ])('the next full hour after %s is %s', (now, time) => {
    expect(nextFullHour(now)).toBe(time);
  });

  it.each([
    ['2025-01-05', '2025年1月5日'],
    ['2025-12-31', '2025年12月31日'],
    ['', ''],
    ['2025/01/05', '2025/01/05'],
    ['2025-01', '2025-01'],
    ['2025-ab-05', '2025-ab-05'],
  ])('the date %j reads %j', (date, label) => {
    expect(dateLabel(date)).toBe(label);
  });

  it.each([
    ['today, an earlier time', '2026-03-05', '09:59', true],
    ['today, this very minute', '2026-03-05', '10:30', true],
    ['today, a later time', '2026-03-05', '10:31', false],
    ['another day, an earlier time', '2026-03-06', '09:00', false],
    ['no date', '', '09:00', false],
    ['no time', '2026-03-05', '', false],
  ])('time passed for %s: %s', (_c, date, time, passed) => {
    expect(timePassed(date, time, local(10, 30))).toBe(passed);
  });

  it('makes ids of the creation time and up to six base-36 digits', () => {
    expect(newReminderId(1736000000000, 0.5)).toBe('reminder_1736000000000_i');
    expect(newReminderId(1736000000000, 0.123456789)).toBe(`reminder_1736000000000_${(0.123456789).toString(36).slice(2, 8)}`);
    for (let i = 0; i < 20; i++) expect(newReminderId(Date.now(), Math.random())).toMatch(/^reminder_\d+_[0-9a-z]{0,6}$/);
  });
});

/** The phone's clock moved to a local time of 2026-03-05 (or another day of March). */
async function at(h: number, m: number, day = 5) {
  await mem().clock.advance(local(h, m, day).getTime() - mem().clock.now());
}

async function open(query: Record<string, string>) {
  const shell = await openShell(mem(), AddReminderPage, `/pages/calendar/add-reminder?${new URLSearchParams(query)}`);
  const w = shell.wrapper;
  const find = (test: string) => w.find(`[data-test="${test}"]`);
  return { ...shell, find, saveDisabled: () => find('reminder-save').attributes('disabled') !== undefined };
}

const body = (test: string) => document.body.querySelector<HTMLElement>(`[data-test="${test}"]`)!;

describe('RepeatSetting', () => {
  it('confirm emits the choice and then closes; the mask only closes', async () => {
    const w = mount(RepeatSetting, { props: { visible: true, repeat: 'daily', skipHolidays: false } });
    await settle();
    expect(document.body.querySelector('[data-test="repeat-daily"]')!.getAttribute('aria-checked')).toBe('true');
    body('repeat-yearly').click();
    body('repeat-confirm').click();
    expect(w.emitted()).toMatchObject({ confirm: [['yearly', false]], 'update:visible': [[false]] });

    w.unmount();
    const other = mount(RepeatSetting, { props: { visible: true } });
    await settle();
    document.body.querySelectorAll<HTMLElement>('.van-overlay').forEach((o) => o.click());
    expect(other.emitted('update:visible')).toEqual([[false]]);
    expect(other.emitted('confirm')).toBeUndefined();
  });
});

describe('add-reminder page', () => {
  it('opened at 23:40 for today shows the date, 00:00 and the passed warning; on another day no warning', async () => {
    phone(false);
    await at(23, 40);
    const today = await open({ date: dateKeyOf(local(23, 40)) });
    expect(today.find('reminder-date').text()).toBe('2026年3月5日');
    expect(today.find('reminder-time').text()).toContain('00:00');
    expect(today.find('reminder-passed').text()).toBe('所选时间已过，提醒将在下一个周期触发');
    expect(today.find('reminder-image-count').text()).toBe('0/1');

    const tomorrow = await open({ date: '2026-03-06' });
    expect(tomorrow.find('reminder-passed').exists()).toBe(false);
  });

  it('keeps 保存 disabled for blank content; saves a new reminder with its repeat and flag, then goes back', async () => {
    phone(false);
    await at(8, 20);
    const page = await open({ date: '2026-03-09' });
    await page.find('reminder-content').setValue('   ');
    expect(page.saveDisabled()).toBe(true);
    await page.find('reminder-content').setValue('  交房租  ');
    expect(page.saveDisabled()).toBe(false);

    await page.find('reminder-repeat').trigger('click');
    await settle();
    body('repeat-monthly').click();
    body('repeat-skip').click();
    await settle();
    body('repeat-confirm').click();
    await settle();
    expect(page.find('reminder-repeat').text()).toContain('每月');
    await page.find('reminder-enabled').trigger('click');

    await page.find('reminder-save').trigger('click');
    const [saved] = storedReminders();
    expect(saved).toEqual({
      id: expect.stringMatching(new RegExp(`^reminder_${mem().clock.now()}_[0-9a-z]{0,6}$`)),
      date: '2026-03-09',
      content: '交房租',
      time: '09:00',
      enabled: false,
      repeat: 'monthly',
      skipHolidays: true,
      createdAt: mem().clock.now(),
      updatedAt: mem().clock.now(),
    });
    expect(lastToast()).toEqual({ title: '添加成功', icon: 'success', duration: 1500 });
    expect(page.saveDisabled()).toBe(true);
    expect(mem().stack.top()!.route).toBe('pages/calendar/add-reminder');
    await mem().clock.advance(1500);
    expect(mem().stack.top()!.route).toBe('pages/index/index');
  });

  it('dismissing the repeat sheet keeps the repeat as it was', async () => {
    phone(false);
    const page = await open({ date: '2026-03-09' });
    await page.find('reminder-repeat').trigger('click');
    await settle();
    body('repeat-daily').click();
    body('repeat-cancel').click();
    await settle();
    expect(page.find('reminder-repeat').text()).toContain('不重复');
  });

  it('refuses a content over 500 characters after trimming, and takes exactly 500', async () => {
    phone(false);
    const page = await open({ date: '2026-03-09' });
    await page.find('reminder-content').setValue(` ${'字'.repeat(501)} `);
    await page.find('reminder-save').trigger('click');
    expect(lastToast()).toEqual({ title: '内容不能超过500字', icon: 'none' });
    expect(mem().deviceStore.has(REMINDERS_KEY)).toBe(false);
    await page.find('reminder-content').setValue(` ${'字'.repeat(500)} `);
    await page.find('reminder-save').trigger('click');
    expect(storedReminders()[0]!.content).toHaveLength(500);
  });

  it('edits a stored reminder: its fields and image fill the form, its id and createdAt stay, 修改成功', async () => {
    phone(false);
    const image = 'https://cdn.example/r.png';
    mem().deviceStore.set(
      REMINDERS_KEY,
      JSON.stringify([{ id: 'reminder_1_abc', date: '2026-03-01', content: '复诊', time: '14:30', enabled: false, repeat: 'yearly', skipHolidays: true, image, createdAt: 11, updatedAt: 12 }]),
    );
    const page = await open({ date: '2026-03-02', reminderId: 'reminder_1_abc' });
    expect((page.find('reminder-content').element as HTMLInputElement).value).toBe('复诊');
    expect(page.find('reminder-time').text()).toContain('14:30');
    expect(page.find('reminder-repeat').text()).toContain('每年');
    expect(page.find('reminder-image-count').text()).toBe('1/1');
    expect(page.wrapper.find('[data-test="image-add"]').exists()).toBe(false);

    await page.find('reminder-content').setValue('复诊，带病历');
    await page.wrapper.find('[data-test="image-remove"]').trigger('click');
    await page.find('reminder-save').trigger('click');
    expect(storedReminders()).toEqual([
      { id: 'reminder_1_abc', date: '2026-03-02', content: '复诊，带病历', time: '14:30', enabled: false, repeat: 'yearly', skipHolidays: true, createdAt: 11, updatedAt: mem().clock.now() },
    ]);
    expect(lastToast()).toMatchObject({ title: '修改成功', icon: 'success' });
  });

  it('editing without a date keeps the reminder\'s own date', async () => {
    phone(false);
    mem().deviceStore.set(REMINDERS_KEY, JSON.stringify([{ id: 'r1', date: '2026-03-01', content: '复诊', time: '14:30', enabled: true, repeat: 'none', skipHolidays: false, createdAt: 1, updatedAt: 1 }]));
    const page = await open({ reminderId: 'r1' });
    expect(page.find('reminder-date').text()).toBe('');
    await page.find('reminder-save').trigger('click');
    expect(storedReminders()[0]!.date).toBe('2026-03-01');
  });

  it('an id that matches no reminder starts empty and saves a new reminder under that id', async () => {
    phone(false);
    const page = await open({ date: '2026-03-09', reminderId: 'typed-id' });
    expect((page.find('reminder-content').element as HTMLInputElement).value).toBe('');
    await page.find('reminder-content').setValue('新的');
    await page.find('reminder-save').trigger('click');
    expect(storedReminders()[0]).toMatchObject({ id: 'typed-id', createdAt: mem().clock.now(), updatedAt: mem().clock.now() });
    expect(lastToast()).toMatchObject({ title: '修改成功' });
  });

  it('a failed write says 保存失败，请重试 and stays; the retry saves the same reminder', async () => {
    phone(false);
    const page = await open({ date: '2026-03-09' });
    const set = mem().storage!.set;
    mem().storage!.set = () => {
      throw new Error('disk full');
    };
    await page.find('reminder-content').setValue('交房租');
    await page.find('reminder-save').trigger('click');
    expect(lastToast()).toEqual({ title: '保存失败，请重试', icon: 'none' });
    await mem().clock.advance(2000);
    expect(mem().stack.top()!.route).toBe('pages/calendar/add-reminder');
    const firstTry = useCalendarStore().reminders[0]!;

    mem().storage!.set = set;
    await mem().clock.advance(1000);
    await page.find('reminder-save').trigger('click');
    expect(lastToast()).toMatchObject({ title: '添加成功' });
    expect(storedReminders()).toEqual([{ ...firstTry, updatedAt: mem().clock.now() }]);
  });

  it('a page left before its timer does not take the user back from the next page', async () => {
    phone(false);
    const page = await open({ date: '2026-03-09' });
    await page.find('reminder-content').setValue('交房租');
    await page.find('reminder-save').trigger('click');
    await page.fire('unload');
    await mem().clock.advance(1500);
    expect(mem().stack.top()!.route).toBe('pages/calendar/add-reminder');
  });
});
