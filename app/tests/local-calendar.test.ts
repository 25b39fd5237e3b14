import { describe, expect, it } from 'vitest';
import { Solar } from 'lunar-typescript';
import { kit } from '@/platform';
import { createCalendarFacility, type ChineseCalendar } from '@/platform/calendar';
import type { MemoryKit } from '@/platform/memory';
import { getTodayCalendar, isTodayCalendarReady, loadTodayCalendar, todayKey } from '@/utils/local-calendar';

const mem = () => kit as MemoryKit;
const at = (y: number, m: number, d: number, h = 10, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s);

/** What the library itself says of a moment: the oracle of these tests. */
function library(date: Date) {
  const solar = Solar.fromYmdHms(date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds());
  const lunar = Solar.fromYmd(date.getFullYear(), date.getMonth() + 1, date.getDate()).getLunar();
  const eight = solar.getLunar().getEightChar();
  return {
    lunar: { year: lunar.getYear(), month: lunar.getMonth(), day: lunar.getDay(), dayText: lunar.getDayInChinese() },
    ganZhi: { year: eight.getYear(), month: eight.getMonth(), day: eight.getDay(), hour: eight.getTime() },
  };
}

describe("today's calendar record", () => {
  it('is Gregorian-only until the library has loaded, and complete afterwards, as the library reckons it', async () => {
    const now = new Date(mem().clock.now());
    const before = getTodayCalendar();
    expect(isTodayCalendarReady()).toBe(false);
    expect(before).toMatchObject({
      date: todayKey(),
      gregorian: { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate(), weekDay: now.getDay() },
      lunar: { year: 0, month: 0, day: 0, lunarMonthDayLabel: '' },
      ganZhi: { year: '', month: '', day: '', hour: '' },
      jieQi: null,
      festival: [],
    });
    expect(mem().logs.some((l) => l.level === 'warn')).toBe(false);

    expect(await loadTodayCalendar()).toBe(true);
    const after = getTodayCalendar();
    expect(after.gregorian).toEqual(before.gregorian);
    const oracle = library(now);
    expect(after.lunar).toMatchObject(oracle.lunar);
    expect(after.ganZhi).toEqual(oracle.ganZhi);
    expect(after.lunar.lunarMonthDayLabel).toBe(`${after.lunar.monthText}${after.lunar.dayText}`);
  });

  it.each([
    ['a day of a leap month', at(2025, 8, 5), { month: -6, monthText: '闰六月', lunarMonthDayLabel: '闰六月十二', isLeapMonth: true }, [], ''],
    ['a day with a solar and a lunar festival', at(2020, 10, 1), { isLeapMonth: false }, ['国庆节', '中秋节'], ''],
    ['a lunar festival alone', at(2026, 2, 17), { month: 1, lunarMonthDayLabel: '正月初一' }, ['春节'], ''],
    ['a solar term', at(2026, 4, 5), {}, [], '清明'],
    ['a plain day', at(2026, 3, 10), {}, [], ''],
  ])('%s', async (_name, date, lunar, festival, jieQi) => {
    await loadTodayCalendar();
    const record = getTodayCalendar(date);
    expect(record.lunar).toMatchObject(lunar);
    expect(record.festival).toEqual(festival);
    expect(record.jieQi).toBe(jieQi);
  });

  it.each([
    ['just before midnight', at(2026, 3, 5, 23, 59, 30)],
    ['just after midnight', at(2026, 3, 6, 0, 1)],
    ['at the late 子 hour', at(2026, 3, 5, 23, 0)],
  ])('takes the pillars %s from the library', async (_name, date) => {
    await loadTodayCalendar();
    expect(getTodayCalendar(date).ganZhi).toEqual(library(date).ganZhi);
  });

  it('falls back to the Gregorian record, with a warning, when the library fails', async () => {
    const fail = () => {
      throw new Error('table missing');
    };
    const broken = { lunarOf: fail, dayMarksOf: fail, pillarsOf: fail } as unknown as ChineseCalendar;
    mem().calendar = createCalendarFacility(async () => broken);
    await loadTodayCalendar();
    const record = getTodayCalendar(at(2026, 3, 5, 9));
    expect(record).toMatchObject({ date: '2026-03-05', gregorian: { year: 2026, month: 3, day: 5, weekDay: 4, weekDayText: '星期四' }, jieQi: null, festival: [] });
    expect(record.ganZhi).toEqual({ year: '', month: '', day: '', hour: '' });
    expect(mem().logged('warn', '[CalendarToday] 本地历法计算失败，降级为公历兜底：')).toBe(true);
  });

  it('pads the month and day of the today key', async () => {
    const start = at(2026, 3, 5, 8).getTime();
    await mem().clock.advance(start - mem().clock.now());
    expect(todayKey()).toBe('2026-03-05');
  });
});
