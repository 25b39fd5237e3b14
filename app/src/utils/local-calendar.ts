import { kit } from '@/platform';
import { dateKeyOf, todayKey } from '@/utils/date-time';

export { todayKey };

/** Today's date on the device, with its lunar date, its four pillars, solar term and festivals. */
export interface TodayCalendar {
  /** "YYYY-MM-DD" */
  date: string;
  gregorian: {
    year: number;
    month: number;
    day: number;
    /** 0 = Sunday ... 6 = Saturday */
    weekDay: number;
    weekDayText: string;
  };
  lunar: {
    year: number;
    /** The month's number as the calendar gives it: negative for a leap month. */
    month: number;
    day: number;
    dayText: string;
    monthText: string;
    /** monthText followed directly by dayText, e.g. 闰六月初八. */
    lunarMonthDayLabel: string;
    isLeapMonth: boolean;
  };
  ganZhi: { year: string; month: string; day: string; hour: string };
  /** The solar term the calendar gives for the day ("" on most days); null when it could not be reckoned. */
  jieQi: string | null;
  /** The solar day's festival, then the lunar day's, each only when there is one. */
  festival: string[];
}

export const WEEKDAY_TEXTS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;

/** The record without anything the calendar library reckons. */
function gregorianOnly(date: Date): TodayCalendar {
  return {
    date: dateKeyOf(date),
    gregorian: {
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      weekDay: date.getDay(),
      weekDayText: WEEKDAY_TEXTS[date.getDay()]!,
    },
    lunar: { year: 0, month: 0, day: 0, dayText: '', monthText: '', lunarMonthDayLabel: '', isLeapMonth: false },
    ganZhi: { year: '', month: '', day: '', hour: '' },
    jieQi: null,
    festival: [],
  };
}

/**
 * The record of a moment (now by default), computed on the device. Synchronous: until the calendar
 * library has loaded (see loadTodayCalendar), and whenever it fails, only the Gregorian part is
 * filled in.
 */
export function getTodayCalendar(date: Date = new Date(kit.clock.now())): TodayCalendar {
  const record = gregorianOnly(date);
  const calendar = kit.calendar?.current();
  if (!calendar) return record;
  try {
    const { year, month, day } = record.gregorian;
    const lunar = calendar.lunarOf(year, month, day);
    const marks = calendar.dayMarksOf(year, month, day);
    const pillars = calendar.pillarsOf(year, month, day, date.getHours(), date.getMinutes(), date.getSeconds());
    return {
      ...record,
      lunar: {
        year: lunar.year,
        month: lunar.monthWithLeap,
        day: lunar.day,
        dayText: lunar.dayName,
        monthText: lunar.monthName,
        lunarMonthDayLabel: `${lunar.monthName}${lunar.dayName}`,
        isLeapMonth: lunar.isLeap,
      },
      ganZhi: { year: pillars.year, month: pillars.month, day: pillars.day, hour: pillars.hour },
      jieQi: marks.solarTerm,
      festival: [marks.solarFestival, marks.lunarFestival].filter((f): f is string => !!f),
    };
  } catch (err) {
    kit.log.warn('[CalendarToday] 本地历法计算失败，降级为公历兜底：', err);
    return record;
  }
}

/** True once the full record can be computed. */
export function isTodayCalendarReady(): boolean {
  return !!kit.calendar?.current();
}

/**
 * Loads the calendar library (once for the app); resolves true when it is there, false when this
 * phone has none or the load failed (a later call tries again).
 */
export async function loadTodayCalendar(): Promise<boolean> {
  if (!kit.calendar) return false;
  try {
    await kit.calendar.load();
    return true;
  } catch (err) {
    kit.log.warn('[CalendarToday] 历法库加载失败', err);
    return false;
  }
}
