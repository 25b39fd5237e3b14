import {
  getFourPillars,
  getLunarInfo,
  getNianming,
  getYearGanZhi,
  getZodiacAnimal,
  pad2,
  type LunarInfo,
  type PillarNames,
  type SolarDateTime,
} from './utils';

/** What the birth-time picker hands back on confirm; `value` is always the solar date and time. */
export interface BirthTimeSelection {
  /** YYYY-MM-DD HH:mm */
  value: string;
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** The pillars by the solar terms. */
  ganZhi: PillarNames;
  lunar: LunarInfo;
  /** These three belong to the lunar year, which may differ from the solar-term year of `ganZhi`. */
  animal: string;
  yearGanZhi: string;
  nianming: string;
}

export function selectionValue(s: SolarDateTime): string {
  return `${s.year}-${pad2(s.month)}-${pad2(s.day)} ${pad2(s.hour)}:${pad2(s.minute)}`;
}

export function buildBirthTimeSelection(s: SolarDateTime): BirthTimeSelection {
  const lunar = getLunarInfo(s.year, s.month, s.day);
  const lunarYear = lunar.year || s.year;
  return {
    value: selectionValue(s),
    year: s.year,
    month: s.month,
    day: s.day,
    hour: s.hour,
    minute: s.minute,
    ganZhi: getFourPillars(s.year, s.month, s.day, s.hour, s.minute),
    lunar,
    animal: getZodiacAnimal(lunarYear),
    yearGanZhi: getYearGanZhi(lunarYear),
    nianming: getNianming(lunarYear),
  };
}
