import type { ActionField, LayoutAction, LayoutBlock } from './types';

/** The chart-input fields of "新建排盘" when a dashboard's schema has no form fields. */
export const DEFAULT_CASE_FIELDS: readonly ActionField[] = Object.freeze([
  { id: 'name', type: 'text', label: '姓名', default: '' },
  {
    id: 'gender',
    type: 'radio',
    label: '性别',
    options: [
      { label: '男', value: 'male' },
      { label: '女', value: 'female' },
    ],
    default: 'male',
  },
  {
    id: 'settings',
    type: 'checkbox',
    label: '设置',
    options: [
      { label: '立即排盘', value: 'calculate' },
      { label: '保存', value: 'save' },
    ],
    default: ['calculate', 'save'],
  },
  { id: 'birth', type: 'birth_time', label: '生辰', default: '1984-10-16 10:00' },
  { id: 'dst', type: 'switch', label: '夏令时', default: false },
  { id: 'location', type: 'location_picker', label: '出生地(经纬度)', default: '110.06, 22.58' },
  { id: 'solar_time', type: 'checkbox', label: '平太阳时', default: false },
  {
    id: 'group',
    type: 'select',
    label: '分组',
    options: [
      { label: '朋友', value: 'friends' },
      { label: '家人', value: 'family' },
      { label: '客户', value: 'client' },
    ],
    default: 'friends',
  },
  { id: 'notes', type: 'textarea', label: '备注', placeholder: '200字以内' },
]);

// The sample chart owner: a man born on 8 August 1992 at 08:08 in Nanning (壬申 戊申 戊午 丙辰).
const SAMPLE_OWNER = {
  name: '示例命主',
  gender: 'male',
  gender_label: '男',
  animal: '猴',
  birth_text: '公历 1992年08月08日 08:08',
  lunar_birth_text: '农历 壬申年七月初十辰时',
  true_solar_time: '08:32',
  birth_place: '广西南宁市',
  birth_solar_terms: '立秋',
  da_xue: '12月7日',
  xiao_han: '1月6日',
  zodiac: '狮子座',
  constellations: '心宿',
  ren_yuan_shi_fu: '庚金司令',
  tai_yuan: '癸酉',
  kong_wang: '子丑',
  ming_gong: '丑',
  tai_xi: '甲戌',
  shen_gong: '子',
  ming_gua: '乾',
};

const hidden = (...pairs: Array<[stem: string, god: string, color: string]>) =>
  pairs.map(([label, value, color]) => ({ label, value, color }));

const NO_COLORS = ['', '', '', ''];

const SAMPLE_TABLE = {
  tabs: [
    { id: 'paipan', label: '八字信息', type: 'table' },
    { id: 'ai', label: 'AI解析', type: 'ai' },
    { id: 'notes', label: '断事笔记', type: 'notes' },
  ],
  headers: ['年柱', '月柱', '日柱', '时柱'],
  rows: [
    { label: '十神', values: ['偏财', '比肩', '元男', '偏印'], colors: NO_COLORS },
    { label: '天干', values: ['壬', '戊', '戊', '丙'], colors: ['green', 'orange', 'orange', 'red'] },
    { label: '地支', values: ['申', '申', '午', '辰'], colors: ['black', 'black', 'red', 'orange'] },
    {
      label: '藏干',
      values: [
        hidden(['庚', '食神', 'black'], ['壬', '偏财', 'green'], ['戊', '比肩', 'orange']),
        hidden(['庚', '食神', 'black'], ['壬', '偏财', 'green'], ['戊', '比肩', 'orange']),
        hidden(['丁', '正印', 'red'], ['己', '劫财', 'orange']),
        hidden(['戊', '比肩', 'orange'], ['乙', '正官', 'blue'], ['癸', '正财', 'green']),
      ],
    },
    { label: '纳音', values: ['剑锋金', '大驿土', '天上火', '沙中土'], colors: NO_COLORS },
    { label: '地势', values: ['病', '病', '帝旺', '冠带'], colors: NO_COLORS },
    { label: '自坐', values: ['长生', '病', '帝旺', '冠带'], colors: NO_COLORS },
    { label: '空亡', values: ['戌亥', '寅卯', '子丑', '子丑'], colors: NO_COLORS },
    { label: '神煞', values: ['驿马', '文昌', '将星', '华盖'], colors: NO_COLORS },
  ],
  taiyuan: '癸酉',
  taiyuan_nayin: '剑锋金',
  mingong: '辛巳',
  mingong_nayin: '白蜡金',
  shengong: '己丑',
  shengong_nayin: '霹雳火',
  wuxing_count: { fire: 1, earth: 3, wood: 0, water: 1, metal: 3 },
  ai_content:
    '<h3>命局概述</h3><p>戊土日主生于申月，月令食神当令，年干壬水透出为偏财，时干丙火偏印护身，格局以财为用。</p>' +
    '<h3>五行分析</h3><p>命局土金各三，水火各一，木气全无；金多泄土，日主偏弱，喜火土生扶，忌金水过旺。</p>' +
    '<h3>参考建议</h3><p>宜向南方发展，多接触与火土相关的行业；遇事稳中求进，守成胜于冒进。</p>',
  notes_form: { occupation: '', education: '' },
};

const luck = (key: 'year' | 'month', rows: Array<[string, string, string, string?]>) =>
  rows.map(([when, main, extra, age]) => ({ [key]: when, ...(age ? { age } : {}), main, extra, sub: '' }));

const SAMPLE_LUCK = {
  sections: [
    {
      label: '大运',
      items: luck('year', [
        ['2002', '己酉', '劫财', '10'],
        ['2012', '庚戌', '食神', '20'],
        ['2022', '辛亥', '伤官', '30'],
        ['2032', '壬子', '偏财', '40'],
        ['2042', '癸丑', '正财', '50'],
        ['2052', '甲寅', '七杀', '60'],
      ]),
    },
    {
      label: '流年',
      items: luck('year', [
        ['2024', '甲辰', '七杀'],
        ['2025', '乙巳', '正官'],
        ['2026', '丙午', '偏印'],
        ['2027', '丁未', '正印'],
        ['2028', '戊申', '比肩'],
        ['2029', '己酉', '劫财'],
      ]),
    },
    {
      label: '流月',
      items: luck('month', [
        ['立春', '丙寅', '偏印'],
        ['惊蛰', '丁卯', '正印'],
        ['清明', '戊辰', '比肩'],
        ['立夏', '己巳', '劫财'],
        ['芒种', '庚午', '食神'],
        ['小暑', '辛未', '伤官'],
      ]),
    },
  ],
};

const SAMPLE_POWER = {
  tags: [
    { label: '能量', value: '中和' },
    { label: '格局', value: '偏财格' },
    { label: '日主', value: '戊土' },
  ],
  chart_data: {
    series: [
      {
        data: [
          { name: '水', value: 25 },
          { name: '土', value: 35 },
          { name: '木', value: 15 },
          { name: '金', value: 25 },
        ],
      },
    ],
  },
  fortune_info: { start_time: '2000年08月08日', joy: '喜：火土' },
  fortune_text: '日主戊土生于申月，金旺泄身，得时上丙火生扶，喜火土助身，忌金水过旺。',
  details: [{ prefix: '命局中', highlight1: '戊土', middle: '坐', highlight2: '申金', suffix: '，土金相生。' }],
};

const SAMPLE_CLASSICS = {
  tabs: [
    {
      id: '1',
      title: '滴天髓',
      content: '戊土固重，既中且正。静翕动辟，万物司命。水润物生，火燥物病。若在艮坤，怕冲宜静。',
    },
    {
      id: '2',
      title: '穷通宝鉴',
      content: '七月戊土，阳气渐收，金旺泄气，先取丙火温暖，次用癸水滋润；丙癸两透，主富贵。',
    },
  ],
};

/**
 * The dashboard a chart module shows until its first compute: one fixed sample chart. The
 * "新建排盘" action takes the schema form's fields, or the default chart-input fields.
 */
export function sampleDashboardLayout(caseFields: ActionField[]): LayoutBlock[] {
  const actions: LayoutAction[] = [
    { label: '选择命例', type: 'navigate', target: '/pages/mingli/index?mode=select' },
    { label: 'QuorvelAI', type: 'event', target: 'toggleAiModal' },
    {
      label: '新建排盘',
      type: 'modal',
      target: 'new_paipan',
      attrs: structuredClone(caseFields.length ? caseFields : [...DEFAULT_CASE_FIELDS]),
    },
    { label: '设置', type: 'navigate', target: '/pages/settings/index' },
  ];
  return structuredClone([
    { type: 'user_info', data: { ...SAMPLE_OWNER, actions } },
    { type: 'power_chart', data: SAMPLE_POWER },
    { type: 'bazi_table', data: SAMPLE_TABLE },
    { type: 'luck_table', data: SAMPLE_LUCK },
    { type: 'classic_texts', data: SAMPLE_CLASSICS },
  ]);
}
