/*
 * Checks the date arithmetic behind the birth time picker: solar and lunar conversion, the four
 * pillars and the search back from them, parsing of typed dates, clamping, and the fallbacks when
 * the calendar fails. Leap months travel through all of it as negative month numbers, so -2 is the
 * leap month that follows month 2. The helpers are synchronous and work on the shared kit, whose
 * calendar is loaded before each test. The last group swaps in a kit with a failing calendar and
 * puts a working one back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kit } from '@/platform';
import { useMemoryKit, type MemoryKit } from '@/platform/memory';
import { lunarCalendar } from '@/platform/calendar-lunar';
import { buildBirthTimeSelection } from '@/components/BirthTimePicker/selection';
import {
  clampSelection,
  findSolarTimesByPillars,
  getDaysInMonth,
  getFourPillars,
  getLunarDayCount,
  getLunarDayGanZhi,
  getLunarDayOptions,
  getLunarInfo,
  getLunarMonthGanZhi,
  getLunarMonthsForYear,
  getNoonGanZhi,
  getYearGanZhi,
  lunarToSolar,
  parseDefaultValue,
  parseQuickDate,
  resolveQuickDate,
  solarToFourPillars,
  solarToLunar,
  type SolarDateTime,
} from '@/components/BirthTimePicker/utils';

/**
 * Noon is the default because it lies far from both 23:00, where the hour pillar changes to the
 * next day's, and midnight, where the day pillar changes.
 */
const at = (year: number, month: number, day: number, hour = 12, minute = 0): SolarDateTime => ({ year, month, day, hour, minute });

beforeEach(async () => {
  // The helpers are called without await, so the calendar has to be ready before a test body
  // starts.
  await kit.calendar!.load();
});

describe('lunar and solar dates', () => {
  // Month 2 of lunar 2023 starts on 20 February, its leap twin -2 on 22 March, and month 3 on 20
  // April, which leaves the leap month 29 days. The last row shows that a lunar year can end in
  // the next solar year: day 29 of month 12 of 2200 is 3 February 2201.
  it.each([
    // lunar year, monthWithLeap, day -> solar date
    [2023, 2, 1, at(2023, 2, 20)],
    [2023, -2, 1, at(2023, 3, 22)],
    [2023, -2, 29, at(2023, 4, 19)],
    [2023, 3, 1, at(2023, 4, 20)],
    [2033, 11, 1, at(2033, 11, 22)],
    [2033, -11, 1, at(2033, 12, 22)],
    [2033, 12, 1, at(2034, 1, 20)],
    [1800, 1, 1, at(1800, 1, 25)],
    [2200, 12, 29, at(2201, 2, 3)],
  ])('lunar %i month %i day %i is solar %o and back', (y, m, d, solar) => {
    // The conversion returns a date without a time, so the hour and minute that at() fills in are
    // left out of the comparison.
    expect(lunarToSolar(y, m, d)).toEqual({ year: solar.year, month: solar.month, day: solar.day });
    expect(solarToLunar(solar.year, solar.month, solar.day)).toEqual({ lunarYear: y, monthWithLeap: m, lunarDay: d });
  });

  it('lists the leap month after the month whose number it shares', () => {
    const labels2023 = getLunarMonthsForYear(2023).map((m) => [m.label, m.monthWithLeap, m.isLeap]);
    // The order of the list matters, not just its content: sorting by monthWithLeap would put -2
    // ahead of 1.
    expect(labels2023.slice(0, 4)).toEqual([
      ['正月', 1, false],
      ['二月', 2, false],
      ['闰二月', -2, true],
      ['三月', 3, false],
    ]);
    expect(getLunarMonthsForYear(2033).map((m) => m.label).slice(-3)).toEqual(['冬月', '闰冬月', '腊月']);
    // A year without a leap month has exactly 12 entries, where 2023 and 2033 have one more.
    expect(getLunarMonthsForYear(2024)).toHaveLength(12);
  });

  it('takes the negative leap month back in the day list and the pillar subtexts', () => {
    expect(getLunarDayCount(2023, -2)).toBe(29);
    expect(getLunarDayOptions(2023, -2).map((o) => o.label)).toEqual(expect.arrayContaining(['初一', '廿九']));
    expect(getLunarDayOptions(2023, -2)).toHaveLength(29);
    // The month pillar turns at a solar term, in the middle of a lunar month, which is why this
    // function needs a day. Day 1 is 22 March, before 清明, and day 29 is 19 April, after it, so the
    // two have different month pillars.
    expect(getLunarMonthGanZhi(2023, -2, 1)).toBe(getNoonGanZhi(2023, 3, 22).month);
    expect(getLunarDayGanZhi(2023, -2, 1)).toBe(getNoonGanZhi(2023, 3, 22).day);
    // The day is cut to the month's 29 days before the conversion.
    expect(getLunarMonthGanZhi(2023, -2, 30)).toBe(getNoonGanZhi(2023, 4, 19).month);
  });

  // lunarToSolar is strict where getLunarMonthGanZhi cuts the day: day 30 of the 29-day month -2
  // is refused, not moved to day 29. Callers must handle undefined.
  it.each([
    ['a leap month the year does not have', 2023, -3, 1],
    ['a day past the lunar month', 2023, -2, 30],
    ['day 0', 2023, 1, 0],
  ])('%s gives no solar date and logs, without throwing', (_, y, m, d) => {
    expect(lunarToSolar(y, m, d)).toBeUndefined();
    expect((kit as MemoryKit).logged('error', 'BirthTimePicker 农历转公历失败:')).toBe(true);
  });

  it('describes a solar date on the lunar calendar', () => {
    expect(getLunarInfo(1992, 8, 8)).toEqual({
      year: 1992,
      month: 7,
      day: 10,
      yearName: '壬申',
      monthName: '七月',
      dayName: '初十',
      isLeapMonth: false,
      monthWithLeap: 7,
      text: '壬申年七月初十',
    });
    // In a leap month, month keeps the plain number 2 and only monthWithLeap carries the sign.
    // Passing month to lunarToSolar would therefore land in the regular second month.
    expect(getLunarInfo(2023, 3, 22)).toMatchObject({ month: 2, monthWithLeap: -2, isLeapMonth: true, text: '癸卯年闰二月初一' });
  });

  it('reads the ends of the range: January 1800 is still lunar 1799, late lunar 2200 is solar 2201', () => {
    // Lunar 1800 begins on 25 January, so 5 January still belongs to month 12 of 1799. A lunar
    // year just below 1800 is thus a normal result for a solar date in range.
    expect(solarToLunar(1800, 1, 5)).toEqual({ lunarYear: 1799, monthWithLeap: 12, lunarDay: 11 });
    // The names repeat every 60 years, counted from 1984 as 甲子. 1800 lies 184 = 3 × 60 + 4 years
    // earlier, four steps before 甲子, which is 庚申; 2200 lies 216 = 3 × 60 + 36 years later, which
    // is 庚子.
    expect(getYearGanZhi(1800)).toBe('庚申');
    expect(getYearGanZhi(2200)).toBe('庚子');
    expect(getYearGanZhi(1984)).toBe('甲子');
  });
});

describe('solar days the calendar would misread', () => {
  // The pickers' helpers accept a day that the month lacks and treat it as the last day, so 30
  // February 2023 gives the same results as the 28th.
  it('cuts 30 February to the month before asking the calendar', () => {
    expect(getDaysInMonth(2023, 2)).toBe(28);
    expect(getDaysInMonth(2024, 2)).toBe(29);
    expect(getFourPillars(2023, 2, 30, 10, 0)).toEqual(getFourPillars(2023, 2, 28, 10, 0));
    expect(getNoonGanZhi(2023, 2, 30)).toEqual(getNoonGanZhi(2023, 2, 28));
    expect(solarToLunar(2023, 2, 30)).toEqual(solarToLunar(2023, 2, 28));
  });

  it('the calendar itself refuses a date that does not exist rather than naming another day', () => {
    // These calls go straight to the calendar, past the helpers that cut the day or catch the
    // error. Code that uses the calendar directly has to validate its dates or expect a
    // RangeError.
    expect(() => lunarCalendar.pillarsOf(2023, 2, 30, 0, 0, 0)).toThrow(RangeError);
    expect(() => lunarCalendar.lunarOf(2023, 13, 1)).toThrow(RangeError);
    expect(() => lunarCalendar.solarOfLunar(2023, -3, 1)).toThrow(RangeError);
  });
});

describe('four pillars', () => {
  // A record holds two year names that differ between 立春 and the lunar new year. On 5 February
  // 2024 立春 has passed but the new year of 10 February has not, so the pillar is 甲辰 and the lunar
  // year still 癸卯.
  it.each([
    // Between 立春 and the lunar new year the solar-term year has begun, the lunar year has not.
    ['2024-02-05 12:00', at(2024, 2, 5), '甲辰', '癸卯', '兔'],
    // The lunar new year came first: the lunar year has begun, the solar-term year has not.
    ['2020-01-30 12:00', at(2020, 1, 30), '己亥', '庚子', '鼠'],
    // 立春 2024 falls at 16:27.
    ['2024-02-04 16:00', at(2024, 2, 4, 16), '癸卯', '癸卯', '兔'],
    ['2024-02-04 17:00', at(2024, 2, 4, 17), '甲辰', '癸卯', '兔'],
  ])('%s: ganZhi.year %s, yearGanZhi %s', (_, s, pillarYear, lunarYearName, animal) => {
    const record = buildBirthTimeSelection(s);
    expect(record.ganZhi.year).toBe(pillarYear);
    expect(record.yearGanZhi).toBe(lunarYearName);
    // The animal follows the lunar year, not the year pillar: 兔 goes with 癸卯 even when the pillar
    // already reads 甲辰.
    expect(record.animal).toBe(animal);
  });

  // The stem of the hour comes from the stem of the day. At 23:00 on a 甲子 day the hour is 丙子, the
  // first hour of the coming 乙 day, whereas 00:00 on the same 甲子 day is 甲子.
  it.each([
    // The day keeps its pillar until midnight; 23:00 already opens the next day's 子 hour.
    [at(2024, 3, 1, 22, 59), '甲子', '乙亥'],
    [at(2024, 3, 1, 23, 0), '甲子', '丙子'],
    [at(2024, 3, 2, 0, 0), '乙丑', '丙子'],
  ])('%o: day %s, hour %s', (s, day, hour) => {
    expect(getFourPillars(s.year, s.month, s.day, s.hour, s.minute)).toMatchObject({ day, hour });
  });

  // The search returns the first whole minute of a matching run, not every minute in it. The 庚申
  // hour of 4 February 2024 is split by 立春 at 16:27:07: the old year's part starts at 15:00, the
  // new year's at 16:28. The year limits apply to the solar date found, so 31 December 1899 is
  // missed with 1900-1900 although its year pillar is the same as that of January 1900.
  it.each([
    // the same 23:00 rule backwards: 甲子 day with 丙子 hour is 23:00, 乙丑 day with 丙子 is midnight
    [['甲辰', '丙寅', '甲子', '丙子'], 2024, 2024, [at(2024, 3, 1, 23, 0)]],
    [['甲辰', '丙寅', '乙丑', '丙子'], 2024, 2024, [at(2024, 3, 2, 0, 0)]],
    [['甲辰', '丙寅', '甲子', '甲子'], 2024, 2024, [at(2024, 3, 1, 0, 0)]],
    // The run of a solar term's hour starts at the term: 立春 2024 at 16:27:07.
    [['甲辰', '丙寅', '戊戌', '庚申'], 2024, 2024, [at(2024, 2, 4, 16, 28)]],
    [['癸卯', '乙丑', '戊戌', '庚申'], 2024, 2024, [at(2024, 2, 4, 15, 0)]],
    // January 1900 belongs to the solar-term year 1899.
    [['己亥', '丙子', '甲戌', '甲子'], 1900, 1900, [at(1900, 1, 1, 0, 0)]],
    [['己亥', '丙子', '癸酉', '戊午'], 1900, 1900, []],
    [['己亥', '丙子', '癸酉', '戊午'], 1899, 1899, [at(1899, 12, 31, 11, 0)]],
    // Spans in the future, and past spans that must not run into the next one.
    [['庚子', '壬午', '甲辰', '己巳'], 2044, 2103, [at(2080, 6, 15, 9, 0)]],
    [['甲子', '丙寅', '甲子', '甲子'], 1804, 1863, []],
    [['甲子', '丙寅', '甲子', '甲子'], 1864, 1923, [at(1864, 2, 29, 0, 0)]],
    // Pillars that cannot follow each other: in a 甲 year the 寅 month is 丙寅.
    [['甲子', '甲寅', '甲子', '甲子'], 1804, 2103, []],
    [['甲子', '丙丑', '甲子', '甲子'], 1804, 2103, []],
  ] as const)('%j in %i-%i gives %j', (names, first, last, expected) => {
    // A 60-year span contains each year pillar once, but a solar-term month has only about 30 of
    // the 60 day pillars, so a valid combination can be absent from a span. 丙丑 is not in the cycle
    // of 60 at all, since odd stems pair only with odd branches; such input gives an empty list,
    // not an error.
    const [y, m, d, h] = names;
    expect(findSolarTimesByPillars(y, m, d, h, first, last)).toEqual(expected);
  });

  it.each([
    // the first and the last day of the default years 1900-2100
    [['己亥', '丙子', '甲戌', '甲子'], 'first', at(1900, 1, 1, 0, 0)],
    [['庚申', '戊子', '丁未', '壬子'], 'last', at(2100, 12, 31, 23, 0)],
  ] as const)('%j: the %s moment of the default years is %o', (names, end, expected) => {
    const [y, m, d, h] = names;
    const found = findSolarTimesByPillars(y, m, d, h);
    // Without limits the search covers more than one 60-year cycle, so a caller must expect
    // several moments. The first and last entries checked below rely on the list running from
    // early to late.
    expect(found.length).toBeGreaterThan(1);
    expect(found.every((m) => m.year >= 1900 && m.year <= 2100)).toBe(true);
    expect(end === 'first' ? found[0] : found[found.length - 1]).toEqual(expected);
  });

  it('finds the same moments whatever the date on which it runs', () => {
    // A function rather than a list, so that the searches really run again under the second clock.
    const lookups = () => [
      findSolarTimesByPillars('庚子', '壬午', '甲辰', '己巳', 2044, 2103),
      findSolarTimesByPillars('庚午', '辛巳', '乙酉', '壬午', 1984, 2043),
      findSolarTimesByPillars('庚午', '辛巳', '乙酉', '壬午'),
    ];
    vi.useFakeTimers();
    try {
      // 15 June 2080 lies ahead of the first clock and behind the second, so a search that
      // measured from today would give different answers.
      vi.setSystemTime(new Date(1995, 0, 1));
      const then = lookups();
      vi.setSystemTime(new Date(2150, 0, 1));
      expect(lookups()).toEqual(then);
      expect(then[1]).toEqual([at(1990, 5, 20, 11, 0)]);
      expect(then[2]).toEqual([at(1930, 6, 4, 11, 0), at(1990, 5, 20, 11, 0)]);
    } finally {
      // Runs even when an assertion fails; otherwise the fake clock would leak into later tests.
      vi.useRealTimers();
    }
  });

  it('every moment of a sample is found again from its own pillars', () => {
    // The samples include the day of 立春 2000, a minute just before midnight in the late 子 hour and
    // one just after midnight, where the year, hour and day pillars change.
    const samples = [at(1801, 3, 9, 3, 7), at(1949, 10, 1, 15, 0), at(2000, 2, 4, 20, 41), at(2033, 12, 22, 23, 59), at(2199, 12, 31, 0, 1)];
    for (const s of samples) {
      const p = solarToFourPillars(s.year, s.month, s.day, s.hour, s.minute)!;
      // Both limits are the sample's own year; with a wider range the first hit could be an
      // earlier cycle with the same pillars.
      const [first] = findSolarTimesByPillars(p.year, p.month, p.day, p.hour, s.year, s.year);
      expect(first).toMatchObject({ year: s.year, month: s.month, day: s.day });
      // The minute found is the start of the run, so it may be earlier than the sample's. Equality
      // is therefore checked on the pillars, and only the date is compared directly.
      expect(solarToFourPillars(first.year, first.month, first.day, first.hour, first.minute)).toEqual(p);
    }
  });
});

describe('quick date', () => {
  // Only 4, 6 or 8 digits make a year, a month or a date; other lengths are incomplete, which
  // means more typing may help, while a foreign character or a value out of range is invalid. The
  // day is checked against 1 to 31 only, so 19980231 parses and is cut later, in resolveQuickDate.
  // Month and day need two digits: 1998/8/6 is invalid.
  it.each([
    ['1998', { ok: true, kind: 'year', year: 1998 }],
    ['1998 08', { ok: true, kind: 'yearMonth', year: 1998, month: 8 }],
    ['1998.08', { ok: true, kind: 'yearMonth', year: 1998, month: 8 }],
    ['1998-08-06', { ok: true, kind: 'date', year: 1998, month: 8, day: 6 }],
    ['1998/08/06', { ok: true, kind: 'date', year: 1998, month: 8, day: 6 }],
    ['19980231', { ok: true, kind: 'date', year: 1998, month: 2, day: 31 }],
    ['', { ok: false, reason: 'incomplete' }],
    ['199', { ok: false, reason: 'incomplete' }],
    ['19980', { ok: false, reason: 'incomplete' }],
    ['1998080', { ok: false, reason: 'incomplete' }],
    ['199808061', { ok: false, reason: 'incomplete' }],
    ['1799', { ok: false, reason: 'invalid' }],
    ['2201', { ok: false, reason: 'invalid' }],
    ['199800', { ok: false, reason: 'invalid' }],
    ['199813', { ok: false, reason: 'invalid' }],
    ['19980800', { ok: false, reason: 'invalid' }],
    ['1998a', { ok: false, reason: 'invalid' }],
    ['1998:08', { ok: false, reason: 'invalid' }],
    ['1998年', { ok: false, reason: 'invalid' }],
    ['1998/8/6', { ok: false, reason: 'invalid' }],
  ])('%j parses as %o', (text, parsed) => {
    expect(parseQuickDate(text)).toEqual(parsed);
  });

  // Parts that were not typed come from the current selection, and the time is always kept. The
  // day is then cut to the new month: 2001 typed on 29 February 2004 gives 28 February 2001, while
  // 199808 keeps the 29th.
  it.each([
    ['19980231', at(2010, 5, 5, 8, 15), at(1998, 2, 28, 8, 15)],
    ['2000', at(2004, 2, 29, 8, 15), at(2000, 2, 29, 8, 15)],
    ['2001', at(2004, 2, 29, 8, 15), at(2001, 2, 28, 8, 15)],
    ['199808', at(2004, 2, 29, 8, 15), at(1998, 8, 29, 8, 15)],
  ])('solar %s from %o gives %o', (text, current, next) => {
    expect(resolveQuickDate(parseQuickDate(text), 'solar', current)).toEqual({ ok: true, next });
  });

  // In lunar mode the typed numbers are lunar, and the result is solar. The last row parses well,
  // but its solar date falls in February 2201, beyond the last year 2200, so the outcome is not
  // ok.
  it.each([
    // day 6 of the regular eighth month of lunar 1998
    ['19980806', at(2010, 5, 5, 8, 15), { ok: true, next: at(1998, 9, 26, 8, 15) }],
    // from a day of 闰二月, a year alone means the regular second month of that year
    ['2024', at(2023, 3, 22, 9, 0), { ok: true, next: at(2024, 3, 10, 9, 0) }],
    // lunar 2200 twelfth month day 29 is solar 2201
    ['22001229', at(2010, 5, 5), { ok: false }],
  ])('lunar %s from %o gives %o', (text, current, result) => {
    expect(resolveQuickDate(parseQuickDate(text), 'lunar', current)).toEqual(result);
  });

  it('reaches the calendar only through the functions it is given', () => {
    const calls: string[] = [];
    // Each stub logs its call and then returns through the comma operator. The current date gives
    // leap month -2, day 29; the month list of 2023 turns -2 into month 2; the list of 2000 has
    // both a regular and a leap month 2, and the regular one wins; day 29 is cut to the 28 days
    // reported.
    const result = resolveQuickDate(parseQuickDate('2000'), 'lunar', at(2023, 4, 19, 6, 30), {
      solarToLunar: () => (calls.push('solarToLunar'), { lunarYear: 2023, monthWithLeap: -2, lunarDay: 29 }),
      getLunarMonthsForYear: (y) => (
        calls.push(`months ${y}`),
        y === 2023
          ? [{ label: '闰二月', monthWithLeap: -2, isLeap: true, month: 2 }]
          : [
              { label: '二月', monthWithLeap: 2, isLeap: false, month: 2 },
              { label: '闰二月', monthWithLeap: -2, isLeap: true, month: 2 },
            ]
      ),
      getLunarDayCount: (y, m) => (calls.push(`days ${y} ${m}`), 28),
      lunarToSolar: (y, m, d) => (calls.push(`solar ${y} ${m} ${d}`), { year: 2000, month: 3, day: 1 }),
    });
    // The date comes from the stub, the time 6:30 from the current selection, as the lunar
    // conversion carries no time.
    expect(result).toEqual({ ok: true, next: at(2000, 3, 1, 6, 30) });
    expect(calls).toEqual(['solarToLunar', 'months 2023', 'months 2000', 'days 2000 2', 'solar 2000 2 28']);
  });

  it('a lunar month number that the year lacks as a regular month is not ok', () => {
    // The stubbed year offers month 1 only. The typed month 2 is not replaced by a neighbour,
    // because that would select a date the user did not enter.
    const result = resolveQuickDate(parseQuickDate('200002'), 'lunar', at(2023, 1, 1), {
      getLunarMonthsForYear: () => [{ label: '正月', monthWithLeap: 1, isLeap: false, month: 1 }],
    });
    expect(result).toEqual({ ok: false });
  });
});

describe('default value and clamping', () => {
  // A date alone gets the time 12:00, and seconds are dropped. With a time, 1990-02-30 is returned
  // as it stands, so the result may name a day the month lacks until clampSelection has cut it;
  // without a time the same date gives undefined. Hours end at 23.
  it.each([
    ['', undefined],
    ['1990-05-20', at(1990, 5, 20, 12, 0)],
    ['1990-05-20 8:05', at(1990, 5, 20, 8, 5)],
    ['1990-05-20 08:05:33', at(1990, 5, 20, 8, 5)],
    ['  1990-05-20   08:05  ', at(1990, 5, 20, 8, 5)],
    ['1990-02-30 10:00', at(1990, 2, 30, 10, 0)],
    ['1990-02-30', undefined],
    ['1990-13-01 10:00', undefined],
    ['1990-05-20 24:00', undefined],
    ['1990-05-20T08:05', undefined],
    ['1990/05/20', undefined],
  ])('%j reads as %o', (text, parsed) => {
    expect(parseDefaultValue(text)).toEqual(parsed);
  });

  // The day limit depends on the year and month, so those are brought into range first: year 2300,
  // month 13, day 40 becomes December 2200 and then day 31.
  it.each([
    [at(1990, 2, 30, 10, 0), at(1990, 2, 28, 10, 0)],
    [at(1700, 5, 5, 12, 0), at(1800, 5, 5, 12, 0)],
    [at(2300, 13, 40, 25, 61), at(2200, 12, 31, 23, 59)],
    [at(2024, 0, 0, -1, -1), at(2024, 1, 1, 0, 0)],
  ])('%o is clamped to %o', (s, clamped) => {
    expect(clampSelection(s)).toEqual(clamped);
  });
});

describe('with a failing calendar', () => {
  let memory: MemoryKit;
  beforeEach(() => {
    // This hook runs after the outer one, so the load there still used a working calendar. The
    // afterEach below restores one, without which the outer load of a following test would meet
    // the failing kit.
    memory = useMemoryKit({ failing: ['calendar'] });
  });
  afterEach(() => {
    useMemoryKit();
  });

  it('every function falls back and logs its own line', () => {
    // The fallback is a plain list of 12 numbered months, with no leap month even though 2023 has
    // one.
    expect(getLunarMonthsForYear(2023).map((m) => m.label)).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`));
    expect(getLunarDayOptions(2023, 1).map((o) => o.label)).toEqual(Array.from({ length: 30 }, (_, i) => String(i + 1)));
    // The number of days in a solar month also comes from the calendar. The fallback is the
    // largest possible count, 31, even for February, so a day is not cut to 28 in this state.
    expect(getDaysInMonth(2023, 2)).toBe(31);
    expect(getLunarDayCount(2023, 1)).toBe(30);
    // The two pillar functions fail differently: this one returns empty strings, the next one
    // undefined, so a caller has to test for the right one.
    expect(getFourPillars(2023, 2, 3, 4, 5)).toEqual({ year: '', month: '', day: '', hour: '' });
    expect(solarToFourPillars(2023, 2, 3, 4, 5)).toBeUndefined();
    expect(findSolarTimesByPillars('甲子', '丙寅', '甲子', '甲子')).toEqual([]);
    // The solar numbers are passed through as if they were lunar, which keeps the shape of the
    // result but not its meaning.
    expect(solarToLunar(2023, 2, 3)).toEqual({ lunarYear: 2023, monthWithLeap: 2, lunarDay: 3 });
    expect(getLunarInfo(2023, 2, 3)).toEqual({
      year: 2023,
      month: 2,
      day: 3,
      yearName: '',
      monthName: '',
      dayName: '',
      isLeapMonth: false,
      monthWithLeap: 2,
      text: '',
    });
    for (const text of [
      'BirthTimePicker 获取农历月份失败:',
      'BirthTimePicker 获取农历日期选项失败:',
      'BirthTimePicker 获取月份天数失败:',
      'BirthTimePicker 获取农历月天数失败:',
      'BirthTimePicker 获取四柱干支失败:',
      'BirthTimePicker 公历转四柱失败:',
      'BirthTimePicker 四柱反查失败:',
      'BirthTimePicker 公历转农历失败:',
      'BirthTimePicker 获取农历信息失败:',
    ]) {
      // The second argument names the missing log line in the failure message; without it a
      // failure inside the loop would only say that false is not true.
      expect(memory.logged('error', text), text).toBe(true);
    }
  });
});
