import { Solar } from 'lunar-typescript';
import { parseBirth } from '../../hosted-api/calendar.ts';
import { BRANCHES } from './ganzhi.ts';
import { fail, type SceneAnswer } from './scene.ts';

/** The eight trigrams in their early-heaven order (乾 1 ... 坤 8), each with its lines from the bottom. */
const TRIGRAMS = [
  { name: '乾', lines: [1, 1, 1] },
  { name: '兑', lines: [1, 1, 0] },
  { name: '离', lines: [1, 0, 1] },
  { name: '震', lines: [1, 0, 0] },
  { name: '巽', lines: [0, 1, 1] },
  { name: '坎', lines: [0, 1, 0] },
  { name: '艮', lines: [0, 0, 1] },
  { name: '坤', lines: [0, 0, 0] },
];

/** The sixty-four hexagrams by upper trigram (rows) and lower trigram (columns), in the order above. */
const HEXAGRAMS = [
  ['乾为天', '天泽履', '天火同人', '天雷无妄', '天风姤', '天水讼', '天山遁', '天地否'],
  ['泽天夬', '兑为泽', '泽火革', '泽雷随', '泽风大过', '泽水困', '泽山咸', '泽地萃'],
  ['火天大有', '火泽睽', '离为火', '火雷噬嗑', '火风鼎', '火水未济', '火山旅', '火地晋'],
  ['雷天大壮', '雷泽归妹', '雷火丰', '震为雷', '雷风恒', '雷水解', '雷山小过', '雷地豫'],
  ['风天小畜', '风泽中孚', '风火家人', '风雷益', '巽为风', '风水涣', '风山渐', '风地观'],
  ['水天需', '水泽节', '水火既济', '水雷屯', '水风井', '坎为水', '水山蹇', '水地比'],
  ['山天大畜', '山泽损', '山火贲', '山雷颐', '山风蛊', '山水蒙', '艮为山', '山地剥'],
  ['地天泰', '地泽临', '地火明夷', '地雷复', '地风升', '地水师', '地山谦', '坤为地'],
];

const POSITIONS = ['初爻', '二爻', '三爻', '四爻', '五爻', '上爻'];
const lineText = (yang: number) => (yang ? '阳 ⚊' : '阴 ⚋');
const trigramOf = (lines: number[]) => TRIGRAMS.findIndex((t) => t.lines.every((l, i) => l === lines[i]));
const nameOf = (lines: number[]) => HEXAGRAMS[trigramOf(lines.slice(3))]![trigramOf(lines.slice(0, 3))]!;

/** "Now" on the clocks of the service's home time zone (UTC+8). */
function chinaNow() {
  const d = new Date(Date.now() + 8 * 3600_000);
  return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate(), h: d.getUTCHours(), mi: d.getUTCMinutes() };
}

/**
 * A hexagram cast from the moment of asking (梅花易数 by time): the lunar year's branch number,
 * month and day give the upper trigram, adding the hour's branch number gives the lower one and,
 * counted by six, the moving line.
 */
export function computeLiuyao(params: Record<string, unknown>): SceneAnswer {
  const question = typeof params.question === 'string' ? params.question.trim() : '';
  if (!question) return fail('请写下所问之事');
  const at = params.moment === undefined ? chinaNow() : parseBirth(params.moment);
  if (!at) return fail('起卦时间无效');
  const lunar = Solar.fromYmdHms(at.y, at.m, at.d, at.h, at.mi, 0).getLunar();
  const year = BRANCHES.indexOf(lunar.getYearZhi()) + 1;
  const month = Math.abs(lunar.getMonth());
  const day = lunar.getDay();
  const hour = BRANCHES.indexOf(lunar.getTimeZhi()) + 1;
  const upper = (year + month + day) % 8 || 8;
  const lower = (year + month + day + hour) % 8 || 8;
  const moving = (year + month + day + hour) % 6 || 6;

  const lines = [...TRIGRAMS[lower - 1]!.lines, ...TRIGRAMS[upper - 1]!.lines];
  const changed = lines.map((l, i) => (i === moving - 1 ? 1 - l : l));
  const original = nameOf(lines);
  const turned = nameOf(changed);
  return {
    render_type: 'LINES',
    result: {
      lines: lines
        .map((l, i) => ({
          position: POSITIONS[i],
          line: lineText(l),
          moving: i === moving - 1 ? '动' : '',
          changed: lineText(changed[i]!),
        }))
        .reverse(),
      summary: {
        stats: [
          { value: original, label: '本卦' },
          { value: turned, label: '变卦' },
          { value: POSITIONS[moving - 1], label: '动爻' },
        ],
        conclusion: `所问「${question}」，得${original}，${POSITIONS[moving - 1]}动，变${turned}。`,
      },
      explain: [
        {
          title: '起卦数',
          content: [
            `${lunar.getYearInGanZhi()}年，年支数 ${year}`,
            `农历${lunar.getMonthInChinese()}月，月数 ${month}`,
            `${lunar.getDayInChinese()}，日数 ${day}`,
            `${lunar.getTimeZhi()}时，时数 ${hour}`,
          ],
        },
        { title: '上卦', content: `(${year}+${month}+${day}) ÷ 8 余 ${upper % 8}，得${TRIGRAMS[upper - 1]!.name}` },
        { title: '下卦', content: `(${year}+${month}+${day}+${hour}) ÷ 8 余 ${lower % 8}，得${TRIGRAMS[lower - 1]!.name}` },
        { title: '动爻', content: `(${year}+${month}+${day}+${hour}) ÷ 6 余 ${moving % 6}，${POSITIONS[moving - 1]}动` },
      ],
      figure: { original: lines, changed },
    },
    metadata: { upper: TRIGRAMS[upper - 1]!.name, lower: TRIGRAMS[lower - 1]!.name, moving },
  };
}
