import { Lunar, LunarMonth, LunarUtil, LunarYear, Solar, SolarUtil } from 'lunar-typescript';
import type { ChineseCalendar, DayMarks, FourPillarNames, LunarMonthInfo, SolarMoment } from './calendar';

// The library takes 2023-02-30 as 2 March and month 13 as next January; a date that does not
// exist must fail instead of naming another day.
function checkInt(value: number, min: number, max: number, what: string): void {
  if (!Number.isInteger(value) || value < min || value > max) throw new RangeError(`invalid ${what}: ${value}`);
}

function checkSolarDate(year: number, month: number, day: number): void {
  checkInt(year, -9999, 9999, 'year');
  checkInt(month, 1, 12, 'month');
  checkInt(day, 1, SolarUtil.getDaysOfMonth(year, month), 'day');
}

function lunarMonth(year: number, monthWithLeap: number): LunarMonth {
  checkInt(year, -9999, 9999, 'lunar year');
  const m = Number.isInteger(monthWithLeap) ? LunarMonth.fromYm(year, monthWithLeap) : null;
  if (!m) throw new RangeError(`lunar year ${year} has no month ${monthWithLeap}`);
  return m;
}

function monthName(monthWithLeap: number): string {
  return `${monthWithLeap < 0 ? '闰' : ''}${LunarUtil.MONTH[Math.abs(monthWithLeap)]}月`;
}

const mod = (n: number, m: number) => ((n % m) + m) % m;

const STEMS = LunarUtil.GAN.slice(1);
const BRANCHES = LunarUtil.ZHI.slice(1);

function pillarsOf(year: number, month: number, day: number, hour: number, minute: number, second: number): FourPillarNames {
  checkSolarDate(year, month, day);
  checkInt(hour, 0, 23, 'hour');
  checkInt(minute, 0, 59, 'minute');
  checkInt(second, 0, 59, 'second');
  // The library's default sect: at 23:00 the hour is the next day's 子 hour while the day pillar
  // stays the date's own. The reverse lookup below verifies against this same reckoning.
  const e = Solar.fromYmdHms(year, month, day, hour, minute, second).getLunar().getEightChar();
  return { year: e.getYear(), month: e.getMonth(), day: e.getDay(), hour: e.getTime() };
}

// ---- Reverse lookup ----------------------------------------------------------------------------
//
// The library's own search runs from a base year to the current calendar year, so it misses
// spans in the future and returns moments past a span's end. This one walks the solar-term years
// of the wanted year pillar within the span, on the library's solar-term tables.

/**
 * The 节 that open the months 寅 ... 丑 of one solar-term year, and the 立春 that closes it, as the
 * library names them in the solar-term list of lunar year g (the last two fall in solar year g + 1).
 */
const MONTH_STARTS = ['立春', '惊蛰', '清明', '立夏', '芒种', '小暑', '立秋', '白露', '寒露', '立冬', '大雪', 'XIAO_HAN', 'LI_CHUN'];

/** Minutes since 1970 on the proleptic Gregorian calendar, as plain numbers to compare. */
function minuteStamp(y: number, m: number, d: number, h: number, mi: number): number {
  const t = new Date(0);
  t.setUTCFullYear(y, m - 1, d);
  t.setUTCHours(h, mi, 0, 0);
  return Math.floor(t.getTime() / 60000);
}

function fromStamp(stamp: number): SolarMoment {
  const t = new Date(stamp * 60000);
  return {
    year: t.getUTCFullYear(),
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    hour: t.getUTCHours(),
    minute: t.getUTCMinutes(),
  };
}

/** The sixty-cycle index of a solar date's day, reckoned from its Julian day as the library does. */
function dayIndex(s: Solar): number {
  return mod(Math.floor(Solar.fromYmdHms(s.getYear(), s.getMonth(), s.getDay(), 12, 0, 0).getJulianDay()) - 11, 60);
}

/** The first whole minute at or after a solar-term moment. */
function ceilStamp(s: Solar): number {
  const base = minuteStamp(s.getYear(), s.getMonth(), s.getDay(), s.getHour(), s.getMinute());
  return s.getSecond() > 0 ? base + 1 : base;
}

function findByPillars(
  yearName: string,
  monthName: string,
  dayName: string,
  hourName: string,
  firstYear: number,
  lastYear: number,
): SolarMoment[] {
  checkInt(firstYear, -9999, 9999, 'first year');
  checkInt(lastYear, -9999, 9999, 'last year');
  const yi = LunarUtil.getJiaZiIndex(yearName);
  const di = LunarUtil.getJiaZiIndex(dayName);
  const monthBranch = BRANCHES.indexOf(monthName.slice(1));
  const hourBranch = BRANCHES.indexOf(hourName.slice(1));
  if (yi < 0 || di < 0 || !isPillarName(monthName) || !isPillarName(hourName) || firstYear > lastYear) return [];

  const monthIndex = mod(monthBranch - 2, 12); // 0 is the 寅 month
  // Hours of the wanted branch: 子 is 00:00-01:00 and 23:00-24:00, the others two hours around 2b.
  const windows: Array<[number, number]> = hourBranch === 0 ? [[0, 1], [23, 24]] : [[2 * hourBranch - 1, 2 * hourBranch + 1]];
  const found: SolarMoment[] = [];
  // Solar-term year g starts at 立春 of solar year g and carries the pair (g - 4) mod 60. A moment
  // of solar year `firstYear` may still belong to the solar-term year before it.
  for (let g = firstYear - 1 + mod(yi - (firstYear - 1 - 4), 60); g <= lastYear; g += 60) {
    const terms = LunarYear.fromYear(g).getJieQiJulianDays();
    const opens = Solar.fromJulianDay(terms[LunarUtil.JIE_QI_IN_USE.indexOf(MONTH_STARTS[monthIndex])]);
    const closes = Solar.fromJulianDay(terms[LunarUtil.JIE_QI_IN_USE.indexOf(MONTH_STARTS[monthIndex + 1])]);
    const from = ceilStamp(opens);
    const until = ceilStamp(closes);
    const date = Solar.fromYmd(opens.getYear(), opens.getMonth(), opens.getDay()).next(mod(di - dayIndex(opens), 60));
    const midnight = minuteStamp(date.getYear(), date.getMonth(), date.getDay(), 0, 0);
    for (const [h0, h1] of windows) {
      const start = Math.max(midnight + h0 * 60, from);
      const end = Math.min(midnight + h1 * 60, until);
      if (start >= end) continue;
      const m = fromStamp(start);
      if (m.year < firstYear || m.year > lastYear) continue;
      // Every minute of [start, end) shares year, month, day and hour; one check confirms the run.
      const p = pillarsOf(m.year, m.month, m.day, m.hour, m.minute, 0);
      if (p.year === yearName && p.month === monthName && p.day === dayName && p.hour === hourName) found.push(m);
    }
  }
  return found;
}

function isPillarName(text: string): boolean {
  return typeof text === 'string' && LunarUtil.getJiaZiIndex(text) >= 0;
}

export const lunarCalendar: ChineseCalendar = {
  pillarsOf,
  lunarOf(year, month, day) {
    checkSolarDate(year, month, day);
    const l = Solar.fromYmd(year, month, day).getLunar();
    const mwl = l.getMonth();
    return {
      year: l.getYear(),
      yearName: l.getYearInGanZhi(),
      month: Math.abs(mwl),
      monthWithLeap: mwl,
      monthName: monthName(mwl),
      isLeap: mwl < 0,
      day: l.getDay(),
      dayName: l.getDayInChinese(),
    };
  },
  dayMarksOf(year, month, day): DayMarks {
    checkSolarDate(year, month, day);
    const solar = Solar.fromYmd(year, month, day);
    const lunar = solar.getLunar();
    return {
      solarTerm: lunar.getJieQi(),
      solarFestival: solar.getFestivals()[0] ?? null,
      lunarFestival: lunar.getFestivals()[0] ?? null,
    };
  },
  solarOfLunar(year, monthWithLeap, day) {
    checkInt(day, 1, lunarMonth(year, monthWithLeap).getDayCount(), 'lunar day');
    const l = Lunar.fromYmd(year, monthWithLeap, day);
    const s = l.getSolar();
    return { year: s.getYear(), month: s.getMonth(), day: s.getDay(), dayName: l.getDayInChinese() };
  },
  monthsOfLunarYear(year): LunarMonthInfo[] {
    checkInt(year, -9999, 9999, 'lunar year');
    return LunarYear.fromYear(year)
      .getMonthsInYear()
      .map((m) => ({
        month: Math.abs(m.getMonth()),
        monthWithLeap: m.getMonth(),
        isLeap: m.isLeap(),
        name: monthName(m.getMonth()),
        dayCount: m.getDayCount(),
      }));
  },
  solarMonthDays(year, month) {
    checkInt(year, -9999, 9999, 'year');
    checkInt(month, 1, 12, 'month');
    return SolarUtil.getDaysOfMonth(year, month);
  },
  lunarMonthDays: (year, monthWithLeap) => lunarMonth(year, monthWithLeap).getDayCount(),
  lunarDayNames: (year, monthWithLeap) => LunarUtil.DAY.slice(1, lunarMonth(year, monthWithLeap).getDayCount() + 1),
  yearNames(lunarYear) {
    checkInt(lunarYear, -9999, 9999, 'lunar year');
    // The library's own year arithmetic (LunarYear reckons the pair from year - 4), without
    // computing the whole year's months as LunarYear would.
    const ganZhi = LunarUtil.JIA_ZI[mod(lunarYear - 4, 60)];
    return { ganZhi, animal: LunarUtil.SHENGXIAO[mod(lunarYear - 4, 12) + 1], nayin: LunarUtil.NAYIN[ganZhi] };
  },
  isPillarName,
  findByPillars,
  stems: STEMS,
  branches: BRANCHES,
};
