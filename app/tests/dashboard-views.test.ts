/*
 * Checks the plain functions that stand between service data and the dashboard's cards, without
 * mounting a component or setting up a kit. One group follows a chart input in two directions:
 * from an action's field list to a form record, and from a form record to what is posted. The
 * others turn loosely typed block data into views, where the recurring question is what happens to
 * absent, empty or misshapen parts. The last ones cover the arithmetic of the ring and the year
 * cycle, and the reading of colours and markup in server HTML.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_CASE_FIELDS, type ActionField, type LayoutBlock } from '@/api/modules';
import { createCaseFormData } from '@/components/CaseFormModal/form-data';
import { toCaseSubmitRecord } from '@/components/CaseFormModal/submit-record';
import {
  classicTabsOf,
  compassView,
  luckSections,
  powerChartView,
  starInfoView,
  userInfoView,
} from '@/pages/universal/dashboard/block-views';
import { cycleNameOf, noteYearRows } from '@/pages/universal/dashboard/case-notes';
import { chartInputFromFields, DEFAULT_SCHOOL_OPTIONS, isBirthField } from '@/pages/universal/dashboard/layout-actions';
import { colourOfName, elementOf, pillarTableView, pillarTabKind, pillarTabsOf } from '@/pages/universal/dashboard/pillar-table';
import { RING_COLOURS, ringSegments } from '@/pages/universal/dashboard/ring-chart';
import { fontColorOf, styleColorOf } from '@/utils/html-colours';
import { parkInlineMarkup } from '@/utils/sanitize-html';

describe('the record a chart input posts', () => {
  it('carries every field of the confirmed input in the service\'s form, and leaves the rest behind', () => {
    // Several values change on the way: the birth is padded from `1990-5-2 7:05` to `1990-05-02
    // 07:05`, the two ticks become the words `calculate` and `save`, and the group is sent by its
    // id 7 and not by its name. The lunar birth and the coordinates are not sent.
    const input = createCaseFormData({
      name: '林晓',
      gender: 'female',
      isImmediate: true,
      isSave: true,
      birthTime: '1990-5-2 7:05',
      lunarBirth: '庚午年四月初八',
      isDaylightSaving: true,
      birthPlace: '北京市北京市海淀区',
      longitude: 116.3,
      latitude: 39.9,
      isSolarTime: true,
      group: '同事',
      groupId: 7,
      school: 'mangpai',
      enableAiInterpretation: true,
      focusAreas: ['事业'],
      notes: '备注',
    });
    const record = toCaseSubmitRecord(input);
    expect(record).toEqual({
      name: '林晓',
      gender: 'female',
      settings: ['calculate', 'save'],
      birth: '1990-05-02 07:05',
      dst: true,
      location: '北京市北京市海淀区',
      solar_time: true,
      group: 7,
      school: 'mangpai',
      enable_ai_interpretation: true,
      focus_areas: ['事业'],
      notes: '备注',
    });
    // `toEqual` passes over the order of keys and over keys set to undefined. This line fixes
    // both, so an extra or moved key fails here.
    expect(Object.keys(record)).toEqual(['name', 'gender', 'settings', 'birth', 'dst', 'location', 'solar_time', 'group', 'school', 'enable_ai_interpretation', 'focus_areas', 'notes']);
    // The list is copied, so changing the posted record cannot alter the form it came from.
    expect(record.focus_areas).not.toBe(input.focusAreas);
  });

  it.each([
    [true, false, ['calculate']],
    [false, true, ['save']],
    [false, false, []],
  ])('with 立即排盘 %s and 保存 %s sends the settings %j', (isImmediate, isSave, settings) => {
    expect(toCaseSubmitRecord(createCaseFormData({ isImmediate, isSave })).settings).toEqual(settings);
  });

  it('sends a birth it cannot read as it was entered', () => {
    // Spaces at the ends are still trimmed, but nothing is guessed or dropped.
    expect(toCaseSubmitRecord(createCaseFormData({ birthTime: ' 1990年5月 ' })).birth).toBe('1990年5月');
  });
});

describe('the chart input an action\'s fields describe', () => {
  // What the page already holds before the fields are read. The school options are spread into a
  // new list, so the shared default is not handed over itself.
  const known = { groups: [], schoolOptions: [...DEFAULT_SCHOOL_OPTIONS] };

  it('takes the default chart-input fields as the sample chart offers them', () => {
    const { record, groups, askGroups } = chartInputFromFields([...DEFAULT_CASE_FIELDS], known);
    expect(record).toMatchObject({
      name: '',
      gender: 'male',
      isImmediate: true,
      isSave: true,
      birthTime: '1984-10-16 10:00',
      isDaylightSaving: false,
      birthPlace: '110.06, 22.58',
      longitude: undefined,
      isSolarTime: false,
      group: '朋友',
      groupId: 'friends',
      school: 'ziping',
      notes: '',
      lunarBirth: '',
      enableAiInterpretation: false,
      focusAreas: [],
    });
    expect(groups).toEqual([
      { id: 'friends', name: '朋友' },
      { id: 'family', name: '家人' },
      { id: 'client', name: '客户' },
    ]);
    // The fields brought groups of their own, so there is no need to ask the service.
    expect(askGroups).toBe(false);
  });

  it('matches fields by label, ticks nothing without a settings list, and counts groups without values by position', () => {
    // The ids say nothing here, so the labels must identify the fields. The settings default is a
    // bare text and not a list, hence neither tick is set. Both groups have empty values and are
    // numbered from 1, which makes the default 乙组 group 2, and a school without a default takes
    // the first option.
    const fields: ActionField[] = [
      { id: 'n', type: 'text', label: '命主姓名', default: '张三' },
      { id: 's', type: 'checkbox', label: '设置', default: 'calculate' },
      { id: 'when', type: 'datetime', label: '出生时间', default: '2000-01-01 01:00' },
      { id: 'g', type: 'select', label: '所属分组', options: [{ label: '甲组', value: '' }, { label: '乙组', value: '' }], default: '乙组' },
      { id: 'p', type: 'select', label: '流派', options: [{ label: '格局派', value: 'geju' }] },
    ];
    const { record, groups, schoolOptions } = chartInputFromFields(fields, known);
    expect(record).toMatchObject({ name: '张三', isImmediate: false, isSave: false, birthTime: '2000-01-01 01:00', group: '乙组', groupId: '2', school: 'geju' });
    expect(groups).toEqual([{ id: '1', name: '甲组' }, { id: '2', name: '乙组' }]);
    expect(schoolOptions).toEqual([{ value: 'geju', label: '格局派' }]);
  });

  it('without groups in its fields keeps the known ones, or asks the service and stands at 朋友 "1" meanwhile', () => {
    const fields: ActionField[] = [{ id: 'group', type: 'select', label: '分组', default: 'w2' }];
    // The field names a group but offers no options, and none are known, so the default `w2`
    // cannot be resolved. The stand-by group is used and `askGroups` is set.
    expect(chartInputFromFields(fields, known)).toMatchObject({ record: { group: '朋友', groupId: '1' }, groups: undefined, askGroups: true });
    const mine = { groups: [{ id: 'w1', name: '同事' }, { id: 'w2', name: '邻居' }], schoolOptions: [] };
    // The same default now finds its group among the known ones. With no field naming one, as in
    // the next check, the first known group is taken.
    expect(chartInputFromFields(fields, mine)).toMatchObject({ record: { group: '邻居', groupId: 'w2', school: 'ziping' }, askGroups: false });
    expect(chartInputFromFields([], mine).record).toMatchObject({ group: '同事', groupId: 'w1' });
  });

  // The type `birth_time` is enough by itself. A `datetime` field needs the target `new_paipan`
  // and also an id or label that speaks of birth, with capitals in the id ignored. A text field
  // does not count, whatever its id.
  it.each<[ActionField, string, boolean]>([
    [{ id: 'x', type: 'birth_time' }, '', true],
    [{ id: 'birthday', type: 'datetime' }, 'new_paipan', true],
    [{ id: 'birthday', type: 'datetime' }, 'form_x', false],
    [{ id: 'DateTime', type: 'datetime' }, 'new_paipan', true],
    [{ id: 'x', type: 'datetime', label: '生辰八字' }, 'new_paipan', true],
    [{ id: 'x', type: 'datetime', label: '预约时间' }, 'new_paipan', false],
    [{ id: 'birth', type: 'text' }, 'new_paipan', false],
  ])('%j with the target "%s" is a birth field: %s', (field, target, expected) => {
    expect(isBirthField(field, target)).toBe(expected);
  });
});

describe('what the cards read of their blocks', () => {
  it('user_info: the lines with their fallbacks, the halves left out when empty, and the actions', () => {
    const view = userInfoView({ name: '甲', gender: 'female', da_xue: '', xiao_han: '1月6日', zodiac: '', constellations: '心宿', tai_yuan: '' });
    expect(view).toMatchObject({ name: '甲', male: false, actions: undefined });
    // Joins label and value, so a wrong pairing shows as well as a wrong text. An empty zodiac
    // reads `--` while the other lines stay blank; of the two solar terms only the filled half
    // appears, whereas 胎元 is kept with an empty value.
    const texts = view.lines.map((line) => line.map((h) => h.label + h.value));
    expect(texts).toEqual([
      ['生肖：--'],
      ['阳历：'],
      ['农历：'],
      ['真太阳时：'],
      ['出生地区：'],
      ['人元司令分野：'],
      ['出生节气：'],
      ['小寒：1月6日'],
      ['星宿：心宿'],
      ['胎元：', '空亡：'],
      ['命宫：', '胎息：'],
      ['身宫：', '命卦：'],
    ]);
    // An empty list of actions stays a list and is distinct from absent actions, which give
    // undefined.
    expect(userInfoView({ gender: 'male', actions: [] })).toMatchObject({ male: true, actions: [] });
    // Entries that are not objects are dropped at both levels, the number 7 among the actions and
    // the text among the attributes. Missing texts of a kept attribute become empty.
    expect(userInfoView({ actions: [{ label: '新建', type: 'modal', target: 'new_paipan', attrs: [{ id: 'name' }, 'x'] }, 7] }).actions).toEqual([
      { label: '新建', type: 'modal', target: 'new_paipan', attrs: [{ id: 'name', type: '', label: '' }] },
    ]);
    expect(userInfoView(undefined).name).toBe('');
  });

  it('power_chart: the first series as it comes, the start bar only with fortune_info, the details without empty parts', () => {
    const view = powerChartView({
      tags: [{ label: '能量', value: '中和' }, 'x'],
      chart_data: { series: [{ data: [{ name: '水', value: 25 }, { name: '土' }] }, { data: [{ name: '木', value: 9 }] }] },
      details: [{ prefix: '命局中', highlight1: '戊土', middle: '', highlight2: '申金', suffix: '。' }, {}],
    });
    expect(view.tags).toEqual([{ label: '能量', value: '中和' }]);
    // The second series is ignored, and an entry without a value is kept with undefined and not
    // turned into 0.
    expect(view.series).toEqual([{ name: '水', value: 25 }, { name: '土', value: undefined }]);
    expect(view.fortune).toBeUndefined();
    // Empty parts are left out, except that a detail with nothing in it still gives one plain
    // empty part, so it keeps its line.
    expect(view.details).toEqual([
      [{ text: '命局中', accent: false }, { text: '戊土', accent: true }, { text: '申金', accent: true }, { text: '。', accent: true }],
      [{ text: '', accent: false }],
    ]);
    // The presence of `fortune_info` decides, not its content: an empty object gives a start bar
    // with blank texts. A series that is no list counts as none.
    expect(powerChartView({ chart_data: { series: 'x' }, fortune_info: {} })).toMatchObject({ series: [], fortune: { startTime: '', joy: '' } });
  });

  it('classic_texts: its tabs, none without a list', () => {
    // Ids become text, so the number 1 is compared as `1`, and the null entry is dropped.
    expect(classicTabsOf({ tabs: [{ id: 1, title: '滴天髓', content: '戊土固重' }, null] })).toEqual([{ id: '1', title: '滴天髓', content: '戊土固重' }]);
    expect(classicTabsOf({})).toEqual([]);
  });

  it('compass: "--" for absent, empty or zero places, and only the listed kinds and modes reach the drawing', () => {
    const view = compassView({
      location_info: { longitude: 0, timezone: '', latitude: '22.8' },
      user_info: { name: '甲' },
      template_type: 'unknown',
      mode: 'auto',
      directions: ['东'],
      engine_data: { a: 1 },
    });
    expect(view).toMatchObject({ longitude: '--', timezone: '--', latitude: '22.8', name: '甲', birthTime: '--', chartType: '星盘' });
    // An unlisted template falls back to `tianxing`, and a list where an object of directions is
    // expected becomes an empty object. The mode `auto` is kept, while the unlisted `spin` below
    // becomes `manual`.
    expect(view.engine).toEqual({ type: 'tianxing', data: { a: 1 }, mode: 'auto', directions: {}, highlight: undefined, title: '星盘', fit: 'contain' });
    expect(compassView({ template_type: 'sanhe', mode: 'spin', user_info: { chart_type: '八字' } }).engine).toMatchObject({ type: 'sanhe', mode: 'manual', title: '八字' });
  });

  it('star_info: stars and explanations, aspects only when named', () => {
    // A star without an element gets an empty text, but missing aspects stay undefined and do not
    // become an empty list.
    expect(starInfoView({ star_gods: [{ name: '桃花' }], explanations: [{ label: '日主', value: '乙木' }] })).toEqual({
      stars: [{ name: '桃花', element: '' }],
      explanations: [{ label: '日主', value: '乙木' }],
      aspects: undefined,
    });
    expect(starInfoView({ aspects: [{ degree: '120°', name: '月日三合' }] }).aspects).toEqual([{ degree: '120°', name: '月日三合' }]);
  });

  describe('luck_table', () => {
    // The key is chosen by the caller because a month entry may carry its time under `month`
    // instead of `year`; both must end up in `when`.
    const item = (when: string, key = 'year') => ({ [key]: when, main: '甲子', extra: '', sub: '' });
    const block = (data: Record<string, unknown>): LayoutBlock => ({ type: 'luck_table', data });
    const whens = (items: Array<{ when: string }>) => items.map((i) => i.when);

    it('from the first luck block only; none without one', () => {
      const layout = [block({ sections: [{ items: [item('2002')] }] }), block({ sections: [{ items: [item('1999')] }] })];
      expect(whens(luckSections(layout, 0)!.cycles)).toEqual(['2002']);
      expect(luckSections([{ type: 'user_info', data: {} }], 0)).toBeUndefined();
    });

    // The sections are told apart by position: cycles first, years second, months third. The two
    // lists in each row are the expected years and months, and a missing section gives an empty
    // list.
    it.each<[string, Record<string, unknown>, string[], string[]]>([
      ['only cycles', { sections: [{ items: [item('2002')] }] }, [], []],
      ['two sections', { sections: [{ items: [item('2002')] }, { items: [item('2024')] }] }, ['2024'], []],
      ['no sections', {}, [], []],
      ['a month without its name', { sections: [{ items: [] }, { items: [] }, { items: [item('2025'), item('立春', 'month')] }] }, [], ['2025', '立春']],
    ])('%s', (_name, data, years, months) => {
      const sections = luckSections([block(data)], 0)!;
      expect(whens(sections.years)).toEqual(years);
      expect(whens(sections.months)).toEqual(months);
    });

    it('takes the years of the selected cycle from the full list, else the second section', () => {
      const data = {
        sections: [{ items: [item('2002'), item('2012'), item('2022')] }, { items: [item('2024')] }],
        fullDayunList: [{ liunianList: [item('2002')] }, { liunianList: [item('2012')] }, { liunianList: [] }],
      };
      // Cycle 1 has years of its own. Cycle 2 exists but its list is empty, and cycle 9 lies
      // beyond the list; both fall back to the second section, as does data without the full list.
      expect(whens(luckSections([block(data)], 1)!.years)).toEqual(['2012']);
      expect(whens(luckSections([block(data)], 2)!.years)).toEqual(['2024']);
      expect(whens(luckSections([block(data)], 9)!.years)).toEqual(['2024']);
      expect(whens(luckSections([block({ sections: data.sections })], 1)!.years)).toEqual(['2024']);
    });
  });
});

describe('the pillar table', () => {
  // Absent tabs give three defaults that carry their types. Plain texts become labels without a
  // type, and an object without a label shows its id.
  it.each<[unknown, string[], Array<string | undefined>]>([
    [undefined, ['八字信息', 'AI解析', '断事笔记'], ['table', 'ai', 'notes']],
    [['排盘', '解析', '笔记'], ['排盘', '解析', '笔记'], [undefined, undefined, undefined]],
    [[{ label: '其他', type: 'chart' }, { id: 'x' }], ['其他', 'x'], ['chart', undefined]],
  ])('tabs %j', (tabs, labels, types) => {
    const list = pillarTabsOf(tabs === undefined ? {} : { tabs });
    expect(list.map((t) => t.label)).toEqual(labels);
    expect(list.map((t) => t.type)).toEqual(types);
  });

  // Without a type the position decides: the first is the table, the second the AI tab, and later
  // ones are notes. Position 5 is past the three tabs and still gets an answer.
  it.each([
    [0, 'table'],
    [1, 'ai'],
    [2, 'notes'],
    [5, 'notes'],
  ])('a tab without a kind at position %i is "%s"', (position, kind) => {
    expect(pillarTabKind(pillarTabsOf({ tabs: ['a', 'b', 'c'] }), position)).toBe(kind);
  });

  it('colours the pillar lines by element, lists by their colour names, and texts by the row\'s colours', () => {
    const view = pillarTableView({
      rows: [
        { label: '天干', values: ['壬', '?'], colors: ['red'] },
        { label: '地支', values: ['辰'] },
        { label: '藏干', values: [[{ label: '丁', value: '正印', color: 'red' }, { label: '己', value: '劫财' }]] },
        { label: '十神', values: ['偏财', '比肩'], colors: ['green'] },
        { label: '纳音', values: ['剑锋金'] },
      ],
    });
    expect(view.headers).toEqual([]);
    const [stems, branches, hidden, gods, nayin] = view.rows;
    expect(stems!.size).toBe('pillar');
    // The row asks for red, but the element's blue is used: the colours of a row do not reach the
    // pillar lines. A character without an element has no look at all.
    expect(stems!.cells).toEqual([
      { kind: 'pillar', text: '壬', look: { element: 'water', color: '#2979ff', mark: '\u{1F4A7}' } },
      { kind: 'pillar', text: '?', look: undefined },
    ]);
    expect(branches!.cells[0]).toEqual({ kind: 'pillar', text: '辰', look: { element: 'earth', color: '#8B5E3C', mark: '\u26F0\uFE0F' } });
    expect(hidden!.size).toBe('compact');
    // An entry without a colour name in a list is grey, `#999999`, whereas a text cell without one
    // is `#333333`, as the next check shows.
    expect(hidden!.cells[0]).toEqual({
      kind: 'list',
      lines: [
        { label: '丁', value: '正印', colour: { color: '#f5222d', fontWeight: 'bold' } },
        { label: '己', value: '劫财', colour: { color: '#999999', fontWeight: 'normal' } },
      ],
    });
    expect(gods!.cells.map((c) => (c.kind === 'text' ? c.colour : undefined))).toEqual([
      { color: '#52c41a', fontWeight: 'bold' },
      { color: '#333333', fontWeight: 'normal' },
    ]);
    expect(nayin!.cells[0]).toEqual({ kind: 'text', text: '剑锋金', colour: { color: '#333333', fontWeight: 'normal' } });
  });

  // Only a single known character has an element, so the pair 甲子 gives undefined although 甲 is one
  // by itself.
  it.each([
    ['庚', 'metal'], ['卯', 'wood'], ['亥', 'water'], ['巳', 'fire'], ['戌', 'earth'], ['甲子', undefined], ['', undefined],
  ])('%s is %s', (char, element) => {
    expect(elementOf(char)?.element).toBe(element);
  });

  it('reads colour names of its own only', () => {
    expect(colourOfName('orange')).toEqual({ color: '#ff9500', fontWeight: 'bold' });
    expect(colourOfName('blue')).toEqual({ color: '#333333', fontWeight: 'normal' });
    // A plain object answers to `constructor` through its prototype; the lookup must not take that
    // for a colour and has to give the default.
    expect(colourOfName('constructor')).toEqual({ color: '#333333', fontWeight: 'normal' });
  });
});

describe('the five-element ring', () => {
  it('gives every entry its share in order from the right, the fifth in the first colour again', () => {
    // The total is 100, with the text `20` counted as a number. Each start is the sum of the
    // shares before it.
    const segments = ringSegments([
      { name: '木', value: 10 },
      { name: '火', value: 30 },
      { name: '土', value: '20' },
      { name: '金', value: 0 },
      { name: '水', value: 40 },
    ]);
    expect(segments.map((s) => [s.name, s.share, s.start, s.colour])).toEqual([
      ['木', 0.1, 0, RING_COLOURS[0]],
      ['火', 0.3, 0.1, RING_COLOURS[1]],
      ['土', 0.2, 0.4, RING_COLOURS[2]],
      ['金', 0, 0.6000000000000001, RING_COLOURS[3]],
      ['水', 0.4, 0.6000000000000001, RING_COLOURS[0]],
    ]);
  });

  it('counts what is no amount as nothing, and shares nothing out of nothing', () => {
    // The negative and the unreadable value count as 0, so the total is 3 and the third entry has
    // the whole ring. With a total of 0 the shares must be 0 and not the NaN of a division.
    expect(ringSegments([{ name: 'a', value: -5 }, { name: 'b', value: 'x' }, { name: 'c', value: 3 }]).map((s) => s.share)).toEqual([0, 0, 1]);
    expect(ringSegments([{ name: 'a', value: 0 }, { name: 'b', value: undefined }]).map((s) => s.share)).toEqual([0, 0]);
  });
});

describe('the notes\' year wheel', () => {
  it('holds 1940 to 2039 with their cycle names', () => {
    const rows = noteYearRows();
    expect(rows).toHaveLength(100);
    // The cycle has 60 names and year 4 starts it: 1940 less 4 leaves 16 over full cycles, which
    // is the seventeenth name, 庚辰.
    expect(rows[0]).toEqual({ year: 1940, ganzhi: '庚辰' });
    expect(rows.find((r) => r.year === 1984)).toEqual({ year: 1984, ganzhi: '甲子' });
    expect(rows.at(-1)).toEqual({ year: 2039, ganzhi: '己未' });
    // Year 3 lies one before the start, and a plain remainder would be -1; it has to wrap round to
    // the last of the 60 names.
    expect(cycleNameOf(3)).toBe('癸亥');
  });
});

describe('colours of server HTML', () => {
  // Readable values come out in lower case without their transparency, so `#2979ffcc` loses its
  // last two digits and 100% becomes ff. Five hex digits are not a colour form, and unknown words
  // or function calls give undefined instead of an approximation.
  it.each([
    ['#F00', '#f00'],
    ['#2979ffcc', '#2979ff'],
    [' Red ', 'red'],
    ['rgb(202, 68, 63)', '#ca443f'],
    ['rgba(100%, 0%, 0%, .5)', '#ff0000'],
    ['chucknorris', undefined],
    ['url(x)', undefined],
    ['expression(alert(1))', undefined],
    ['#12345', undefined],
  ])('%s reads as %s', (value, colour) => {
    expect(fontColorOf(value)).toBe(colour);
  });

  it('takes the last readable colour of a style and nothing else', () => {
    expect(styleColorOf('font-size: 40px; color: #123456; background: red')).toBe('#123456');
    // The later declaration cannot be read, so the earlier one holds. Properties that merely end
    // in `color`, as in the last check, do not count.
    expect(styleColorOf('color: red; color: nonsense !important')).toBe('red');
    expect(styleColorOf('COLOR:blue!important')).toBe('blue');
    expect(styleColorOf('background-color: red; border-color: blue')).toBeUndefined();
  });

  it('renames style elements and the style and handler attributes of tags before parsing, and no text', () => {
    // The names are matched without regard to case but kept as written, as `ONERROR` shows, and
    // the values keep their quotes. The `style=b` inside the title and the `onload=2` between the
    // tags look like attributes yet must stay, so the search has to know where a tag and a quoted
    // value end.
    expect(parkInlineMarkup('<p style="color:red" onclick=\'x()\' title="a style=b">style=1 onload=2</p><img src=x ONERROR=y><style>p{}</style>')).toBe(
      '<p data-qv-parked-style="color:red" data-qv-parked-onclick=\'x()\' title="a style=b">style=1 onload=2</p>' +
        '<img src=x data-qv-parked-ONERROR=y><qv-parked-style>p{}</qv-parked-style>',
    );
  });
});
