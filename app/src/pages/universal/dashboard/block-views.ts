/**
 * What each card of the dashboard shows, read from its block's data. Server data may lack any
 * field or carry one of another kind: a list that is absent draws no entries, a text that is
 * absent draws as empty (or as the fallback a card names), and nothing here throws.
 */
import type { LayoutAction, LayoutBlock } from '@/api/modules';
import { displayText, isRecord, recordsOf } from '../result-view';
import { toLayoutAction } from './layout-actions';

const dataOf = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {});
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const orDash = (v: unknown) => displayText(v) || '--';

// ---------------------------------------------------------------- user_info

export interface InfoHalf {
  label: string;
  value: string;
}

export interface UserInfoView {
  name: string;
  male: boolean;
  /** One entry per line; a line of two halves shows each in half the width. */
  lines: InfoHalf[][];
  /** The button row; undefined when the block names no actions (the fixed labels show, inert). */
  actions: LayoutAction[] | undefined;
}

/** The labels of the sample layout's actions, shown without an action when a block has none. */
export const FIXED_ACTION_LABELS = ['选择命例', 'QuorvelAI', '新建排盘', '设置'] as const;

const SINGLE_LINES: Array<[key: string, label: string]> = [
  ['birth_text', '阳历：'],
  ['lunar_birth_text', '农历：'],
  ['true_solar_time', '真太阳时：'],
  ['birth_place', '出生地区：'],
  ['ren_yuan_shi_fu', '人元司令分野：'],
  ['birth_solar_terms', '出生节气：'],
];

/** Lines of two halves; the first half of the first two is left out when its value is empty. */
const DOUBLE_LINES: Array<[left: [string, string], right: [string, string], leftOptional: boolean]> = [
  [['da_xue', '大雪：'], ['xiao_han', '小寒：'], true],
  [['zodiac', '星座：'], ['constellations', '星宿：'], true],
  [['tai_yuan', '胎元：'], ['kong_wang', '空亡：'], false],
  [['ming_gong', '命宫：'], ['tai_xi', '胎息：'], false],
  [['shen_gong', '身宫：'], ['ming_gua', '命卦：'], false],
];

export function userInfoView(raw: unknown): UserInfoView {
  const data = dataOf(raw);
  const half = (key: string, label: string): InfoHalf => ({ label, value: displayText(data[key]) });
  const lines: InfoHalf[][] = [
    [{ label: '生肖：', value: orDash(data.animal) }],
    ...SINGLE_LINES.map(([key, label]) => [half(key, label)]),
    ...DOUBLE_LINES.map(([[lk, ll], [rk, rl], optional]) => {
      const left = half(lk, ll);
      return optional && !left.value ? [half(rk, rl)] : [left, half(rk, rl)];
    }),
  ];
  return {
    name: displayText(data.name),
    male: data.gender === 'male',
    lines,
    actions: Array.isArray(data.actions) ? data.actions.filter(isRecord).map(toLayoutAction) : undefined,
  };
}

// ---------------------------------------------------------------- power_chart

export interface ChartEntry {
  name: string;
  value: unknown;
}

export interface DetailPart {
  text: string;
  accent: boolean;
}

export interface PowerChartView {
  tags: InfoHalf[];
  /** The first series of the chart data, as it comes. */
  series: ChartEntry[];
  fortune: { startTime: string; joy: string } | undefined;
  fortuneText: string;
  /** One line per detail: its parts in order, the empty ones left out. */
  details: DetailPart[][];
}

const DETAIL_PARTS: Array<[key: string, accent: boolean]> = [
  ['prefix', false],
  ['highlight1', true],
  ['middle', false],
  ['highlight2', true],
  ['middle2', false],
  ['highlight3', true],
  ['suffix', true],
];

export function powerChartView(raw: unknown): PowerChartView {
  const data = dataOf(raw);
  const firstSeries = recordsOf(dataOf(data.chart_data).series)[0];
  const fortune = isRecord(data.fortune_info) ? data.fortune_info : undefined;
  return {
    tags: recordsOf(data.tags).map((t) => ({ label: displayText(t.label), value: displayText(t.value) })),
    series: recordsOf(firstSeries?.data).map((e) => ({ name: displayText(e.name), value: e.value })),
    fortune: fortune && { startTime: displayText(fortune.start_time), joy: displayText(fortune.joy) },
    fortuneText: displayText(data.fortune_text),
    details: recordsOf(data.details).map((d) =>
      DETAIL_PARTS.map(([key, accent], i) => ({ text: displayText(d[key]), accent, first: i === 0 }))
        // The prefix always stands; the other parts only when they have text.
        .filter((p) => p.first || p.text)
        .map(({ text, accent }) => ({ text, accent })),
    ),
  };
}

// ---------------------------------------------------------------- classic_texts

export interface ClassicTab {
  id: string;
  title: string;
  content: string;
}

export const classicTabsOf = (raw: unknown): ClassicTab[] =>
  recordsOf(dataOf(raw).tabs).map((t) => ({ id: displayText(t.id), title: displayText(t.title), content: displayText(t.content) }));

// ---------------------------------------------------------------- compass

const TEMPLATE_TYPES = ['sanyuan', 'sanhe', 'tianxing', 'comprehensive', 'holographic'];
const COMPASS_MODES = ['manual', 'auto', 'locked'];

/** What the compass card hands its drawing. */
export interface CompassInputs {
  type: string;
  data: unknown;
  mode: string;
  directions: Record<string, unknown>;
  highlight: unknown;
  title: string;
  fit: 'contain';
}

export interface CompassView {
  longitude: string;
  timezone: string;
  latitude: string;
  name: string;
  birthTime: string;
  chartType: string;
  engine: CompassInputs;
}

/** "--" stands for a value that is absent, empty or zero. */
const placeText = (v: unknown) => {
  const text = displayText(v);
  return text === '' || Number(text) === 0 ? '--' : text;
};

export function compassView(raw: unknown): CompassView {
  const data = dataOf(raw);
  const location = dataOf(data.location_info);
  const owner = dataOf(data.user_info);
  const chartType = displayText(owner.chart_type) || '星盘';
  return {
    longitude: placeText(location.longitude),
    timezone: placeText(location.timezone),
    latitude: placeText(location.latitude),
    name: orDash(owner.name),
    birthTime: orDash(owner.birth_time),
    chartType,
    engine: {
      type: typeof data.template_type === 'string' && TEMPLATE_TYPES.includes(data.template_type) ? data.template_type : 'tianxing',
      data: data.engine_data,
      mode: typeof data.mode === 'string' && COMPASS_MODES.includes(data.mode) ? data.mode : 'manual',
      directions: isRecord(data.directions) ? data.directions : {},
      highlight: data.highlight,
      title: chartType,
      fit: 'contain',
    },
  };
}

// ---------------------------------------------------------------- star_info

export interface StarInfoView {
  stars: Array<{ name: string; element: string }>;
  explanations: InfoHalf[];
  /** Undefined when the block names no aspects. */
  aspects: Array<{ degree: string; name: string }> | undefined;
}

export function starInfoView(raw: unknown): StarInfoView {
  const data = dataOf(raw);
  return {
    stars: recordsOf(data.star_gods).map((s) => ({ name: displayText(s.name), element: displayText(s.element) })),
    explanations: recordsOf(data.explanations).map((e) => ({ label: displayText(e.label), value: displayText(e.value) })),
    aspects: Array.isArray(data.aspects) ? recordsOf(data.aspects).map((a) => ({ degree: displayText(a.degree), name: displayText(a.name) })) : undefined,
  };
}

// ---------------------------------------------------------------- luck_table

export interface LuckItem {
  /** The first row's text: a cycle's or a year's `year`, a month's `month` (or its `year`). */
  when: string;
  age: string;
  main: string;
  extra: string;
  sub: string;
}

export interface LuckSections {
  cycles: LuckItem[];
  years: LuckItem[];
  months: LuckItem[];
}

const luckItem = (item: Record<string, unknown>): LuckItem => ({
  when: displayText(item.month) || displayText(item.year),
  age: displayText(item.age),
  main: displayText(item.main),
  extra: displayText(item.extra),
  sub: displayText(item.sub),
});
const itemsOf = (section: unknown) => recordsOf(dataOf(section).items).map(luckItem);

/**
 * The three rows of the luck-cycle cards, from the first "luck_table" block of the layout: the
 * cycles, the years of the selected cycle (its entry of the full list, else the block's years)
 * and the months. Every luck-cycle card of a layout draws these.
 */
export function luckSections(layout: readonly LayoutBlock[], selected: number): LuckSections | undefined {
  const block = layout.find((b) => b.type === 'luck_table');
  if (!block) return undefined;
  const data = dataOf(block.data);
  const sections = listOf(data.sections);
  const cycles = itemsOf(sections[0]);
  if (sections.length < 2) return { cycles, years: itemsOf(sections[1]), months: itemsOf(sections[2]) };
  const full = listOf(data.fullDayunList);
  const own = Object.hasOwn(full, selected) ? recordsOf(dataOf(full[selected]).liunianList).map(luckItem) : [];
  return { cycles, years: own.length ? own : itemsOf(sections[1]), months: itemsOf(sections[2]) };
}
