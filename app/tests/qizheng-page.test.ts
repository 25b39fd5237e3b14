import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { HttpReply, MemoryKit } from '@/platform/memory';
import QizhengPage from '@/pages/qizheng/index.vue';
import CaseSelectModal from '@/pages/qizheng/CaseSelectModal.vue';
import CaseFormModal from '@/components/CaseFormModal/index.vue';
import { createCaseFormData } from '@/components/CaseFormModal/form-data';
import { toCaseSubmitRecord } from '@/components/CaseFormModal/submit-record';
import { applyResult, CHART_DATA_MAX_BYTES, emptyChart, readChartQuery, starLines } from '@/pages/qizheng/qizheng-chart';
import { moduleService, paths, v1 } from './support/module-service';
import { openShell, settle } from './support/shell-page';

const computed = (result: Record<string, unknown>, id = 'cmp_1') => v1({ compute_id: id, result, render_type: 'QIZHENG', stream_url: '', metadata: {} });

const computeBodies = (mem: MemoryKit) => mem.requests.filter((r) => r.url.endsWith('/compute')).map((r) => r.data as { params: unknown });
const toastTitles = (mem: MemoryKit) => mem.toasts.map((t) => (typeof t === 'string' ? t : t.title));
const errorLogs = (mem: MemoryKit) => mem.logs.filter((l) => l.level === 'error').map((l) => l.args[0]);

const FULL = {
  chart_info: { longitude: '110°04′', timezone: 'UTC+8', latitude: '22°35′' },
  user_info: { name: '张三', gender: 'female', birth_time_str: '公历 1992年08月08日 08:08', solar_time_str: '真太阳时 07:23' },
  star_gods: [{ name: '太阳', element: '火' }, { name: '月', element: '水' }, { name: '紫炁星', element: '木' }],
  explanations: [{ label: '命宫', value: '巳宫10°' }],
  aspects: [{ degree: '120°', name: '太阳三合太阴' }],
};

describe('a Qi Zheng result on the page', () => {
  it('replaces each section the result has, and only those', () => {
    const chart = emptyChart();
    applyResult(chart, FULL);
    expect(chart).toEqual({
      location: { longitude: '110°04′', timezone: 'UTC+8', latitude: '22°35′' },
      header: { name: '张三', birthTime: '公历 1992年08月08日 08:08', solarTime: '真太阳时 07:23', female: true },
      starGods: FULL.star_gods,
      explanations: FULL.explanations,
      aspects: ['120° 太阳三合太阴'],
    });
    // A location without a time zone replaces the whole location; an empty list empties its card; absent fields keep theirs.
    applyResult(chart, { chart_info: { longitude: 120, latitude: '30°' }, star_gods: [], aspects: 'not a list' });
    expect(chart.location).toEqual({ longitude: '120', timezone: '', latitude: '30°' });
    expect(chart.starGods).toEqual([]);
    expect(chart.aspects).toEqual(['120° 太阳三合太阴']);
    expect(chart.header.name).toBe('张三');
  });

  it.each([
    ['月', ['月', '']],
    ['太阳', ['太', '阳']],
    ['紫炁星', ['紫', '炁']],
    ['', ['', '']],
  ])('draws the star god %j as two stacked characters', (name, lines) => {
    expect(starLines(name)).toEqual(lines);
  });

  it.each([
    ['a result id', { id: 'cmp_0123456789abcdef' }, { id: 'cmp_0123456789abcdef' }],
    ['an id of 64 characters', { id: 'a'.repeat(64) }, { id: 'a'.repeat(64) }],
    ['an id of 65 characters', { id: 'a'.repeat(65) }, { idError: expect.any(Error) }],
    ['an id that is a path', { id: '../compute' }, { idError: expect.any(Error) }],
    ['an id with a blank', { id: 'x y' }, { idError: expect.any(Error) }],
    ['chart data', { data: '{"name":"甲","birth":"1990-01-01 12:00"}' }, { data: { name: '甲', birth: '1990-01-01 12:00' } }],
    ['data that is no JSON', { data: '{bad' }, { dataError: expect.any(SyntaxError) }],
    ['a list', { data: '[1,2]' }, { dataError: expect.any(Error) }],
    ['null', { data: 'null' }, { dataError: expect.any(Error) }],
    ['a text', { data: '"text"' }, { dataError: expect.any(Error) }],
    ['data past 4 KB in UTF-8', { data: JSON.stringify({ notes: '字'.repeat(1400) }) }, { dataError: expect.any(Error) }],
    ['nothing', {}, {}],
  ])('reads an address with %s', (_label, query, asked) => {
    expect(readChartQuery(query)).toEqual(asked);
  });

  it('lets chart data up to its byte limit through', () => {
    const data = JSON.stringify({ notes: 'x'.repeat(CHART_DATA_MAX_BYTES - 12) });
    expect(data.length).toBe(CHART_DATA_MAX_BYTES);
    expect(readChartQuery({ data }).data).toBeDefined();
  });
});

describe('the Qi Zheng page', () => {
  const groups = v1([{ id: 3, name: '同修' }]);

  it('opened without a query asks only for the groups and shows "--"', async () => {
    const mem = moduleService({ '/groups': groups });
    const { wrapper } = await openShell(mem, QizhengPage, '/pages/qizheng/index');
    expect(paths(mem)).toEqual(['/api/api/v1/groups']);
    expect(wrapper.findAll('[data-test="qz-location"] span').map((s) => s.text())).toEqual(['东经--', '--', '北纬--']);
    expect(wrapper.find('[data-test="qz-owner"]').text()).toBe('男命:');
    expect(wrapper.findAll('[data-test="qz-star"]')).toHaveLength(0);
    expect(wrapper.text()).toContain('罗盘功能暂不可用');
    expect(wrapper.findComponent(CaseFormModal).props('groups')).toEqual([{ id: 3, name: '同修' }]);
  });

  it('computes the result id first, then the chart data, the second keeping what it lacks of the first', async () => {
    const mem = moduleService({
      '/compute': (req) => {
        const params = (req.data as { params: Record<string, unknown> }).params;
        return params.result_id ? computed(FULL, String(params.result_id)) : computed({ user_info: { name: '李四', birth_time_str: 'b', solar_time_str: '' } });
      },
      '/groups': groups,
    });
    const data = encodeURIComponent(JSON.stringify({ name: '李四', birth: '1990-01-01 12:00' }));
    const { wrapper } = await openShell(mem, QizhengPage, `/pages/qizheng/index?id=cmp_0123456789abcdef&data=${data}`);
    expect(paths(mem)).toEqual(['/api/api/v1/compute', '/api/api/v1/compute', '/api/api/v1/groups']);
    expect(computeBodies(mem)).toEqual([
      { scene: 'qizheng', school: 'default', params: { result_id: 'cmp_0123456789abcdef' }, options: { enable_ai: false } },
      { scene: 'qizheng', school: 'default', params: { name: '李四', birth: '1990-01-01 12:00' }, options: { enable_ai: false } },
    ]);
    expect(wrapper.find('[data-test="qz-owner"]').text()).toBe('男命: 李四');
    expect(wrapper.find('[data-test="qz-solar-time"]').text()).toBe('');
    expect(wrapper.find('[data-test="qz-longitude"]').text()).toBe('东经110°04′');
    expect(wrapper.findAll('[data-test="qz-star"]').map((s) => s.text())).toEqual(['太阳火', '月水', '紫炁木']);
    expect(wrapper.find('[data-test="qz-explanations"]').text()).toBe('命宫: 巳宫10°');
  });

  it.each([
    ['/pages/qizheng/index?data=%7Bbad', 'Submit qizheng calculation failed:'],
    [`/pages/qizheng/index?data=${encodeURIComponent('[1]')}`, 'Submit qizheng calculation failed:'],
    ['/pages/qizheng/index?id=..%2Fcompute', 'Fetch qizheng result failed:'],
  ])('opened as %s sends no compute and logs once', async (url, log) => {
    const mem = moduleService({ '/groups': groups });
    await openShell(mem, QizhengPage, url);
    expect(paths(mem)).toEqual(['/api/api/v1/groups']);
    expect(errorLogs(mem)).toEqual([log]);
    expect(toastTitles(mem)).toEqual(['排盘参数无效']);
  });

  it('says so when the result id is not the user\'s, and keeps its sections', async () => {
    const mem = moduleService({ '/compute': { status: 404, body: { code: '404', message: '排盘结果不存在' } }, '/groups': groups });
    const { wrapper } = await openShell(mem, QizhengPage, '/pages/qizheng/index?id=cmp_0123456789abcdef');
    expect(errorLogs(mem)).toEqual(['Fetch qizheng result failed:']);
    expect(toastTitles(mem)).toEqual(['排盘结果不存在']);
    expect(wrapper.find('[data-test="qz-longitude"]').text()).toBe('东经--');
  });

  it('charts a confirmed form from its submit record, naming a blank name "匿名"', async () => {
    const mem = moduleService({ '/compute': computed({ star_gods: [{ name: '太阳', element: '火' }] }), '/groups': groups });
    const { wrapper } = await openShell(mem, QizhengPage, '/pages/qizheng/index');
    const form = wrapper.findComponent(CaseFormModal);
    expect(form.props()).toMatchObject({ title: '新建排盘', confirmText: '开始排盘', maleValue: 'male', femaleValue: 'female', showSchool: true, formData: { gender: 'male', school: 'qintang' } });
    await wrapper.find('[data-test="qz-new"]').trigger('click');
    expect(form.props('visible')).toBe(true);
    const record = createCaseFormData({ name: '   ', gender: 'female', birthTime: '1990-1-2 3:04', school: 'guolao', birthPlace: '110.06, 22.58' });
    form.vm.$emit('confirm', record);
    await settle();
    expect(form.props('visible')).toBe(false);
    expect(form.props('formData')).toMatchObject({ name: '匿名', school: 'guolao' });
    expect(wrapper.find('[data-test="qz-owner"]').text()).toBe('女命: 匿名');
    expect(wrapper.find('[data-test="qz-birth-time"]').text()).toBe('1990-1-2 3:04');
    expect(wrapper.find('[data-test="qz-solar-time"]').text()).toBe('');
    expect(computeBodies(mem)).toEqual([expect.objectContaining({ scene: 'qizheng', params: { ...toCaseSubmitRecord({ ...record, name: '匿名' }) } })]);
    expect(toastTitles(mem)).toEqual(['排盘请求已提交']);
    expect(wrapper.findAll('[data-test="qz-star"]')).toHaveLength(1);
  });

  it('fills only the header from a chosen case', async () => {
    const mem = moduleService({ '/groups': groups });
    const { wrapper } = await openShell(mem, QizhengPage, '/pages/qizheng/index');
    wrapper.findComponent(CaseSelectModal).vm.$emit('select', { id: 9, name: '', gender: 'female', birth: '1988-11-02 21:15' });
    await settle();
    expect(wrapper.find('[data-test="qz-owner"]').text()).toBe('女命: 匿名');
    expect(wrapper.find('[data-test="qz-birth-time"]').text()).toBe('1988-11-02 21:15');
    expect(wrapper.find('[data-test="qz-solar-time"]').text()).toBe('');
    expect(toastTitles(mem)).toEqual(['已选择命例']);
    expect(paths(mem).filter((p) => p.includes('/compute'))).toEqual([]);
  });
});

describe('the case picker', () => {
  const item = (id: number, gender = 'male') => ({ id, name: `命例${id}`, gender, birth: '1990-01-01 12:00', mingGong: '子丑' });
  const body = () => document.body;
  const open = async () => {
    const wrapper = mount(CaseSelectModal, { props: { visible: false }, attachTo: body() });
    await wrapper.setProps({ visible: true });
    await settle();
    return wrapper;
  };
  const names = () => [...body().querySelectorAll('[data-case] .case-select__name')].map((n) => n.textContent);
  const casesPaths = (mem: MemoryKit) => paths(mem).filter((p) => p.includes('/cases'));

  it('loads the first page of the BaZi cases with the chips, and appends the next at the end of the list', async () => {
    const pages: Record<string, unknown> = { 1: { list: Array.from({ length: 20 }, (_, i) => item(i + 1)), total: 21 }, 2: { list: [item(21, 'other')], total: 21 } };
    const mem = moduleService({ '/groups': v1([{ id: 3, name: '同修' }]), '/cases': (req) => v1(pages[new URL(req.url).searchParams.get('page')!]) });
    const wrapper = await open();
    expect(casesPaths(mem)).toEqual(['/api/api/v1/cases?tab=bazi&page=1&page_size=20']);
    expect([...body().querySelectorAll('[data-chip]')].map((c) => c.textContent)).toEqual(['全部', '同修']);
    expect(body().querySelector('[data-test="case-total"]')!.textContent).toBe('共 21 条命例');
    body().querySelector('[data-test="case-list"]')!.dispatchEvent(new Event('scroll'));
    await settle();
    expect(casesPaths(mem)).toEqual(['/api/api/v1/cases?tab=bazi&page=1&page_size=20', '/api/api/v1/cases?tab=bazi&page=2&page_size=20']);
    expect(names()).toHaveLength(21);
    expect(body().querySelector('[data-case="21"] .case-select__gender')!.textContent).toBe('other');
    expect(body().querySelector('[data-test="case-end"]')!.textContent).toBe('— 已到底 —');
    // The list is complete: its end asks for nothing more.
    body().querySelector('[data-test="case-list"]')!.dispatchEvent(new Event('scroll'));
    await settle();
    expect(casesPaths(mem)).toHaveLength(2);
    wrapper.unmount();
  });

  it('shows only the latest search when an earlier answer comes after it', async () => {
    const waiting: Array<(reply: HttpReply) => void> = [];
    const mem = moduleService({ '/groups': v1([{ id: 3, name: '同修' }]), '/cases': () => new Promise<HttpReply>((resolve) => waiting.push(resolve)) });
    const wrapper = await open();
    (body().querySelector('[data-chip="3"]') as HTMLElement).click();
    await settle();
    expect(casesPaths(mem)[1]).toBe('/api/api/v1/cases?tab=bazi&tag=3&page=1&page_size=20');
    waiting[1]!(v1({ list: [item(7)], total: 1 }));
    await settle();
    waiting[0]!(v1({ list: [item(1), item(2)], total: 30 }));
    await settle();
    expect(names()).toEqual(['命例7']);
    expect(body().querySelector('[data-test="case-total"]')!.textContent).toBe('共 1 条命例');
    wrapper.unmount();
  });

  it('counts an answer without a total as complete, and a failed first page as none', async () => {
    let reply: HttpReply = v1({ list: [item(1)] });
    const mem = moduleService({ '/groups': { status: 500, body: {} }, '/cases': () => reply });
    const wrapper = await open();
    expect([...body().querySelectorAll('[data-chip]')].map((c) => c.textContent)).toEqual(['全部']);
    expect(body().querySelector('[data-test="case-total"]')!.textContent).toBe('共 0 条命例');
    expect(body().querySelector('[data-test="case-end"]')).not.toBeNull();
    reply = { status: 500, body: { code: '500', message: '服务器异常' } };
    const input = body().querySelector('[data-test="case-keyword"]') as HTMLInputElement;
    input.value = ' 七政 ';
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await settle();
    expect(casesPaths(mem).at(-1)).toBe(`/api/api/v1/cases?tab=bazi&keyword=${encodeURIComponent('七政')}&page=1&page_size=20`);
    expect(body().querySelector('.case-select__empty')!.textContent).toBe('暂无命例数据');
    wrapper.unmount();
  });

  it('chooses only a selected case, and a second tap clears the selection', async () => {
    const mem = moduleService({ '/groups': v1([]), '/cases': v1({ list: [item(1), item(2)], total: 2 }) });
    const wrapper = await open();
    const choose = body().querySelector('[data-test="case-choose"]') as HTMLElement;
    choose.click();
    await settle();
    expect(toastTitles(mem)).toEqual(['请选择一个命例']);
    expect(wrapper.emitted('select')).toBeUndefined();
    const second = body().querySelector('[data-case="2"]') as HTMLElement;
    second.click();
    await settle();
    second.click();
    await settle();
    expect(choose.classList.contains('is-dimmed')).toBe(true);
    second.click();
    await settle();
    choose.click();
    await settle();
    expect(wrapper.emitted('select')).toEqual([[item(2)]]);
    expect(wrapper.emitted('update:visible')).toEqual([[false]]);
    wrapper.unmount();
  });
});
