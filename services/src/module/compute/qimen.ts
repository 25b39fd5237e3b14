import { Solar } from 'lunar-typescript';
import { parseDate } from '../../hosted-api/calendar.ts';
import { fail, type SceneAnswer } from './scene.ts';

const PURPOSES: Record<string, string> = { qiucai: '求财', chuxing: '出行', qiuzhi: '求职', tanpan: '谈判', jiuyi: '就医' };

/** Whether a day lies in the yang half of the year: from the winter solstice to the summer solstice. */
function isYangDun(solar: Solar): boolean {
  // Midsummer's lunar year holds both solstices of the solar year; "冬至" there is the one before
  // it, "DONG_ZHI" the one that ends the year.
  const table = Solar.fromYmd(solar.getYear(), 7, 1).getLunar().getJieQiTable();
  const ymd = solar.toYmd();
  return ymd < table['夏至']!.toYmd() || ymd >= table['DONG_ZHI']!.toYmd();
}

/**
 * The hours of a day for a Qi Men reading: the twelve double hours with their pillars and the
 * duty god's luck, the clash of each hour and what it suits, and the half of the year (yang or
 * yin dun) by the solstices.
 */
export function computeQimen(params: Record<string, unknown>): SceneAnswer {
  const day = parseDate(params.date);
  if (!day) return fail('请选择起局日期');
  const purpose = PURPOSES[typeof params.purpose === 'string' ? params.purpose : 'qiucai'];
  if (!purpose) return fail('不支持的所问之事');
  const solar = Solar.fromYmd(day.y, day.m, day.d);
  const lunar = solar.getLunar();
  // The first entry is the early 子 hour of this day, the last the late 子 hour that opens the next.
  const hours = lunar.getTimes().slice(0, 12).map((t) => ({
    hour: `${t.getZhi()}时`,
    ganzhi: t.getGanZhi(),
    luck: t.getTianShenLuck(),
    chong: t.getChongShengXiao(),
    yi: t.getYi().slice(0, 3).join('、'),
  }));
  const lucky = hours.filter((h) => h.luck === '吉');
  const dun = isYangDun(solar) ? '阳遁' : '阴遁';
  const question = typeof params.question === 'string' ? params.question.trim() : '';
  return {
    render_type: 'TIMELINE',
    result: {
      score: lucky.length,
      hours,
      summary: {
        stats: [
          { value: lucky.length, label: '吉时' },
          { value: 12 - lucky.length, label: '凶时' },
          { value: dun, label: '遁局' },
        ],
        conclusion: `${params.date}${purpose}，宜用${lucky.map((h) => h.hour).join('、')}。`,
      },
      explain: [
        { title: '日柱', content: `${lunar.getDayInGanZhi()}日，${lunar.getMonthInChinese()}月${lunar.getDayInChinese()}` },
        { title: '节气', content: `${lunar.getPrevJieQi(true).getName()}后，${dun}` },
        { title: '所问', content: question ? [purpose, question] : purpose },
        { title: '取时', content: ['值神为青龙、明堂、金匮、天德、玉堂、司命者为吉时', '其余为凶时，冲生肖者避之'] },
      ],
    },
    metadata: { dun },
  };
}
