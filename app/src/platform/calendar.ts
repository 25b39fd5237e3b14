/**
 * The Chinese calendar: four pillars by the solar terms, lunar and solar dates, lunar months with
 * their leap month, year names and the lookup from four pillars back to solar moments.
 *
 * The library behind it is large and cannot be split, so it is loaded on first use and not carried
 * by the first screen. Every operation may throw (an invalid date, a leap month the year does not
 * have, a day past the month's end); callers catch.
 */

export interface FourPillarNames {
  year: string;
  month: string;
  day: string;
  hour: string;
}

/** A solar (Gregorian) date and time to the minute. */
export interface SolarMoment {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export interface LunarDate {
  year: number;
  /** The name of the lunar year's sixty-cycle pair, e.g. 壬申. */
  yearName: string;
  /** 1-12 without sign. */
  month: number;
  /** The month's number, negated for the leap month. */
  monthWithLeap: number;
  /** e.g. 七月, 闰二月, 腊月. */
  monthName: string;
  isLeap: boolean;
  day: number;
  /** e.g. 初十. */
  dayName: string;
}

/** What marks a solar day: its solar term and the festivals of its solar and of its lunar date. */
export interface DayMarks {
  /** The solar term that begins on the day, or "" on the other days. */
  solarTerm: string;
  /** The solar date's first festival, if it has one. */
  solarFestival: string | null;
  /** The lunar date's first festival, if it has one. */
  lunarFestival: string | null;
}

export interface LunarMonthInfo {
  month: number;
  monthWithLeap: number;
  isLeap: boolean;
  name: string;
  dayCount: number;
}

export interface LunarYearNames {
  ganZhi: string;
  animal: string;
  nayin: string;
}

export interface ChineseCalendar {
  /** Pillars of a moment; the day keeps its own pillar until midnight (23:00 opens the next 子 hour). */
  pillarsOf(year: number, month: number, day: number, hour: number, minute: number, second: number): FourPillarNames;
  lunarOf(year: number, month: number, day: number): LunarDate;
  dayMarksOf(year: number, month: number, day: number): DayMarks;
  solarOfLunar(year: number, monthWithLeap: number, day: number): { year: number; month: number; day: number; dayName: string };
  /** The months in calendar order, the leap month after the month whose number it shares. */
  monthsOfLunarYear(year: number): LunarMonthInfo[];
  solarMonthDays(year: number, month: number): number;
  lunarMonthDays(year: number, monthWithLeap: number): number;
  /** The names of the days of one lunar month, day 1 first. */
  lunarDayNames(year: number, monthWithLeap: number): string[];
  yearNames(lunarYear: number): LunarYearNames;
  isPillarName(text: string): boolean;
  /**
   * The solar moments whose four pillars are the given ones, from `firstYear` to `lastYear`
   * (solar years, both included), earliest first; each is the first minute of its run.
   */
  findByPillars(year: string, month: string, day: string, hour: string, firstYear: number, lastYear: number): SolarMoment[];
  readonly stems: readonly string[];
  readonly branches: readonly string[];
}

export interface CalendarFacility {
  /** Loads the calendar on first use; every later call gives the same one. */
  load(): Promise<ChineseCalendar>;
  /** The calendar once a load has finished (for synchronous work), undefined before. */
  current(): ChineseCalendar | undefined;
}

export function createCalendarFacility(
  loader: () => Promise<ChineseCalendar> = () => import('./calendar-lunar').then((m) => m.lunarCalendar),
): CalendarFacility {
  let loaded: ChineseCalendar | undefined;
  let pending: Promise<ChineseCalendar> | undefined;
  return {
    load() {
      pending ??= loader().then(
        (c) => (loaded = c),
        (err) => {
          // A failed chunk download may succeed at the next attempt.
          pending = undefined;
          throw err;
        },
      );
      return pending;
    },
    current: () => loaded,
  };
}
