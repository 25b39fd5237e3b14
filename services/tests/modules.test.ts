import { Solar } from 'lunar-typescript';
import { describe, expect, it } from 'vitest';
import { demoToken, freshServer } from './helpers.ts';

interface Field {
  id: string;
  type: string;
  required?: boolean;
  depends_on?: unknown;
  validation?: { pattern?: string };
}
interface Component {
  type: string;
  data_key: string;
  max_score?: number;
}
interface Schema {
  description: string;
  output_schema: { render_type: string; components: Component[] };
  form?: { sections: Array<{ collapsed?: boolean; fields?: Field[] }> };
  database_config?: { filter_tags: unknown[] };
}
interface Block {
  type: string;
  data: Record<string, unknown>;
}
interface CaseItem {
  id: number;
  name: string;
}
interface Computed {
  compute_id: string;
  result: Record<string, unknown>;
}
// The answers are read as the test needs them; each test names the shape it reads.
type Answer = { code: string; message: string; data: never; trace_id?: string };

async function setup() {
  const server = freshServer();
  const [alice, bob] = [await demoToken(server, '13800000001'), await demoToken(server, '13800000002')];
  const call = async (path: string, token?: string, json?: unknown) => {
    const res = await server.call(`/api/api/v1${path}`, { method: json === undefined ? 'GET' : 'POST', json, token });
    return { status: res.status, body: (await res.json()) as Answer };
  };
  const compute = (token: string | undefined, scene: string, params: unknown, school = 'default') =>
    call('/compute', token, { scene, school, params, options: { enable_ai: false } });
  return { ...server, call, compute, alice, bob };
}

const fieldsOf = (schema: Schema): Field[] => schema.form!.sections.flatMap((s) => s.fields ?? []);

describe('module schemas', () => {
  it('together cover every page type, field kind and result component kind', async () => {
    const { call } = await setup();
    const answers = await Promise.all(['zeri', 'qimen', 'liuyao', 'bazi', 'ziwei', 'almanac', 'caselib'].map(async (id) => (await call(`/schema/${id}`)).body));
    expect(answers.every((s) => s.code === '0')).toBe(true);
    const schemas = answers.map((a) => a.data as Schema);
    const renderTypes = schemas.map((s) => s.output_schema.render_type.toUpperCase());
    expect(new Set(renderTypes)).toEqual(new Set(['GRID', 'TIMELINE', 'LINES', 'PILLARS', 'CALENDAR', 'DATABASE']));
    const forms = schemas.filter((s) => s.form);
    const kinds = new Set(forms.flatMap((f) => fieldsOf(f).map((x) => x.type)));
    for (const kind of ['datetime', 'select', 'accumulator', 'location_picker', 'textarea', 'number', 'text', 'radio']) expect(kinds).toContain(kind);
    const components = new Set(forms.flatMap((f) => f.output_schema.components.map((c) => c.type)));
    for (const kind of ['score_gauge', 'data_table', 'summary', 'detail_list', 'action_bar']) expect(components).toContain(kind);

    const zeri = schemas[0]!;
    const collapsed = zeri.form!.sections.find((s) => s.collapsed)!;
    expect(collapsed.fields!.some((f) => f.required)).toBe(true);
    expect(fieldsOf(zeri).some((f) => f.depends_on && f.required)).toBe(true);
    expect(fieldsOf(schemas[2]!).some((f) => f.validation?.pattern === '[')).toBe(true);
    expect(schemas[6]!.database_config!.filter_tags[0]).toEqual({ label: '全部', value: 'all' });
  });

  it('tells guests that computing needs a login', async () => {
    const { call, alice } = await setup();
    const guest = ((await call('/schema/zeri')).body.data as Schema).description;
    const user = ((await call('/schema/zeri', alice)).body.data as Schema).description;
    expect(guest).toBe(`${user}（登录后即可测算）`);
  });

  it.each([['/schema/unknown'], ['/schema/..%2Fcompute'], ['/schema/constructor'], [`/schema/${'a'.repeat(65)}`]])('answers %s with 404', async (path) => {
    const { call } = await setup();
    expect(await call(path)).toMatchObject({ status: 404, body: { code: '404', message: '模块不存在' } });
  });
});

describe('compute', () => {
  it('needs a login', async () => {
    const { compute } = await setup();
    expect(await compute(undefined, 'qimen', { date: '2024-05-12' })).toMatchObject({ status: 401, body: { code: '401' } });
  });

  it.each([
    ['zeri_zhengti', 'zeri', { start_date: '2024-05-01', days: '10', event: 'jiaqu', avoid: ['马'], birth_year: '1990', location: { address: '上海市' } }],
    ['zeri_hujiao', 'zeri', { start_date: '2024-05-01', event: 'kaiye' }],
    ['qimen', 'qimen', { date: '2024-05-12', purpose: 'chuxing' }],
    ['liuyao', 'liuyao', { question: '问事业', moment: '2024-05-12 10:30' }],
  ])('answers %s with a result for each component that reads it', async (scene, schemaId, params) => {
    const { call, compute, alice } = await setup();
    const data = (await call(`/schema/${schemaId}`)).body.data as Schema;
    const answer = await compute(alice, scene, params);
    expect(answer.body.code).toBe('0');
    expect(answer.body.data).toMatchObject({ compute_id: expect.stringMatching(/^cmp_/), render_type: data.output_schema.render_type, metadata: { scene } });
    const result = (answer.body.data as Computed).result;
    const shape: Record<string, (v: unknown) => boolean> = {
      score_gauge: (v) => typeof v === 'number',
      data_table: Array.isArray,
      summary: (v) => typeof v === 'object' && v !== null && Array.isArray((v as { stats?: unknown }).stats),
      detail_list: (v) => Array.isArray(v) && v.every((e: { title?: unknown }) => typeof e.title === 'string'),
    };
    // The hexagram module leaves some components without data on purpose: a gauge without maximum, a table without rows.
    const readers = data.output_schema.components.filter((c) => shape[c.type] && !(c.type === 'score_gauge' && !c.max_score) && c.data_key !== 'hu_lines' && c.data_key !== 'judgement');
    expect(readers.length).toBeGreaterThan(1);
    for (const c of readers) expect(shape[c.type]!(result[c.data_key]), `${c.type} ${c.data_key}`).toBe(true);
  });

  it('reads the almanac for the date selection', async () => {
    const { compute, alice } = await setup();
    const result = ((await compute(alice, 'zeri_zhengti', { start_date: '2024-05-01', days: '3', event: 'jiaqu', avoid: ['马'] })).body.data as Computed)
      .result as { days: unknown[]; summary: { stats: unknown[] } };
    expect(result.days).toEqual([
      expect.objectContaining({ date: '2024-05-01', lunar: '三月廿三', ganzhi: '乙丑', level: '凶', note: '忌嫁娶' }),
      expect.objectContaining({ date: '2024-05-02', ganzhi: '丙寅', level: '大吉' }),
      expect.objectContaining({ date: '2024-05-03', ganzhi: '丁卯', level: '平' }),
    ]);
    expect(result.summary.stats[0]).toEqual({ value: 1, label: '大吉日' });
  });

  it('charts a birth into the dashboard blocks, and keeps it as a case when asked', async () => {
    const { call, compute, alice } = await setup();
    const params = { name: '测算', gender: 'male', settings: ['calculate', 'save'], birth: '1992-08-08 08:08', location: '108.37, 22.82', group: 'family', notes: '新建' };
    const answer = (await compute(alice, 'bazi', params, 'ziping')).body.data as Computed;
    const blocks = answer.result.components as Block[];
    expect(blocks.map((b) => b.type)).toEqual(['user_info', 'power_chart', 'bazi_table', 'luck_table', 'classic_texts', 'compass', 'star_info', 'ziwei_palace']);
    expect(answer.result.pillars).toEqual(['壬申', '戊申', '丙辰', '壬辰']);
    expect(blocks[0]!.data).toMatchObject({ name: '测算', animal: '猴', lunar_birth_text: '农历 壬申年七月初十辰时', true_solar_time: '07:16' });
    expect((blocks[2]!.data.rows as unknown[])[1]).toEqual({ label: '天干', values: ['壬', '戊', '丙', '壬'], colors: ['gray', 'orange', 'red', 'gray'] });
    expect((blocks[3]!.data.sections as Array<{ items: unknown[] }>)[0]!.items[0]).toMatchObject({ year: '2002', main: '己酉' });
    const list = ((await call('/cases?tag=family&keyword=%E6%B5%8B%E7%AE%97', alice)).body.data as { list: CaseItem[] }).list;
    expect(list).toEqual([expect.objectContaining({ id: answer.result.case_id, name: '测算', tab: 'bazi', mingGong: '乙巳', notes: '新建' })]);
  });

  it('casts the chart at the mean solar time of a named birthplace when asked, and an hour earlier under daylight saving', async () => {
    const { compute, alice } = await setup();
    // 乌鲁木齐 lies near 87.6° east: its mean solar time runs about two hours behind Beijing time.
    const pillarsOf = async (extra: Record<string, unknown>) =>
      ((await compute(alice, 'bazi', { birth: '1990-05-20 09:10', location: '新疆维吾尔自治区乌鲁木齐市', ...extra }, 'ziping')).body.data as Computed).result;
    const expected = (y: number, m: number, d: number, h: number, mi: number) => {
      const e = Solar.fromYmdHms(y, m, d, h, mi, 0).getLunar().getEightChar();
      return [e.getYear(), e.getMonth(), e.getDay(), e.getTime()];
    };
    const clock = await pillarsOf({});
    expect(clock.pillars).toEqual(expected(1990, 5, 20, 9, 10));
    const blocks = clock.components as Block[];
    expect(blocks[0]!.data).toMatchObject({ birth_place: '新疆维吾尔自治区乌鲁木齐市', true_solar_time: expect.stringMatching(/^07:0\d$/) });
    expect(blocks[5]!.data.location_info).toMatchObject({ longitude: expect.closeTo(87.6, 0) });
    const solar = await pillarsOf({ solar_time: true });
    expect(solar.pillars).toEqual(expected(1990, 5, 20, 7, 0));
    expect(solar.pillars).not.toEqual(clock.pillars);
    expect((await pillarsOf({ dst: true })).pillars).toEqual(expected(1990, 5, 20, 8, 10));
    // A place the table does not know is shown as written, without a solar time.
    const unknown = ((await compute(alice, 'bazi', { birth: '1990-05-20 09:10', location: '火星', solar_time: true }, 'ziping')).body.data as Computed).result;
    expect(unknown.pillars).toEqual(clock.pillars);
    expect((unknown.components as Block[])[0]!.data).toMatchObject({ birth_place: '火星', true_solar_time: '' });
  });

  it('gives a chart the same result id for the same user and input, another for another user', async () => {
    const { compute, alice, bob } = await setup();
    const params = { name: '甲', gender: 'female', birth: '2001-05-21 12:05', location: '116.40, 39.90' };
    const id = async (token: string, p: Record<string, unknown>) => ((await compute(token, 'bazi', p, 'ziping')).body.data as Computed).compute_id;
    const first = await id(alice, params);
    expect(await id(alice, { ...params, settings: ['calculate'], notes: '再看一次' })).toBe(first);
    expect(await id(alice, { ...params, birth: '2001-05-21 12:06' })).not.toBe(first);
    expect(await id(bob, params)).not.toBe(first);
  });

  it('keeps a chart under a group every user has, under one of the caller\'s own, or without a group for any other', async () => {
    const { call, compute, alice, bob } = await setup();
    const own = ((await call('/groups', alice, { name: '同事' })).body.data as { id: number }).id;
    const bobs = ((await call('/groups', bob, { name: '邻居' })).body.data as { id: number }).id;
    const keep = (name: string, group: unknown) =>
      compute(alice, 'bazi', { name, gender: 'male', settings: ['save'], birth: '1985-03-03 03:03', group }, 'ziping');
    for (const [name, group] of [['甲一', 'friends'], ['甲二', own], ['甲三', String(own)], ['甲四', bobs], ['甲五', 'strangers']] as const) {
      expect((await keep(name, group)).body.code).toBe('0');
    }
    const list = ((await call('/cases?keyword=%E7%94%B2', alice)).body.data as { list: Array<{ name: string; tag: string; tag_text: string }> }).list;
    const byName = Object.fromEntries(list.map((c) => [c.name, [c.tag, c.tag_text]]));
    expect(byName).toEqual({
      甲一: ['friends', '朋友'],
      甲二: [String(own), '同事'],
      甲三: [String(own), '同事'],
      甲四: ['', '未分组'],
      甲五: ['', '未分组'],
    });
    expect(((await call(`/cases?tag=${own}`, alice)).body.data as { total: number }).total).toBe(2);
  });

  it('casts a Qi Zheng chart for the birthplace and keeps it for its owner alone', async () => {
    const { compute, alice, bob } = await setup();
    const params = { name: ' 张三 ', gender: 'female', birth: '1992-08-08 08:08', location: '110.06, 22.58', school: 'guolao' };
    const first = (await compute(alice, 'qizheng', params)).body.data as Computed & { render_type: string };
    expect(first.compute_id).toMatch(/^cmp_[0-9a-f]{16}$/);
    const r = first.result as Record<string, Array<{ label: string; value: string }> | Record<string, string>>;
    expect(r.chart_info).toEqual({ longitude: '110°04′', timezone: 'UTC+8', latitude: '22°35′' });
    // 8 August: the sun in Leo (午); Nanning runs 40 minutes behind Beijing time, the equation of time 5 more.
    expect(r.user_info).toEqual({ name: '张三', gender: 'female', birth_time_str: '公历 1992年08月08日 08:08', solar_time_str: '真太阳时 1992年08月08日 07:23' });
    const explained = Object.fromEntries((r.explanations as Array<{ label: string; value: string }>).map((e) => [e.label, e.value]));
    expect(explained).toMatchObject({ 太阳: '午宫15°', 命宫: expect.stringMatching(/^巳宫/), 命主: '水星', 流派: '果老派' });
    expect((r.star_gods as unknown as Array<{ name: string }>).map((g) => g.name)).toEqual(['太阳', '太阴', '水星', '金星', '火星', '木星', '土星', '罗睺', '计都', '月孛', '紫炁']);
    expect(r.aspects).toContainEqual({ degree: '120°', name: '太阳三合太阴' });

    // Without a birthplace the chart is cast for Beijing and claims no solar time.
    const bare = ((await compute(alice, 'qizheng', { birth: '2000-01-01 20:00' })).body.data as Computed).result;
    expect(bare.user_info).toMatchObject({ name: '匿名', solar_time_str: '' });
    expect(bare.chart_info).toMatchObject({ longitude: '116°24′' });

    const again = await compute(alice, 'qizheng', { result_id: first.compute_id });
    expect(again.body.data).toEqual(first);
    for (const [token, id, scene] of [[bob, first.compute_id, 'qizheng'], [alice, first.compute_id, 'bazi'], [alice, 'cmp_0000000000000000', 'qizheng'], [alice, "' OR 1=1 --", 'qizheng'], [alice, 7, 'qizheng']] as const) {
      expect(await compute(token, scene, { result_id: id })).toMatchObject({ status: 404, body: { code: '404', message: '排盘结果不存在' } });
    }
  });

  it('keeps a Qi Zheng chart input that asked to be saved in the case library', async () => {
    const { call, compute, alice } = await setup();
    await compute(alice, 'qizheng', { name: '七政甲', gender: 'male', settings: ['calculate', 'save'], birth: '1985-03-03 03:03', group: 'family' });
    await compute(alice, 'qizheng', { name: '七政乙', gender: 'male', settings: ['calculate'], birth: '1985-03-03 03:03' });
    const list = ((await call('/cases?tab=bazi&keyword=%E4%B8%83%E6%94%BF', alice)).body.data as { list: Array<{ name: string; tag: string }> }).list;
    expect(list).toEqual([expect.objectContaining({ name: '七政甲', tag: 'family' })]);
  });

  it.each([
    ['a month 13', { scene: 'bazi', school: 'ziping', params: { birth: '1992-13-01 08:00' } }, '请填写正确的出生时间'],
    ['99 days', { scene: 'zeri_zhengti', school: 'zhengti', params: { start_date: '2024-05-01', days: '99' } }, '查询天数应为1至60之间的整数'],
    ['a blank question', { scene: 'liuyao', school: 'default', params: { question: '  ' } }, '请写下所问之事'],
    ['an unknown scene', { scene: 'tianxing', school: 'default', params: {} }, '不支持的测算场景'],
    ['a Qi Zheng chart of a place nobody knows', { scene: 'qizheng', school: 'default', params: { birth: '1990-01-01 12:00', location: '火星' } }, '未找到出生地，请重新选择'],
    ['an inherited name as scene', { scene: 'toString', school: 'default', params: {} }, '不支持的测算场景'],
    ['a list as params', { scene: 'qimen', school: 'default', params: [] }, '测算参数无效'],
    ['a name to keep with a direction mark', { scene: 'bazi', school: 'ziping', params: { birth: '1990-01-01 12:00', settings: ['save'], name: 'a\u202Eb' } }, '姓名不能超过20个字，且不能含特殊字符'],
    ['notes to keep past 200 characters', { scene: 'bazi', school: 'ziping', params: { birth: '1990-01-01 12:00', settings: ['save'], notes: '字'.repeat(201) } }, '备注不能超过200字'],
  ])('refuses %s', async (_label, body, message) => {
    const { call, alice } = await setup();
    expect(await call('/compute', alice, body)).toMatchObject({ status: 400, body: { message } });
  });

  it('refuses a body past the services\' limit', async () => {
    const { call, alice } = await setup();
    const answer = await call('/compute', alice, { scene: 'qimen', school: 'default', params: { question: 'x'.repeat(20000) } });
    expect(answer.status).toBe(413);
  });
});

describe('cases', () => {
  it('lists only the caller\'s cases, a page at a time', async () => {
    const { call, alice, bob } = await setup();
    expect((await call('/cases')).status).toBe(401);
    expect((await call('/cases', bob)).body.data).toMatchObject({ list: [], total: 0 });
    type Page = { list: CaseItem[]; total: number };
    const first = (await call('/cases?tab=bazi&page_size=20', alice)).body.data as Page;
    expect(first.total).toBe(22);
    expect(first.list).toHaveLength(20);
    const second = (await call('/cases?tab=bazi&page=2&page_size=20', alice)).body.data as Page;
    expect(second.list.map((c) => c.name)).toEqual(['周正', '林晚晴']);
    expect(second.list[1]).toMatchObject({ gender: 'female', gender_text: '女', tag_text: '朋友', mingGong: expect.stringMatching(/^..$/) });
  });

  it.each([
    ['tab=qimen', ['林晚晴', '陈大山']],
    ['tab=bazi&tag=family', ['蒋安', '卫青', '李春和', '王守拙', '何小满']],
    ['keyword=%E9%99%88', ['陈大山', '陈大山']],
    ['keyword=100%25', ['韩梅']],
    ['keyword=_', ['杨帆']],
    ["keyword=%27%20OR%201%3D1%20--", []],
    ['tag=%27%20OR%20%271%27%3D%271', []],
  ])('filters by %s', async (query, names) => {
    const { call, alice } = await setup();
    expect(((await call(`/cases?${query}`, alice)).body.data as { list: CaseItem[] }).list.map((c) => c.name)).toEqual(names);
  });

  it.each([['page=0'], ['page=abc'], ['page_size=101'], [`keyword=${'字'.repeat(51)}`]])('refuses the query %s', async (query) => {
    const { call, alice } = await setup();
    expect((await call(`/cases?${encodeURI(query)}`, alice)).status).toBe(400);
  });
});
