// The solar and lunar wheels of the birth-time picker: their rows with pillar subtexts, and how a
// wheel position turns into the selection and back.
import {
  MAX_YEAR,
  MIN_YEAR,
  clampDay,
  getDaysInMonth,
  getFourPillars,
  getLunarDayCount,
  getLunarDayGanZhi,
  getLunarDayOptions,
  getLunarMonthGanZhi,
  getLunarMonthsForYear,
  getNoonGanZhi,
  getSolarMonthGanZhi,
  getYearGanZhi,
  lunarToSolar,
  pad2,
  solarToLunar,
  type LunarMonthOption,
  type SolarDate,
  type SolarDateTime,
} from './utils';

/** One wheel row; `value` is the row's position in its column. */
export interface WheelOption {
  text: string;
  value: number;
  subtext: string;
}

/** Year, month, day, hour and minute positions. */
export type Positions = [number, number, number, number, number];

export interface YearEntry {
  year: number;
  ganZhi: string;
}

export interface ColumnChange {
  selection: SolarDateTime;
  positions: Positions;
}

const YEAR_COUNT = MAX_YEAR - MIN_YEAR + 1;

export function buildYearList(): YearEntry[] {
  return Array.from({ length: YEAR_COUNT }, (_, i) => ({ year: MIN_YEAR + i, ganZhi: getYearGanZhi(MIN_YEAR + i) }));
}

export function yearRows(years: YearEntry[]): WheelOption[] {
  return years.map((y, i) => ({ text: String(y.year), value: i, subtext: y.ganZhi }));
}

const clampIndex = (n: number, length: number) => Math.min(Math.max(n, 0), Math.max(length - 1, 0));
const inYears = (year: number) => year >= MIN_YEAR && year <= MAX_YEAR;
const position = (reported: readonly number[], i: number) => {
  const n = reported[i];
  return Number.isInteger(n) ? n : 0;
};

export function syncSolarColumns(s: SolarDateTime): Positions {
  const days = getDaysInMonth(s.year, s.month);
  return [s.year - MIN_YEAR, s.month - 1, Math.min(s.day - 1, days - 1), s.hour, s.minute];
}

export function syncLunarColumns(s: SolarDateTime): Positions {
  const l = solarToLunar(s.year, s.month, s.day);
  const yearPos = inYears(l.lunarYear) ? l.lunarYear - MIN_YEAR : 1900 - MIN_YEAR;
  const monthPos = Math.max(
    getLunarMonthsForYear(l.lunarYear).findIndex((m) => m.monthWithLeap === l.monthWithLeap),
    0,
  );
  const dayPos = Math.min(l.lunarDay - 1, getLunarDayCount(l.lunarYear, l.monthWithLeap) - 1);
  return [yearPos, monthPos, dayPos, s.hour, s.minute];
}

/** Hour and minute as the wheel reports them, or the selection's when the wheel has no such columns. */
function reportedTime(reported: readonly number[], s: SolarDateTime, showTime: boolean): [number, number] {
  if (!showTime) return [s.hour, s.minute];
  const hour = reported[3];
  const minute = reported[4];
  return [
    Number.isInteger(hour) ? clampIndex(hour, 24) : s.hour,
    Number.isInteger(minute) ? clampIndex(minute, 60) : s.minute,
  ];
}

export function applySolarColumns(reported: readonly number[], s: SolarDateTime, showTime: boolean): ColumnChange {
  const yearPos = position(reported, 0);
  const monthPos = position(reported, 1);
  const year = yearPos >= 0 && yearPos < YEAR_COUNT ? MIN_YEAR + yearPos : s.year;
  const month = monthPos >= 0 && monthPos < 12 ? monthPos + 1 : s.month;
  const days = getDaysInMonth(year, month);
  const day = clampDay(position(reported, 2) + 1, days);
  const [hour, minute] = reportedTime(reported, s, showTime);
  return {
    selection: { year, month, day, hour, minute },
    positions: [yearPos, monthPos, Math.min(position(reported, 2), days - 1), hour, minute],
  };
}

export function applyLunarColumns(reported: readonly number[], s: SolarDateTime, showTime: boolean): ColumnChange {
  const yearPos = position(reported, 0);
  const year = yearPos >= 0 && yearPos < YEAR_COUNT ? MIN_YEAR + yearPos : s.year;
  const months = getLunarMonthsForYear(year);
  const monthPos = clampIndex(position(reported, 1), months.length);
  const month = months[monthPos];
  const dayCount = getLunarDayCount(year, month.monthWithLeap);
  const day = clampDay(position(reported, 2) + 1, dayCount);
  const [hour, minute] = reportedTime(reported, s, showTime);
  const solar = lunarToSolar(year, month.monthWithLeap, day);
  if (!solar || !inYears(solar.year)) {
    // The selection stays; the wheel goes back to it, so it never shows a date that "确定" will not give.
    return { selection: s, positions: syncLunarColumns(s) };
  }
  return {
    selection: { ...solar, hour, minute },
    positions: [clampIndex(yearPos, YEAR_COUNT), monthPos, day - 1, hour, minute],
  };
}

// ---- Rows --------------------------------------------------------------------------------------------

export function solarMonthRows(year: number, day: number): WheelOption[] {
  return Array.from({ length: 12 }, (_, i) => ({
    text: pad2(i + 1),
    value: i,
    subtext: getSolarMonthGanZhi(year, i + 1, day),
  }));
}

export function solarDayRows(year: number, month: number): WheelOption[] {
  return Array.from({ length: getDaysInMonth(year, month) }, (_, i) => ({
    text: pad2(i + 1),
    value: i,
    subtext: getNoonGanZhi(year, month, i + 1).day,
  }));
}

/** Hours of a solar date; without a date (a lunar date that does not convert) no subtexts. */
export function hourRows(date: SolarDate | undefined): WheelOption[] {
  return Array.from({ length: 24 }, (_, h) => ({
    text: `${pad2(h)}时`,
    value: h,
    subtext: date ? getFourPillars(date.year, date.month, date.day, h, 0).hour : '',
  }));
}

let minutes: WheelOption[] | undefined;
export function minuteRows(): WheelOption[] {
  minutes ??= Array.from({ length: 60 }, (_, m) => ({ text: `${pad2(m)}分`, value: m, subtext: '' }));
  return minutes;
}

/** The lunar date that the lunar positions show. */
export interface ShownLunarDate {
  year: number;
  months: LunarMonthOption[];
  month: LunarMonthOption;
  day: number;
}

export function shownLunarDate(p: Positions): ShownLunarDate {
  const year = MIN_YEAR + clampIndex(p[0], YEAR_COUNT);
  const months = getLunarMonthsForYear(year);
  const month = months[p[1]] ?? months[0];
  const day = Math.min(p[2] + 1, getLunarDayCount(year, month.monthWithLeap));
  return { year, months, month, day };
}

export function lunarMonthRows(shown: ShownLunarDate, dayPosition: number): WheelOption[] {
  return shown.months.map((m, i) => ({
    text: m.label,
    value: i,
    subtext: getLunarMonthGanZhi(shown.year, m.monthWithLeap, dayPosition + 1),
  }));
}

export function lunarDayRows(shown: ShownLunarDate): WheelOption[] {
  const { year, month } = shown;
  return getLunarDayOptions(year, month.monthWithLeap).map((o) => ({
    text: o.label,
    value: o.value - 1,
    subtext: getLunarDayGanZhi(year, month.monthWithLeap, o.value),
  }));
}

export function lunarSolarDate(shown: ShownLunarDate): SolarDate | undefined {
  return lunarToSolar(shown.year, shown.month.monthWithLeap, shown.day);
}
