import { Solar } from 'lunar-typescript';
import { parseDate } from '../../hosted-api/calendar.ts';
import { ZERI_EVENTS } from '../schemas.ts';
import { ZODIACS, pad2, zodiacOfYear } from './ganzhi.ts';
import { fail, type SceneAnswer } from './scene.ts';

const MAX_DAYS = 60;
const DEFAULT_DAYS = 30;
/** Days of the twelve officers (建除) that the hujiao school counts as fit for great matters. */
const GOOD_OFFICERS = new Set(['除', '定', '执', '危', '成', '开']);

type Level = '大吉' | '吉' | '平' | '凶';

function readDays(raw: unknown): number | undefined {
  if (raw === undefined || raw === null || raw === '') return DEFAULT_DAYS;
  const n = Number(raw);
  return Number.isInteger(n) && n >= 1 && n <= MAX_DAYS ? n : undefined;
}

const readYear = (raw: unknown): number | undefined => {
  const n = Number(raw);
  return raw !== '' && raw !== null && Number.isInteger(n) && n >= 1900 && n <= 2100 ? n : undefined;
};

const addressOf = (place: unknown): string =>
  place && typeof place === 'object' && typeof (place as { address?: unknown }).address === 'string'
    ? (place as { address: string }).address
    : '';

/**
 * Date selection: every day of the span read from the almanac. A day that clashes with the
 * subject's or an avoided animal, or whose "忌" holds the matter, is ill; a day whose "宜" holds it
 * is good, and great on a yellow-path day (for the hujiao school also on a fit officer's day).
 */
export function computeZeri(params: Record<string, unknown>, school: 'zhengti' | 'hujiao'): SceneAnswer {
  const start = parseDate(params.start_date);
  if (!start) return fail('请选择开始日期');
  const days = readDays(params.days);
  if (days === undefined) return fail(`查询天数应为1至${MAX_DAYS}之间的整数`);
  const event = ZERI_EVENTS.find((e) => e.value === (params.event ?? 'jiaqu'));
  if (!event) return fail('不支持的事项');
  const avoid = Array.isArray(params.avoid) ? params.avoid.filter((z): z is string => ZODIACS.includes(z as string)) : [];
  const birthYear = readYear(params.birth_year);
  const subjectAnimal = birthYear !== undefined ? zodiacOfYear(birthYear) : undefined;

  const first = Solar.fromYmd(start.y, start.m, start.d);
  const rows: Array<{ date: string; lunar: string; ganzhi: string; level: Level; note: string }> = [];
  for (let i = 0; i < days; i++) {
    const solar = first.next(i);
    const lunar = solar.getLunar();
    const chong = lunar.getDayChongShengXiao();
    const yellow = lunar.getDayTianShenLuck() === '吉';
    const officer = lunar.getZhiXing();
    let level: Level;
    let note: string;
    if (lunar.getDayJi().includes(event.almanac)) {
      level = '凶';
      note = `忌${event.almanac}`;
    } else if (chong === subjectAnimal || avoid.includes(chong)) {
      level = '凶';
      note = `冲${chong}`;
    } else if (lunar.getDayYi().includes(event.almanac)) {
      level = yellow && (school === 'zhengti' || GOOD_OFFICERS.has(officer)) ? '大吉' : '吉';
      note = `宜${event.almanac} · ${lunar.getDayTianShen()}${yellow ? '黄道' : '黑道'} · ${officer}日`;
    } else {
      level = '平';
      note = `${lunar.getDayTianShen()}${yellow ? '黄道' : '黑道'} · ${officer}日`;
    }
    rows.push({
      date: `${solar.getYear()}-${pad2(solar.getMonth())}-${pad2(solar.getDay())}`,
      lunar: `${lunar.getMonthInChinese()}月${lunar.getDayInChinese()}`,
      ganzhi: lunar.getDayInGanZhi(),
      level,
      note,
    });
  }
  const count = (l: Level) => rows.filter((r) => r.level === l).length;
  const great = count('大吉');
  const good = count('吉');
  const best = rows.find((r) => r.level === '大吉') ?? rows.find((r) => r.level === '吉');
  const last = rows[rows.length - 1]!;
  const place = addressOf(params.location);
  return {
    render_type: 'GRID',
    result: {
      score: Math.round((100 * (2 * great + good)) / (2 * days)),
      summary: {
        stats: [
          { value: great, label: '大吉日' },
          { value: good, label: '吉日' },
          { value: days, label: '查询天数' },
        ],
        conclusion: best
          ? `推荐 ${best.date}（农历${best.lunar}，${best.ganzhi}日）${event.label}，共有 ${great + good} 天可选。`
          : `所选日期内没有适合${event.label}的吉日，可放宽避开的生肖或延长查询天数。`,
      },
      days: rows,
      explain: [
        { title: '事项', content: event.label },
        { title: '日期范围', content: `${rows[0]!.date} 至 ${last.date}，共 ${days} 天` },
        {
          title: '冲煞',
          content: [
            subjectAnimal ? `事主生于${birthYear}年，属${subjectAnimal}，避开冲${subjectAnimal}之日` : '未填出生年份，不论事主冲煞',
            avoid.length ? `另避冲${avoid.join('、')}之日` : '未指定其他避开的生肖',
          ],
        },
        { title: '地点', content: place || '未选择' },
        ...(params.hour_mode === 'specific' && typeof params.hour === 'string' && params.hour
          ? [{ title: '时辰', content: `所选日期的${params.hour}` }]
          : []),
        {
          title: '方法',
          content:
            school === 'hujiao'
              ? ['宜忌以通书为准', '黄道日且逢除、定、执、危、成、开为大吉', '冲煞之日不取']
              : ['宜忌以通书为准', '黄道之日为大吉', '冲煞之日不取'],
        },
      ],
      wheel: { months: [...new Set(rows.map((r) => r.lunar.replace(/月.*/, '月')))] },
    },
    metadata: { days, event: event.value, school },
  };
}
