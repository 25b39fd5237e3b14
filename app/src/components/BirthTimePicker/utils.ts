// Calendar arithmetic of the birth-time picker: thin wrappers around the kit's Chinese calendar that
// turn every failure into a logged fallback, the parsers of the typed quick date and of the default
// value, and the quick-date resolver. Synchronous: the picker loads the calendar before it opens.
//
// Imports stay relative so that the benchmarks can run this module under plain Node.
import { kit } from '../../platform/kit';
import type { ChineseCalendar, FourPillarNames } from '../../platform/calendar';

export const MIN_YEAR = 1800;
export const MAX_YEAR = 2200;

export interface SolarDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export type PillarNames = FourPillarNames;

export interface LunarMonthOption {
  label: string;
  monthWithLeap: number;
  isLeap: boolean;
  month: number;
}

export interface LunarDayOption {
  value: number;
  label: string;
}

export interface SolarToLunarResult {
  lunarYear: number;
  monthWithLeap: number;
  lunarDay: number;
}

export interface SolarDate {
  year: number;
  month: number;
  day: number;
}

export interface LunarInfo {
  year: number;
  month: number;
  day: number;
  yearName: string;
  monthName: string;
  dayName: string;
  isLeapMonth: boolean;
  monthWithLeap: number;
  text: string;
}

export type ParsedQuickDate =
  | { ok: true; kind: 'year'; year: number; month?: undefined; day?: undefined }
  | { ok: true; kind: 'yearMonth'; year: number; month: number; day?: undefined }
  | { ok: true; kind: 'date'; year: number; month: number; day: number }
  | { ok: false; reason: 'incomplete' | 'invalid' };

export type QuickDateResult = { ok: true; next: SolarDateTime } | { ok: false };

export type QuickDateMode = 'solar' | 'lunar';

function calendar(): ChineseCalendar {
  const c = kit.calendar?.current();
  if (!c) throw new Error('calendar not loaded');
  return c;
}

function guarded<T>(logText: string, fallback: () => T, work: (c: ChineseCalendar) => T): T {
  try {
    return work(calendar());
  } catch (err) {
    kit.log.error(logText, err);
    return fallback();
  }
}

const emptyPillars = (): PillarNames => ({ year: '', month: '', day: '', hour: '' });

export function clampDay(day: number, largest: number): number {
  return Math.min(Math.max(day, 1), largest);
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function getDaysInMonth(year: number, month: number): number {
  return guarded('BirthTimePicker 获取月份天数失败:', () => 31, (c) => c.solarMonthDays(year, month));
}

/** The day cut into its month first: the library would read 30 February as a day of March. */
function solarDay(c: ChineseCalendar, year: number, month: number, day: number): number {
  return clampDay(day, c.solarMonthDays(year, month));
}

export function getNoonGanZhi(year: number, month: number, day: number): PillarNames {
  return guarded('BirthTimePicker 获取干支失败:', emptyPillars, (c) => {
    const p = c.pillarsOf(year, month, solarDay(c, year, month, day), 12, 0, 0);
    return { year: p.year, month: p.month, day: p.day, hour: '' };
  });
}

export function getFourPillars(year: number, month: number, day: number, hour: number, minute: number): PillarNames {
  return guarded('BirthTimePicker 获取四柱干支失败:', emptyPillars, (c) =>
    c.pillarsOf(year, month, solarDay(c, year, month, day), hour, minute, 0),
  );
}

export function solarToFourPillars(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
): PillarNames | undefined {
  return guarded<PillarNames | undefined>('BirthTimePicker 公历转四柱失败:', () => undefined, (c) =>
    c.pillarsOf(year, month, solarDay(c, year, month, day), hour, minute, 0),
  );
}

const plainMonths = (): LunarMonthOption[] =>
  Array.from({ length: 12 }, (_, i) => ({ label: `${i + 1}月`, monthWithLeap: i + 1, isLeap: false, month: i + 1 }));

export function getLunarMonthsForYear(lunarYear: number): LunarMonthOption[] {
  return guarded('BirthTimePicker 获取农历月份失败:', plainMonths, (c) =>
    c.monthsOfLunarYear(lunarYear).map((m) => ({ label: m.name, monthWithLeap: m.monthWithLeap, isLeap: m.isLeap, month: m.month })),
  );
}

export function getLunarDayCount(lunarYear: number, monthWithLeap: number): number {
  return guarded('BirthTimePicker 获取农历月天数失败:', () => 30, (c) => c.lunarMonthDays(lunarYear, monthWithLeap));
}

export function getLunarDayOptions(lunarYear: number, monthWithLeap: number): LunarDayOption[] {
  return guarded(
    'BirthTimePicker 获取农历日期选项失败:',
    () => Array.from({ length: 30 }, (_, i) => ({ value: i + 1, label: String(i + 1) })),
    (c) => c.lunarDayNames(lunarYear, monthWithLeap).map((label, i) => ({ value: i + 1, label })),
  );
}

export function solarToLunar(year: number, month: number, day: number): SolarToLunarResult {
  return guarded(
    'BirthTimePicker 公历转农历失败:',
    () => ({ lunarYear: year, monthWithLeap: month, lunarDay: day }),
    (c) => {
      const l = c.lunarOf(year, month, solarDay(c, year, month, day));
      return { lunarYear: l.year, monthWithLeap: l.monthWithLeap, lunarDay: l.day };
    },
  );
}

export function lunarToSolar(lunarYear: number, monthWithLeap: number, day: number): SolarDate | undefined {
  return guarded<SolarDate | undefined>('BirthTimePicker 农历转公历失败:', () => undefined, (c) => {
    const s = c.solarOfLunar(lunarYear, monthWithLeap, day);
    return { year: s.year, month: s.month, day: s.day };
  });
}

export function getLunarInfo(year: number, month: number, day: number): LunarInfo {
  return guarded(
    'BirthTimePicker 获取农历信息失败:',
    () => ({ year, month, day, yearName: '', monthName: '', dayName: '', isLeapMonth: false, monthWithLeap: month, text: '' }),
    (c) => {
      const l = c.lunarOf(year, month, solarDay(c, year, month, day));
      return {
        year: l.year,
        month: l.month,
        day: l.day,
        yearName: l.yearName,
        monthName: l.monthName,
        dayName: l.dayName,
        isLeapMonth: l.isLeap,
        monthWithLeap: l.monthWithLeap,
        text: `${l.yearName}年${l.monthName}${l.dayName}`,
      };
    },
  );
}

export function getYearGanZhi(lunarYear: number): string {
  return guarded('BirthTimePicker 获取年份干支失败:', () => '', (c) => c.yearNames(lunarYear).ganZhi);
}

export function getZodiacAnimal(lunarYear: number): string {
  return guarded('BirthTimePicker 获取生肖失败:', () => '', (c) => c.yearNames(lunarYear).animal);
}

export function getNianming(lunarYear: number): string {
  return guarded('BirthTimePicker 获取年命失败:', () => '', (c) => c.yearNames(lunarYear).nayin);
}

export function findSolarTimesByPillars(
  year: string,
  month: string,
  day: string,
  hour: string,
  firstYear = 1900,
  lastYear = 2100,
): SolarDateTime[] {
  return guarded<SolarDateTime[]>('BirthTimePicker 四柱反查失败:', () => [], (c) =>
    c.findByPillars(year, month, day, hour, firstYear, lastYear).map((m) => ({ ...m })),
  );
}

/** Whether the calendar takes a text as one of the sixty pairs; a failing calendar takes none. */
export function isPillarName(text: string): boolean {
  return guarded('BirthTimePicker 干支校验失败:', () => false, (c) => c.isPillarName(text));
}

export function getSolarMonthGanZhi(year: number, month: number, day: number): string {
  return getNoonGanZhi(year, month, clampDay(day, getDaysInMonth(year, month))).month;
}

export function getLunarMonthGanZhi(lunarYear: number, monthWithLeap: number, day = 1): string {
  const solar = lunarToSolar(lunarYear, monthWithLeap, clampDay(day, getLunarDayCount(lunarYear, monthWithLeap)));
  return solar ? getNoonGanZhi(solar.year, solar.month, solar.day).month : '';
}

export function getLunarDayGanZhi(lunarYear: number, monthWithLeap: number, day: number): string {
  const solar = lunarToSolar(lunarYear, monthWithLeap, day);
  return solar ? getNoonGanZhi(solar.year, solar.month, solar.day).day : '';
}

// ---- Typed quick date -----------------------------------------------------------------------------

export function parseQuickDate(text: string): ParsedQuickDate {
  const digits = String(text ?? '').replace(/[\s./-]/g, '');
  if (!digits) return { ok: false, reason: 'incomplete' };
  if (!/^[0-9]+$/.test(digits)) return { ok: false, reason: 'invalid' };
  if (digits.length !== 4 && digits.length !== 6 && digits.length !== 8) return { ok: false, reason: 'incomplete' };
  const year = Number(digits.slice(0, 4));
  if (year < MIN_YEAR || year > MAX_YEAR) return { ok: false, reason: 'invalid' };
  if (digits.length === 4) return { ok: true, kind: 'year', year };
  const month = Number(digits.slice(4, 6));
  if (month < 1 || month > 12) return { ok: false, reason: 'invalid' };
  if (digits.length === 6) return { ok: true, kind: 'yearMonth', year, month };
  const day = Number(digits.slice(6, 8));
  if (day < 1) return { ok: false, reason: 'invalid' };
  return { ok: true, kind: 'date', year, month, day };
}

export interface QuickDateCalendar {
  lunarToSolar: typeof lunarToSolar;
  solarToLunar: typeof solarToLunar;
  getLunarMonthsForYear: typeof getLunarMonthsForYear;
  getLunarDayCount: typeof getLunarDayCount;
  getDaysInMonth: typeof getDaysInMonth;
}

const quickDateCalendar: QuickDateCalendar = {
  lunarToSolar,
  solarToLunar,
  getLunarMonthsForYear,
  getLunarDayCount,
  getDaysInMonth,
};

export function resolveQuickDate(
  query: ParsedQuickDate,
  mode: QuickDateMode,
  current: SolarDateTime,
  replacements: Partial<QuickDateCalendar> = {},
): QuickDateResult {
  if (!query.ok) return { ok: false };
  const cal = { ...quickDateCalendar, ...replacements };
  const keepTime = { hour: current.hour, minute: current.minute };

  if (mode === 'solar') {
    const month = query.month ?? current.month;
    const day = clampDay(query.day ?? current.day, cal.getDaysInMonth(query.year, month));
    return { ok: true, next: { year: query.year, month, day, ...keepTime } };
  }

  // The query is a lunar date; what it leaves out comes from the selection's lunar date.
  const now = cal.solarToLunar(current.year, current.month, current.day);
  const nowMonth =
    cal.getLunarMonthsForYear(now.lunarYear).find((m) => m.monthWithLeap === now.monthWithLeap)?.month ??
    Math.abs(now.monthWithLeap);
  const wanted = query.month ?? nowMonth;
  // Typing always means the regular month of that number, never its leap month.
  const target = cal.getLunarMonthsForYear(query.year).find((m) => m.month === wanted && !m.isLeap);
  if (!target) return { ok: false };
  const day = clampDay(query.day ?? now.lunarDay, cal.getLunarDayCount(query.year, target.monthWithLeap));
  const solar = cal.lunarToSolar(query.year, target.monthWithLeap, day);
  if (!solar || solar.year < MIN_YEAR || solar.year > MAX_YEAR) return { ok: false };
  return { ok: true, next: { year: solar.year, month: solar.month, day: solar.day, ...keepTime } };
}

// ---- Default value and clamping --------------------------------------------------------------------

function gregorianDays(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export function parseDefaultValue(text: string | null | undefined): SolarDateTime | undefined {
  if (!text) return undefined;
  const t = String(text).trim();
  const withTime = /^(\d{4})-(\d{2})-(\d{2})\s+(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(t);
  if (withTime) {
    const [year, month, day, hour, minute] = withTime.slice(1).map(Number);
    // The day is left to the clamp, which cuts it into its month.
    if (month >= 1 && month <= 12 && hour <= 23 && minute <= 59) return { year, month, day, hour, minute };
  }
  const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (dateOnly) {
    const [year, month, day] = dateOnly.slice(1).map(Number);
    if (month >= 1 && month <= 12 && day >= 1 && day <= gregorianDays(year, month)) {
      return { year, month, day, hour: 12, minute: 0 };
    }
  }
  return undefined;
}

const clamp = (n: number, lo: number, hi: number) => Math.min(Math.max(n, lo), hi);

export function clampSelection(s: SolarDateTime): SolarDateTime {
  const year = clamp(s.year, MIN_YEAR, MAX_YEAR);
  const month = clamp(s.month, 1, 12);
  return {
    year,
    month,
    day: clamp(s.day, 1, getDaysInMonth(year, month)),
    hour: clamp(s.hour, 0, 23),
    minute: clamp(s.minute, 0, 59),
  };
}
