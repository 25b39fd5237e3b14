import { Solar } from 'lunar-typescript';

export interface Pillars {
  year: string;
  month: string;
  day: string;
  hour?: string;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?/;

/** Years the calendar library reckons reliably. */
const FIRST_YEAR = 1900;
const LAST_YEAR = 2100;

function validDate(y: number, m: number, d: number): boolean {
  if (y < FIRST_YEAR || y > LAST_YEAR || m < 1 || m > 12 || d < 1) return false;
  return d <= new Date(Date.UTC(y, m, 0)).getUTCDate();
}

/** "YYYY-MM-DD" as numbers, when it names a real day in the calendar's range. */
export function parseDate(text: unknown): { y: number; m: number; d: number } | undefined {
  const match = typeof text === 'string' ? DATE.exec(text) : null;
  if (!match) return undefined;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return validDate(y, m, d) ? { y, m, d } : undefined;
}

/** A birth "YYYY-MM-DD HH:mm" (the time may be missing: noon is taken). */
export function parseBirth(text: unknown): { y: number; m: number; d: number; h: number; mi: number; timeKnown: boolean } | undefined {
  const match = typeof text === 'string' ? DATE_TIME.exec(text.trim()) : null;
  if (!match) return undefined;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (!validDate(y, m, d)) return undefined;
  const timeKnown = match[4] !== undefined;
  const h = timeKnown ? Number(match[4]) : 12;
  const mi = timeKnown ? Number(match[5]) : 0;
  if (h > 23 || mi > 59) return undefined;
  return { y, m, d, h, mi, timeKnown };
}

/** The four pillars of a birth, by the solar terms, with its lunar date and animal. */
export function birthChart(birth: string) {
  const b = parseBirth(birth);
  if (!b) return undefined;
  const lunar = Solar.fromYmdHms(b.y, b.m, b.d, b.h, b.mi, 0).getLunar();
  const eight = lunar.getEightChar();
  const pillars: Pillars = { year: eight.getYear(), month: eight.getMonth(), day: eight.getDay() };
  if (b.timeKnown) pillars.hour = eight.getTime();
  return {
    pillars,
    lunar: `${lunar.getYearInGanZhi()}年 ${lunar.getMonthInChinese()}月${lunar.getDayInChinese()}`,
    animal: lunar.getYearShengXiao(),
    nayin: eight.getDayNaYin(),
  };
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** One day of the almanac: lunar date, the pillars of the day and what it suits and does not. */
export function almanacDay(date: string) {
  const p = parseDate(date);
  if (!p) return undefined;
  const solar = Solar.fromYmd(p.y, p.m, p.d);
  const lunar = solar.getLunar();
  return {
    date,
    weekday: `星期${WEEKDAYS[solar.getWeek()]}`,
    lunar: `${lunar.getMonthInChinese()}月${lunar.getDayInChinese()}`,
    lunarYear: `${lunar.getYearInGanZhi()}年（${lunar.getYearShengXiao()}年）`,
    pillars: { year: lunar.getYearInGanZhiExact(), month: lunar.getMonthInGanZhiExact(), day: lunar.getDayInGanZhiExact() },
    solarTerm: lunar.getJieQi() || '',
    festivals: [...solar.getFestivals(), ...lunar.getFestivals()],
    yi: lunar.getDayYi(),
    ji: lunar.getDayJi(),
  };
}

/** The days of a month with their lunar day names, for the calendar page. */
export function calendarMonth(month: string) {
  const match = /^(\d{4})-(\d{2})$/.exec(month);
  if (!match) return undefined;
  const [y, m] = [Number(match[1]), Number(match[2])];
  if (!validDate(y, m, 1)) return undefined;
  const days = new Date(Date.UTC(y, m, 0)).getUTCDate();
  const first = Solar.fromYmd(y, m, 1).getWeek();
  const list = [];
  for (let d = 1; d <= days; d++) {
    const solar = Solar.fromYmd(y, m, d);
    const lunar = solar.getLunar();
    const mark = lunar.getJieQi() || lunar.getFestivals()[0] || solar.getFestivals()[0] || '';
    list.push({
      date: `${month}-${String(d).padStart(2, '0')}`,
      day: d,
      lunarDay: lunar.getDay() === 1 ? `${lunar.getMonthInChinese()}月` : lunar.getDayInChinese(),
      mark,
    });
  }
  return { month, firstWeekday: first, days: list };
}
