import { describe, expect, it } from 'vitest';
import { kit } from '@/platform';
import type { HttpRequest } from '@/platform/http';
import type { HttpReply, MemoryKit } from '@/platform/memory';
import {
  DEFAULT_CASE_FIELDS,
  computeModule,
  fetchModuleSchema,
  listCases,
  normalizeModuleSchema,
  sampleDashboardLayout,
  type LayoutAction,
} from '@/api/modules';

const mem = () => kit as MemoryKit;
const v1 = (data: unknown, extra: Record<string, unknown> = {}): HttpReply => ({
  status: 200,
  body: { code: '0', message: 'ok', data, trace_id: 't-1', ...extra },
});
function serve(reply: HttpReply | ((req: HttpRequest) => HttpReply)) {
  mem().respondHttp = (req) => (typeof reply === 'function' ? reply(req) : reply);
}
const lastRequest = () => mem().requests.at(-1)!;
const pathOf = (req: HttpRequest) => {
  const url = new URL(req.url);
  return url.pathname + url.search;
};

const FORM = { sections: [{ id: 's1', fields: [{ id: 'a', type: 'text', label: 'A' }] }], submit_endpoint: '/x', submit_label: '去' };
const record = (moduleId: string, data: unknown) => normalizeModuleSchema(moduleId, { code: '0', data });
const configOf = (moduleId: string, data: unknown) => JSON.parse(record(moduleId, data).config);

describe('schema to page record', () => {
  it.each([
    ['GRID', 'form_result'],
    ['lines', 'form_result'],
    ['TimeLine', 'form_result'],
    ['pillars', 'dashboard'],
    ['CALENDAR', 'hub'],
    ['database', 'database'],
    ['RADAR', 'form_result'],
    ['', 'form_result'],
    [42, 'form_result'],
  ])('render type %j gives a %s page', (renderType, pageType) => {
    expect(record('m', { output_schema: { render_type: renderType, components: [] } }).page_type).toBe(pageType);
  });

  it('fills the record from the schema, or its defaults for what is missing or not a text', () => {
    expect(record('zeri-quick', { version: '2.0', display_name: '择日', description: '说明', output_schema: { render_type: 'GRID' } })).toMatchObject({
      id: 'zeri-quick',
      version: '2.0',
      display_name: '择日',
      description: '说明',
    });
    expect(record('qimen', { version: 3, display_name: null, description: ['x'] })).toMatchObject({
      id: 'qimen',
      version: '1.0.0',
      display_name: 'qimen',
      description: '',
      page_type: 'form_result',
    });
    expect(normalizeModuleSchema('m', { code: '0' })).toMatchObject({ display_name: 'm', page_type: 'form_result' });
  });

  it('gives a form page its form and output, or empty ones', () => {
    expect(configOf('m', {})).toEqual({ form: { sections: [], submit_endpoint: '' }, output_schema: { render_type: 'GRID', components: [] } });
    const config = configOf('m', { form: FORM, output_schema: { render_type: 'LINES', components: [{ type: 'summary', data_key: 's' }] } });
    expect(config.form).toEqual({ ...FORM, sections: [{ id: 's1', collapsed: false, fields: [{ id: 'a', type: 'text', label: 'A' }] }] });
    expect(config.output_schema).toEqual({ render_type: 'LINES', components: [{ type: 'summary', data_key: 's' }] });
  });

  it('keeps only records in the form\'s lists, and fields with an id', () => {
    const config = configOf('m', {
      form: { sections: [null, 'x', { fields: 'none' }, { id: 'b', fields: [{ id: 'f', type: 7 }, { type: 'text' }, 'y'] }] },
      output_schema: { render_type: 'GRID', components: [{ type: 'summary' }, 3, null] },
    });
    expect(config.form.sections).toEqual([
      { id: 'section-1', collapsed: false, fields: [] },
      { id: 'b', collapsed: false, fields: [{ id: 'f', type: 'text' }] },
    ]);
    expect(config.output_schema.components).toEqual([{ type: 'summary' }]);
    expect(configOf('m', { form: 'broken' }).form).toEqual({ sections: [], submit_endpoint: '' });
  });

  it('gives a dashboard the sample layout, its "新建排盘" taking the form\'s fields or the default chart input', () => {
    const layout = configOf('bazi', { output_schema: { render_type: 'PILLARS' }, form: { sections: [{ id: 'a', fields: [{ id: 'x', type: 'text' }] }, { id: 'b' }, { id: 'c', fields: [{ id: 'y', type: 'radio' }] }] } }).layout;
    expect(layout.map((b: { type: string }) => b.type)).toEqual(['user_info', 'power_chart', 'bazi_table', 'luck_table', 'classic_texts']);
    const actions = layout[0].data.actions as LayoutAction[];
    expect(actions.map((a) => [a.label, a.type, a.target])).toEqual([
      ['选择命例', 'navigate', '/pages/mingli/index?mode=select'],
      ['QuorvelAI', 'event', 'toggleAiModal'],
      ['新建排盘', 'modal', 'new_paipan'],
      ['设置', 'navigate', '/pages/settings/index'],
    ]);
    expect(actions[2]!.attrs!.map((f) => f.id)).toEqual(['x', 'y']);
    const empty = configOf('bazi', { output_schema: { render_type: 'pillars' }, form: { sections: [{ id: 'a', fields: [] }] } }).layout;
    expect(empty[0].data.actions[2].attrs).toEqual(DEFAULT_CASE_FIELDS);
    expect(empty[2].data.rows[1]).toEqual({ label: '天干', values: ['壬', '戊', '戊', '丙'], colors: ['green', 'orange', 'orange', 'red'] });
  });

  it('gives a hub no sub-modules and a database its own configuration', () => {
    expect(configOf('h', { output_schema: { render_type: 'CALENDAR' }, sub_modules: [{ id: 'x' }] })).toEqual({ sub_modules: [] });
    const base = { output_schema: { render_type: 'DATABASE' } };
    expect(configOf('d', { ...base, database_config: { tabs: [] }, config: { old: 1 } })).toEqual({ tabs: [] });
    expect(configOf('d', { ...base, database_config: 'x', config: { old: 1 } })).toEqual({ old: 1 });
    expect(configOf('d', base)).toEqual({});
  });

  it('makes the sample layout anew each time', () => {
    const first = sampleDashboardLayout([]);
    (first[0]!.data as { name: string }).name = 'changed';
    expect(sampleDashboardLayout([])[0]!.data.name).toBe('示例命主');
  });
});

describe('fetchModuleSchema', () => {
  it.each([
    ['zeri-quick', '/api/api/v1/schema/zeri'],
    ['qimen', '/api/api/v1/schema/qimen'],
    ['bazi', '/api/api/v1/schema/bazi'],
    ['constructor', '/api/api/v1/schema/constructor'],
    ['a/../b?x', '/api/api/v1/schema/a%2F..%2Fb%3Fx'],
  ])('asks for %s at %s', async (moduleId, path) => {
    serve(v1({ display_name: '模块' }));
    const answer = await fetchModuleSchema(moduleId);
    expect(pathOf(lastRequest())).toBe(path);
    expect(answer).toMatchObject({ code: '0', message: 'success', data: { id: moduleId } });
  });

  it.each([
    [v1(null, { code: '404', message: '模块不存在' }), '模块不存在'],
    [v1(null, { message: undefined }), 'schema response invalid'],
    [v1(['not', 'a', 'schema'], { message: '' }), 'schema response invalid'],
    [v1(null), 'ok'],
    [{ status: 200, body: { code: 0, data: {} } }, 'schema response invalid'],
    [{ status: 200, body: 'oops' }, 'schema response invalid'],
  ])('fails on %j with "%s"', async (reply, message) => {
    serve(reply);
    await expect(fetchModuleSchema('zeri')).rejects.toThrow(message);
  });
});

describe('computeModule', () => {
  it.each([
    ['zeri', {}, 'zeri_zhengti', 'zhengti', false],
    ['hujiao', { enable_ai: true }, 'zeri_hujiao', 'hujiao', true],
    ['bazi', { enable_ai: false, enable_ai_interpretation: true }, 'bazi', 'ziping', false],
    ['liuyao', { enable_ai: 'yes' }, 'liuyao', 'default', false],
    ['qizheng', { result_id: 'r1' }, 'qizheng', 'default', false],
    ['toString', {}, 'toString', 'default', false],
  ])('posts %s with %j as scene %s, school %s', async (moduleId, formData, scene, school, enableAi) => {
    serve(v1({ compute_id: 'c1', result: {} }));
    await computeModule({ module_id: moduleId, form_data: formData });
    expect(lastRequest()).toMatchObject({ method: 'POST', data: { scene, school, params: formData, options: { enable_ai: enableAi } } });
    expect(pathOf(lastRequest())).toBe('/api/api/v1/compute');
  });

  it('merges the result under its id, the answer\'s own fields winning', async () => {
    serve(v1({ compute_id: 'c9', result: { score: 80, metadata: 'mine', result_id: 'own', trace_id: 'x' }, render_type: 'GRID', stream_url: '' }, { trace_id: 'tr' }));
    const { data } = await computeModule({ module_id: 'zeri', form_data: {} });
    expect(data).toEqual({ result_id: 'own', score: 80, metadata: undefined, render_type: 'GRID', stream_url: '', trace_id: 'tr' });
    expect(Object.keys(data)).toEqual(['result_id', 'score', 'metadata', 'trace_id', 'render_type', 'stream_url']);
  });

  it.each([
    [v1(null, { code: '400', message: '请选择开始日期' }), '请选择开始日期'],
    [v1(undefined, { message: undefined }), 'compute response invalid'],
    [{ status: 200, body: { code: '0', message: 'no data' } }, 'no data'],
  ])('fails on %j with "%s"', async (reply, message) => {
    serve(reply);
    await expect(computeModule({ module_id: 'zeri', form_data: {} })).rejects.toThrow(message);
  });
});

describe('listCases', () => {
  it.each([
    [{}, '/api/api/v1/cases'],
    [{ tab: 'bazi', tag: undefined, keyword: '' }, '/api/api/v1/cases?tab=bazi'],
    [{ tab: 'bazi', page_size: 20 }, '/api/api/v1/cases?tab=bazi&page_size=20'],
    [{ keyword: '陈 & 李', tag: 'a=b', tab: 'x', page: 2 }, '/api/api/v1/cases?tab=x&tag=a%3Db&keyword=%E9%99%88%20%26%20%E6%9D%8E&page=2'],
  ])('asks with %j at %s', async (query, path) => {
    serve(v1({ list: [], total: 0 }));
    const answer = await listCases(query);
    expect(pathOf(lastRequest())).toBe(path);
    expect(answer).toEqual({ code: '0', message: 'ok', data: { list: [], total: 0 }, trace_id: 't-1' });
  });

  it('fails without data with "cases list response invalid"', async () => {
    serve(v1(null, { message: undefined }));
    await expect(listCases()).rejects.toThrow('cases list response invalid');
  });
});
