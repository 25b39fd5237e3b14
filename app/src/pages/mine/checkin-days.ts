/** Points of day 1 to 6 of a check-in streak; from day 7 on every day earns 10. */
export const POINTS_BY_DAY = [3, 5, 7, 8, 9, 10] as const;

export const pointsOfDay = (day: number) => POINTS_BY_DAY[Math.min(day, POINTS_BY_DAY.length) - 1] ?? 0;

export type DayLook = 'signed' | 'today' | 'future';

export interface DayCell {
  day: number;
  look: DayLook;
  points: number;
}

/** The week of day cells for a streak: done days, today's cell while not checked in, the rest ahead. */
export function checkinWeek(streakDays: number, todaySigned: boolean): DayCell[] {
  return Array.from({ length: 7 }, (_, i) => {
    const day = i + 1;
    const look: DayLook = day <= streakDays ? 'signed' : day === streakDays + 1 && !todaySigned ? 'today' : 'future';
    return { day, look, points: pointsOfDay(day) };
  });
}

export const CHECKIN_RULE_TEXT =
  '连续签到第 1~6 天分别得 3/5/7/8/9/10 积分，第 7 天起每日 10 积分；中断后从第 1 天重新计算；积分仅可用于App内消费，不可提现。';
