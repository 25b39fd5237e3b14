/**
 * The module schemas the stand-in module service offers: every page type, every field kind and
 * every result component, with the cases that trip a form up (a required field in a collapsed
 * section, patterns, a visibility rule, an invalid pattern, an unknown component).
 */

type Schema = Record<string, unknown>;

const ZODIACS = ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪'];

/** Matters one can choose a day for, and the almanac word each one looks for among the day's "宜". */
export const ZERI_EVENTS: Array<{ label: string; value: string; almanac: string }> = [
  { label: '嫁娶', value: 'jiaqu', almanac: '嫁娶' },
  { label: '搬家入宅', value: 'ruzhai', almanac: '入宅' },
  { label: '开业', value: 'kaiye', almanac: '开市' },
  { label: '出行', value: 'chuxing', almanac: '出行' },
  { label: '动土', value: 'dongtu', almanac: '动土' },
  { label: '签约', value: 'qianyue', almanac: '订盟' },
];

const ZERI: Schema = {
  version: '2.1.0',
  display_name: '择日系统',
  description: '按事项与日期范围推算吉日：综合黄道黑道、建除十二值星与冲煞，逐日列出吉凶与宜忌。',
  output_schema: {
    render_type: 'GRID',
    components: [
      { type: 'score_gauge', data_key: 'score', max_score: 100, label: '吉日指数', color: '#c0392b' },
      { type: 'summary', data_key: 'summary' },
      {
        type: 'data_table',
        data_key: 'days',
        columns: [
          { key: 'date', label: '日期', width: '92px' },
          { key: 'lunar', label: '农历', width: '64px' },
          { key: 'ganzhi', label: '干支', width: '48px' },
          { key: 'level', label: '吉凶', width: '44px', color_map: { 大吉: '#c0392b', 吉: '#e67e22', 平: '#7f8c8d', 凶: '#34495e' } },
          { key: 'note', label: '说明' },
        ],
        detail_link: '/pages/huangli/index',
      },
      { type: 'detail_list', title: '择日说明', data_key: 'explain' },
      // Drawn by newer apps only; this one leaves it out.
      { type: 'lunar_wheel', data_key: 'wheel' },
      { type: 'action_bar', actions: ['share', 'save', 'back', 'reset', 'print'] },
    ],
  },
  form: {
    submit_label: '开始择日',
    submit_endpoint: '/api/v1/compute',
    sections: [
      {
        id: 'subject',
        title: '事主',
        collapsed: false,
        fields: [
          {
            id: 'name',
            type: 'text',
            label: '事主姓名',
            required: true,
            width: 'half',
            placeholder: '请输入姓名',
            validation: { pattern: '^[\\u4e00-\\u9fa5A-Za-z·]{1,20}$', message: '姓名只能包含汉字或字母' },
          },
          { id: 'gender', type: 'radio', label: '性别', width: 'half', default: '男', placeholder: '男 / 女' },
          { id: 'location', type: 'location_picker', label: '所在地', required: true },
        ],
      },
      {
        id: 'event',
        title: '事项',
        fields: [
          { id: 'event', type: 'select', label: '事项', required: true, default: 'jiaqu', options: ZERI_EVENTS.map(({ label, value }) => ({ label, value })) },
          { id: 'start_date', type: 'datetime', label: '开始日期', required: true, width: 'half' },
          { id: 'days', type: 'number', label: '查询天数', width: 'half', default: '30', validation: { min: 1, max: 60 } },
          {
            id: 'avoid',
            type: 'accumulator',
            label: '避开冲煞生肖',
            placeholder: '选择生肖',
            accumulator_options: ZODIACS.map((z) => ({ label: z, value: z })),
          },
          {
            id: 'hour_mode',
            type: 'select',
            label: '时辰',
            default: 'all',
            options: [
              { label: '全天', value: 'all' },
              { label: '指定时辰', value: 'specific' },
            ],
          },
          {
            id: 'hour',
            type: 'text',
            label: '指定时辰',
            required: true,
            placeholder: '如：辰时',
            depends_on: { field_id: 'hour_mode', value: 'specific' },
            validation: { pattern: '^[子丑寅卯辰巳午未申酉戌亥]时?$', message: '请填写十二时辰之一，如：辰时' },
          },
        ],
      },
      {
        id: 'advanced',
        title: '高级选项',
        collapsed: true,
        fields: [
          {
            id: 'birth_year',
            type: 'number',
            label: '事主出生年份',
            required: true,
            validation: { min: 1900, max: 2100, message: '出生年份应在1900至2100之间' },
          },
          { id: 'notes', type: 'textarea', label: '备注', placeholder: '其他要求（选填）' },
        ],
      },
    ],
  },
};

const QIMEN: Schema = {
  version: '1.4.0',
  display_name: '奇门遁甲',
  description: '以所问之日排出十二时辰的干支与值神吉凶，择吉时行事。',
  output_schema: {
    render_type: 'TIMELINE',
    components: [
      { type: 'score_gauge', data_key: 'score', max_score: 12, label: '吉时数', color: '#8b6d32' },
      {
        type: 'data_table',
        data_key: 'hours',
        columns: [
          { key: 'hour', label: '时辰', width: '56px' },
          { key: 'ganzhi', label: '干支', width: '52px' },
          { key: 'luck', label: '吉凶', width: '44px', color_map: { 吉: '#c0392b', 凶: '#34495e' } },
          { key: 'chong', label: '冲', width: '40px' },
          { key: 'yi', label: '宜' },
        ],
      },
      { type: 'summary', data_key: 'summary' },
      { type: 'detail_list', title: '局象说明', data_key: 'explain' },
      { type: 'action_bar', actions: ['back', 'reset'] },
    ],
  },
  form: {
    submit_label: '起局',
    sections: [
      {
        id: 'ask',
        title: '所问',
        fields: [
          { id: 'date', type: 'datetime', label: '起局日期', required: true },
          {
            id: 'purpose',
            type: 'select',
            label: '所问之事',
            default: 'qiucai',
            options: [
              { label: '求财', value: 'qiucai' },
              { label: '出行', value: 'chuxing' },
              { label: '求职', value: 'qiuzhi' },
              { label: '谈判', value: 'tanpan' },
              { label: '就医', value: 'jiuyi' },
            ],
          },
          { id: 'question', type: 'textarea', label: '问题描述', placeholder: '简要写下所问之事（选填）' },
        ],
      },
    ],
  },
};

const LIUYAO: Schema = {
  version: '0.9.0',
  display_name: '六爻起卦',
  description: '以起卦时刻的农历年、月、日、时数起卦，得本卦、变卦与动爻。',
  output_schema: {
    render_type: 'LINES',
    components: [
      // This service gives the hexagram no strength figure: the gauge has no maximum.
      { type: 'score_gauge', data_key: 'score', max_score: 0, label: '卦气' },
      {
        type: 'data_table',
        data_key: 'lines',
        columns: [
          { key: 'position', label: '爻位', width: '56px' },
          { key: 'line', label: '本卦', color_map: { '阳 ⚊': '#c0392b' } },
          { key: 'moving', label: '动', width: '40px', color_map: { 动: '#c0392b' } },
          { key: 'changed', label: '变卦' },
        ],
      },
      { type: 'data_table', data_key: 'hu_lines', columns: [{ key: 'position', label: '互卦爻位' }, { key: 'line', label: '互卦' }] },
      { type: 'summary', data_key: 'summary' },
      { type: 'summary', data_key: 'judgement' },
      { type: 'detail_list', title: '起卦过程', data_key: 'explain' },
      { type: 'hexagram_svg', data_key: 'figure' },
      { type: 'action_bar', actions: ['reset'] },
    ],
  },
  form: {
    sections: [
      {
        id: 'ask',
        title: '所问',
        fields: [
          { id: 'question', type: 'textarea', label: '所问之事', required: true, placeholder: '心中默念所问，写下一句话' },
          { id: 'sign', type: 'text', label: '暗码（选填）', placeholder: '自定的暗码', validation: { pattern: '[' } },
          { id: 'hint', type: 'switch', label: '动爻提示', placeholder: '填写“是”或“否”' },
        ],
      },
      { id: 'reserved', title: '保留' },
    ],
  },
};

/** The case groups every user has besides the ones they create: a case kept under one carries its value. */
export const CASE_GROUP_OPTIONS = [
  { label: '朋友', value: 'friends' },
  { label: '家人', value: 'family' },
  { label: '客户', value: 'client' },
];

/** The chart-input fields of the BaZi dashboard's "新建排盘". */
const BAZI_FIELDS = [
  { id: 'name', type: 'text', label: '姓名', default: '' },
  { id: 'gender', type: 'radio', label: '性别', options: [{ label: '男', value: 'male' }, { label: '女', value: 'female' }], default: 'male' },
  { id: 'settings', type: 'checkbox', label: '设置', options: [{ label: '立即排盘', value: 'calculate' }, { label: '保存', value: 'save' }], default: ['calculate'] },
  { id: 'birth', type: 'birth_time', label: '生辰', default: '1990-01-01 12:00' },
  { id: 'dst', type: 'switch', label: '夏令时', default: false },
  { id: 'location', type: 'location_picker', label: '出生地', default: '116.46, 39.92' },
  { id: 'solar_time', type: 'checkbox', label: '平太阳时', default: false },
  { id: 'group', type: 'select', label: '分组', options: CASE_GROUP_OPTIONS, default: 'family' },
  { id: 'school', type: 'select', label: '流派', options: [{ label: '子平派', value: 'ziping' }, { label: '盲派', value: 'mangpai' }], default: 'ziping' },
  { id: 'notes', type: 'textarea', label: '备注', placeholder: '200字以内' },
];

const BAZI: Schema = {
  version: '3.0.2',
  display_name: '智能八字排盘',
  description: '四柱八字排盘：十神、藏干、纳音、大运流年与古籍参考。',
  output_schema: { render_type: 'PILLARS', components: [] },
  form: { sections: [{ id: 'case', title: '命例', fields: BAZI_FIELDS }] },
};

// A chart dashboard whose form names no fields: "新建排盘" falls back to the default chart input.
const ZIWEI: Schema = {
  version: '0.3.0',
  display_name: '紫微斗数',
  description: '紫微斗数命盘（示例盘，新建排盘后按八字排盘计算）。',
  output_schema: { render_type: 'pillars', components: [] },
  form: { sections: [{ id: 'case', title: '命例', fields: [] }] },
};

const ALMANAC_HUB: Schema = {
  version: '1.0.0',
  display_name: '黄历工具',
  description: '黄历、万年历与择吉工具都在首页与万年历页，本页汇总说明：黄历看每日宜忌，万年历记提醒，择日按事项挑选吉日。',
  output_schema: { render_type: 'CALENDAR', components: [] },
  // Sub-modules the service lists for newer apps; this page type shows none.
  sub_modules: [{ id: 'zeri', label: '择日' }],
};

const CASE_LIBRARY: Schema = {
  version: '1.2.0',
  display_name: '命例库',
  description: '',
  output_schema: { render_type: 'DATABASE', components: [] },
  database_config: {
    search_placeholder: '搜索姓名、出生时间或备注',
    filter_tags: [{ label: '全部', value: 'all' }, ...CASE_GROUP_OPTIONS],
    tabs: [
      { id: 'bazi', label: '八字' },
      { id: 'qimen', label: '奇门' },
      { id: 'liuyao', label: '六爻' },
    ],
    columns: [
      { key: 'name', label: '姓名', width: '64px' },
      { key: 'gender_text', label: '性别', width: '40px' },
      { key: 'birth', label: '出生时间' },
      { key: 'mingGong', label: '命宫', width: '48px' },
      { key: 'tag_text', label: '分组', width: '48px' },
    ],
    actions: ['add', 'edit', 'delete', 'paipan', 'batch_delete', 'export', 'import', 'share_case'],
    tab_bar: {
      items: [
        { id: 'home', label: '首页', icon: '/static/tabbar/home.png', active_icon: '/static/tabbar/home-active.png', link: '/pages/index/index', type: 'switchTab' },
        { id: 'cases', label: '命例', icon: '/static/tabbar/taichi.png', active_icon: '/static/tabbar/taichi-active.png', link: '/pages/universal/index?id=caselib', type: 'redirect' },
        { id: 'paipan', label: '排盘', icon: '/static/tabbar/calendar.png', active_icon: '/static/tabbar/calendar-active.png', link: '/pages/universal/index?id=bazi', type: 'navigateTo' },
        { id: 'mine', label: '我的', icon: '/static/tabbar/mine.png', active_icon: '/static/tabbar/mine-active.png', link: '/pages/mine/index', type: 'switchTab' },
      ],
      active_index: 1,
    },
  },
  // An older form of the same configuration; `database_config` wins.
  config: { search_placeholder: '搜索' },
};

const SCHEMAS: Record<string, Schema> = {
  zeri: ZERI,
  qimen: QIMEN,
  liuyao: LIUYAO,
  bazi: BAZI,
  ziwei: ZIWEI,
  almanac: ALMANAC_HUB,
  caselib: CASE_LIBRARY,
};

/** The schemas that need a login to compute tell guests so. */
const GUEST_NOTE = '（登录后即可测算）';

/** The schema of an id, for a guest or a logged-in user; undefined when there is none. */
export function schemaFor(id: string, loggedIn: boolean): Schema | undefined {
  if (!Object.hasOwn(SCHEMAS, id)) return undefined;
  const schema = structuredClone(SCHEMAS[id]!);
  const computes = typeof schema.form === 'object' && schema.form !== null;
  if (!loggedIn && computes && typeof schema.description === 'string') schema.description += GUEST_NOTE;
  return schema;
}
