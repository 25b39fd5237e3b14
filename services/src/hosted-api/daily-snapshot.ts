import { LunarUtil, Solar } from 'lunar-typescript';
import { birthChart, parseDate } from './calendar.ts';

/** What the day's stem is to the user's day master, with the reading that follows from it. */
interface TenGodReading {
  headline: string;
  star: number;
  yi: [string, string];
  ji: [string];
}

const READINGS: Record<string, TenGodReading> = {
  比肩: { headline: '同气相扶，宜与友同行', star: 3, yi: ['结伴出行', '交流切磋'], ji: ['独断专行'] },
  劫财: { headline: '比劫争财，守成为上', star: 2, yi: ['整理账目', '强身健体'], ji: ['借贷担保'] },
  食神: { headline: '食神吐秀，灵感充沛', star: 5, yi: ['创作表达', '品尝美食'], ji: ['熬夜透支'] },
  伤官: { headline: '锋芒外露，言多有失', star: 3, yi: ['学习新技', '独立构思'], ji: ['顶撞上级'] },
  偏财: { headline: '偏财临门，机缘易得', star: 4, yi: ['拓展人脉', '尝试新事'], ji: ['冲动消费'] },
  正财: { headline: '正财稳进，勤则有获', star: 4, yi: ['踏实工作', '储蓄理财'], ji: ['投机冒进'] },
  七杀: { headline: '七杀当头，压力见长', star: 2, yi: ['运动解压', '谨慎决策'], ji: ['争强斗狠'] },
  正官: { headline: '正官得位，贵人相助', star: 4, yi: ['拜访长辈', '处理公务'], ji: ['违规越矩'] },
  偏印: { headline: '偏印临身，宜静思内省', star: 3, yi: ['读书静修', '整理思绪'], ji: ['轻信他言'] },
  正印: { headline: '正印护身，诸事顺遂', star: 5, yi: ['求学进修', '签署文书'], ji: ['懒散拖延'] },
};

export interface DailySnapshot {
  date_key: string;
  headline: { text: string; star: number; overall: number | null };
  yi: Array<{ text: string }>;
  ji: Array<{ text: string }>;
}

/**
 * The personal reading of a day for a birth: what the day's stem is to the birth's day master
 * leads, the almanac's own do and avoid entries of the day follow. Undefined for a date or a
 * birth that cannot be reckoned.
 */
export function dailySnapshot(date: string, birth: string): DailySnapshot | undefined {
  const day = parseDate(date);
  const chart = birthChart(birth);
  if (!day || !chart) return undefined;
  const lunar = Solar.fromYmd(day.y, day.m, day.d).getLunar();
  const dayMaster = chart.pillars.day[0]!;
  const tenGod = LunarUtil.SHI_SHEN[dayMaster + lunar.getDayGan()] ?? '比肩';
  const reading = READINGS[tenGod] ?? READINGS['比肩']!;
  const own = (texts: readonly string[]) => texts.map((text) => ({ text }));
  return {
    date_key: date,
    headline: {
      text: `${tenGod}日 · ${reading.headline}`,
      star: reading.star,
      overall: 50 + reading.star * 9 + (LunarUtil.GAN.indexOf(dayMaster) % 5),
    },
    yi: [...own(reading.yi), ...own(lunar.getDayYi().slice(0, 2))],
    ji: [...own(reading.ji), ...own(lunar.getDayJi().slice(0, 2))],
  };
}
