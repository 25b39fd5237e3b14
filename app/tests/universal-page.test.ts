import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform/http';
import type { HttpReply, MemoryKit } from '@/platform/memory';
import UniversalPage from '@/pages/universal/index.vue';
import DynamicForm from '@/pages/universal/DynamicForm.vue';
import ResultRenderer from '@/pages/universal/ResultRenderer.vue';
import UniversalResult from '@/pages/universal/UniversalResult.vue';
import { moduleService, paths, v1, type Reply } from './support/module-service';
import { openShell, settle } from './support/shell-page';


const FORM_SCHEMA = {
  display_name: '择日系统',
  description: '按事项推算吉日',
  output_schema: {
    render_type: 'GRID',
    components: [
      { type: 'score_gauge', data_key: 'score', max_score: 100 },
      { type: 'data_table', data_key: 'days', columns: [{ key: 'date', label: '日期' }], detail_link: '/pages/huangli/index' },
      { type: 'action_bar', actions: ['share', 'save', 'back', 'reset'] },
    ],
  },
  form: { sections: [{ id: 's', fields: [{ id: 'name', type: 'text', label: '姓名', default: '无名' }, { id: 'days', type: 'number', label: '天数' }] }] },
};

const DB_SCHEMA = {
  display_name: '命例库',
  output_schema: { render_type: 'DATABASE' },
  database_config: {
    search_placeholder: '搜索姓名',
    filter_tags: [{ label: '全部', value: 'all' }, { label: '朋友', value: 'friends' }],
    tabs: [{ id: 'bazi', label: '八字' }, { id: 'qimen', label: '奇门' }],
    columns: [{ key: 'name', label: '姓名', width: '64px' }, { key: 'mingGong', label: '命宫' }],
    actions: ['export', 'share_case'],
    tab_bar: {
      active_index: 1,
      items: [
        { id: 'home', label: '首页', icon: '/static/tabbar/home.png', active_icon: '/static/tabbar/home-active.png', link: '/pages/index/index', type: 'switchTab' },
        { id: 'cases', label: '命例', icon: '/static/tabbar/taichi.png', active_icon: '/static/tabbar/taichi-active.png', link: '/pages/universal/index?id=caselib', type: 'redirect' },
        { id: 'again', label: '重启', link: '/pages/mine/index', type: 'reLaunch' },
        { id: 'web', label: '官网', link: 'https://evil.example/pages/index/index', type: 'navigateTo' },
      ],
    },
  },
};

const toastTitles = (mem: MemoryKit) => mem.toasts.map((t) => (typeof t === 'string' ? t : t.title));

describe('module page frame', () => {
  it.each([['/pages/universal/index'], ['/pages/universal/index?id='], ['/pages/universal/index?id=..%2Fcompute'], [`/pages/universal/index?id=${'a'.repeat(65)}`]])(
    'opened as %s shows "未指定模块ID" and asks nothing',
    async (url) => {
      const mem = moduleService({});
      const { wrapper } = await openShell(mem, UniversalPage, url);
      expect(wrapper.find('.universal-page__error').text()).toBe('未指定模块ID');
      expect(wrapper.find('.qv-nav-bar__title').text()).toBe('加载中...');
      expect(mem.requests).toHaveLength(0);
    },
  );

  it('shows a failed load on the page with "重试", which loads again', async () => {
    let answer: HttpReply = { status: 401, body: { code: '401', message: 'token expired' } };
    const mem = moduleService({ '/schema/zeri': () => answer });
    const { wrapper } = await openShell(mem, UniversalPage, '/pages/universal/index?id=zeri');
    expect(wrapper.find('.universal-page__error').text()).toBe('登录已过期，请重新登录');
    expect(wrapper.find('.qv-nav-bar__title').text()).toBe('加载中...');
    expect(toastTitles(mem)).toEqual([]);
    answer = v1(FORM_SCHEMA);
    await wrapper.find('.universal-page__retry').trigger('click');
    await settle();
    expect(wrapper.find('.qv-nav-bar__title').text()).toBe('择日系统');
    expect(wrapper.find('.universal-page__description').text()).toBe('按事项推算吉日');
  });

  it('shows a hub\'s description only', async () => {
    const mem = moduleService({ '/schema/almanac': v1({ display_name: '黄历工具', description: '工具汇总', output_schema: { render_type: 'CALENDAR' } }) });
    const { wrapper } = await openShell(mem, UniversalPage, '/pages/universal/index?id=almanac');
    expect(wrapper.find('.universal-page__hub').text()).toBe('工具汇总');
    expect(wrapper.findComponent(DynamicForm).exists()).toBe(false);
  });
});

describe('form and result', () => {
  async function openForm(computeReply: Reply = v1({ compute_id: 'c1', result: { score: 70, days: [{ date: '05-01' }] } })) {
    const mem = moduleService({ '/schema/zeri': v1(FORM_SCHEMA), '/compute': computeReply });
    const shell = await openShell(mem, UniversalPage, '/pages/universal/index?id=zeri-quick');
    return { mem, ...shell };
  }
  const form = (w: Awaited<ReturnType<typeof openForm>>['wrapper']) => w.findComponent(DynamicForm);

  it('computes the form\'s values, shows the result, and brings the form back with or without them', async () => {
    const { mem, wrapper } = await openForm();
    expect(paths(mem)).toEqual(['/api/api/v1/schema/zeri']);
    await wrapper.find('[data-field="days"] input').setValue('12');
    await wrapper.find('.dynamic-form__submit').trigger('click');
    await settle();
    expect(mem.requests.at(-1)!.data).toEqual({ scene: 'zeri_zhengti', school: 'zhengti', params: { name: '无名', days: '12' }, options: { enable_ai: false } });
    expect(wrapper.find('.universal-page__result-title').text()).toBe('分析结果');
    expect(wrapper.findComponent(ResultRenderer).props('resultData')).toMatchObject({ result_id: 'c1', score: 70 });
    expect(form(wrapper).exists()).toBe(false);
    expect(mem.loading.shown).toBe(false);

    await wrapper.findAll('.rr-actions__button').find((b) => b.text() === '返回修改')!.trigger('click');
    await settle();
    expect((wrapper.find('[data-field="days"] input').element as HTMLInputElement).value).toBe('12');

    await wrapper.find('.dynamic-form__submit').trigger('click');
    await settle();
    await wrapper.find('.universal-page__again').trigger('click');
    await settle();
    expect((wrapper.find('[data-field="days"] input').element as HTMLInputElement).value).toBe('');
    expect((wrapper.find('[data-field="name"] input').element as HTMLInputElement).value).toBe('无名');
  });

  it('shows the loading text while computing and drops a second submit', async () => {
    let release!: (r: HttpReply) => void;
    const { mem, wrapper } = await openForm(() => new Promise<HttpReply>((r) => (release = r)));
    form(wrapper).vm.$emit('submit', { a: 1 });
    form(wrapper).vm.$emit('submit', { a: 2 });
    await settle();
    expect(mem.loading).toEqual({ shown: true, title: '正在分析...' });
    expect(form(wrapper).props('submitting')).toBe(true);
    expect(paths(mem).filter((p) => p.endsWith('/compute'))).toHaveLength(1);
    release(v1({ compute_id: 'c', result: {} }));
    await settle();
    expect(mem.loading.shown).toBe(false);
    expect(wrapper.findComponent(ResultRenderer).exists()).toBe(true);
  });

  it('toasts a failed compute and keeps the form as it was', async () => {
    const { mem, wrapper } = await openForm(v1(null, { code: '400', message: '请选择开始日期' }));
    await wrapper.find('[data-field="days"] input').setValue('9');
    await wrapper.find('.dynamic-form__submit').trigger('click');
    await settle();
    expect(toastTitles(mem).at(-1)).toBe('请选择开始日期');
    expect(mem.loading.shown).toBe(false);
    expect((wrapper.find('[data-field="days"] input').element as HTMLInputElement).value).toBe('9');
  });

  it('answers share and save with notices, and opens only app routes from detail links', async () => {
    const { mem, wrapper } = await openForm();
    form(wrapper).vm.$emit('submit', {});
    await settle();
    const renderer = wrapper.findComponent(ResultRenderer);
    renderer.vm.$emit('action', 'share');
    renderer.vm.$emit('action', 'save');
    renderer.vm.$emit('action', 'print');
    expect(toastTitles(mem).slice(-2)).toEqual(['分享功能开发中', '保存功能开发中']);
    renderer.vm.$emit('detail', 'https://evil.example/');
    renderer.vm.$emit('detail', '/pages/nowhere/index');
    await settle();
    expect(mem.stack.top()!.route).toBe('pages/universal/index');
    renderer.vm.$emit('detail', '/pages/huangli/index?date=2024-05-01');
    await settle();
    expect(mem.stack.top()).toMatchObject({ route: 'pages/huangli/index', query: { date: '2024-05-01' } });
  });
});

describe('dashboard', () => {
  const DASH = { display_name: '八字排盘', output_schema: { render_type: 'PILLARS' }, form: { sections: [] } };

  it('draws the sample layout and replaces it with computed blocks, or keeps it', async () => {
    let blocks: unknown = [{ type: 'user_info', data: { name: '李四' } }, { type: 'future_card', data: {} }, 'junk'];
    const mem = moduleService({ '/schema/bazi': v1(DASH), '/compute': () => v1({ compute_id: 'c', result: { components: blocks } }) });
    const { wrapper } = await openShell(mem, UniversalPage, '/pages/universal/index?id=bazi');
    const dashboard = () => wrapper.findComponent(UniversalResult);
    expect(dashboard().props('layout').map((b: { type: string }) => b.type)).toEqual(['user_info', 'power_chart', 'bazi_table', 'luck_table', 'classic_texts']);
    expect(wrapper.find('[data-block="user_info"]').text()).toContain('示例命主');

    const record = { name: '李四', gender: 'male', settings: ['calculate'], birth: '1990-01-01 12:00', enable_ai_interpretation: true };
    dashboard().vm.$emit('submit-form', record, 'new_paipan');
    await settle();
    expect(mem.requests.filter((r) => r.url.endsWith('/compute')).at(-1)!.data).toEqual({ scene: 'bazi', school: 'ziping', params: record, options: { enable_ai: false } });
    expect(dashboard().props('layout')).toEqual([{ type: 'user_info', data: { name: '李四' } }, { type: 'future_card', data: {} }]);
    expect(dashboard().props('resultId')).toBe('c');
    expect(wrapper.find('[data-block="future_card"]').text()).toBe('');
    expect(toastTitles(mem).at(-1)).toBe('排盘完成');

    blocks = [];
    dashboard().vm.$emit('submit-form', record, 'new_paipan');
    await settle();
    expect(dashboard().props('layout')).toHaveLength(2);
    expect(toastTitles(mem).at(-1)).toBe('排盘完成');
  });

  it('shows "正在排盘..." while charting and toasts a failure', async () => {
    let release!: (r: HttpReply) => void;
    const mem = moduleService({ '/schema/bazi': v1(DASH), '/compute': () => new Promise<HttpReply>((r) => (release = r)) });
    const { wrapper } = await openShell(mem, UniversalPage, '/pages/universal/index?id=bazi');
    wrapper.findComponent(UniversalResult).vm.$emit('submit-form', {}, '');
    await settle();
    expect(mem.loading).toEqual({ shown: true, title: '正在排盘...' });
    release(v1(null, { code: '400', message: '请填写正确的出生时间' }));
    await settle();
    expect(toastTitles(mem).at(-1)).toBe('请填写正确的出生时间');
  });
});

describe('database', () => {
  function openDb(list: (req: HttpRequest) => HttpReply | Promise<HttpReply>) {
    const mem = moduleService({ '/schema/caselib': v1(DB_SCHEMA), '/cases': list });
    return openShell(mem, UniversalPage, '/pages/universal/index?id=caselib').then((shell) => ({ mem, ...shell }));
  }
  const caseQueries = (mem: MemoryKit) => paths(mem).filter((p) => p.includes('/cases')).map((p) => p.split('?')[1] ?? '');

  it('lists the first tab\'s cases, then by tag, tab and keyword', async () => {
    const { mem, wrapper } = await openDb(() => v1({ list: [{ id: 1, name: '林晚晴', mingGong: '乙巳' }, { id: 2, name: '周正' }], total: 2 }));
    expect(caseQueries(mem)).toEqual(['tab=bazi']);
    const rows = wrapper.findAll('[data-test="grid-row"]');
    expect(rows.map((r) => r.text())).toEqual(['林晚晴乙巳', '周正']);
    expect(rows.map((r) => r.classes().includes('is-shaded'))).toEqual([true, false]);
    expect(wrapper.find('.db-screen__tag.is-active').text()).toBe('全部');
    expect(wrapper.find('.db-screen__tab.is-active').text()).toBe('八字');
    expect(wrapper.find('.db-screen__search input').attributes('placeholder')).toBe('搜索姓名');

    await wrapper.findAll('.db-screen__tag')[1]!.trigger('click');
    await wrapper.findAll('.db-screen__tab')[1]!.trigger('click');
    await wrapper.findAll('.db-screen__tag')[0]!.trigger('click');
    await wrapper.find('.db-screen__search input').setValue('陈');
    await wrapper.find('.db-screen__search input').trigger('keypress', { key: 'Enter', keyCode: 13 });
    await wrapper.find('.db-screen__search input').setValue('');
    await wrapper.find('.db-screen__search input').trigger('keypress', { key: 'Enter', keyCode: 13 });
    await settle();
    expect(caseQueries(mem)).toEqual(['tab=bazi', 'tab=bazi&tag=friends', 'tab=qimen&tag=friends', 'tab=qimen', 'tab=qimen&keyword=%E9%99%88', 'tab=qimen']);
    expect(wrapper.find('.db-screen__tab.is-active').text()).toBe('奇门');
  });

  it('shows only the newest answer when loads overlap, and keeps the rows when a load fails', async () => {
    const pending: Array<(r: HttpReply) => void> = [];
    const { mem, wrapper } = await openDb(() => new Promise<HttpReply>((r) => pending.push(r)));
    await wrapper.findAll('.db-screen__tag')[1]!.trigger('click');
    await settle();
    pending[1]!(v1({ list: [{ id: 9, name: '新' }] }));
    await settle();
    pending[0]!(v1({ list: [{ id: 8, name: '旧' }] }));
    await settle();
    expect(wrapper.findAll('[data-test="grid-row"]').map((r) => r.text())).toEqual(['新']);
    await wrapper.findAll('.db-screen__tab')[1]!.trigger('click');
    await settle();
    pending[2]!({ status: 500, body: { code: '500' } });
    await settle();
    expect(wrapper.findAll('[data-test="grid-row"]').map((r) => r.text())).toEqual(['新']);
    expect(mem.logged('error', 'Failed to load cases:')).toBe(true);
  });

  it('says "暂无数据" without rows and answers its actions with a notice', async () => {
    const { mem, wrapper } = await openDb(() => v1({ total: 0 }));
    expect(wrapper.find('.data-grid__empty').text()).toBe('暂无数据');
    const actions = wrapper.findAll('.db-screen__action');
    expect(actions.map((a) => a.text())).toEqual(['导出命例', 'share_case']);
    await actions[0]!.trigger('click');
    await actions[1]!.trigger('click');
    expect(toastTitles(mem).slice(-2)).toEqual(['导出命例 - 功能开发中', 'share_case - 功能开发中']);
  });

  it('opens the tab bar\'s app routes by their type, never a web address', async () => {
    const { mem, wrapper } = await openDb(() => v1({ list: [] }));
    const items = wrapper.findAll('.page-tab-bar__item');
    expect(items.map((i) => i.text())).toEqual(['首页', '命例', '重启', '官网']);
    expect(items[1]!.classes()).toContain('is-active');
    expect(items[1]!.find('img').attributes('src')).toContain('taichi-active');
    expect(items[0]!.find('img').attributes('src')).toContain('home');
    expect(items[0]!.find('img').attributes('src')).not.toContain('active');

    await items[3]!.trigger('click');
    await settle();
    expect(mem.stack.top()!.route).toBe('pages/universal/index');
    await items[1]!.trigger('click');
    await settle();
    expect(mem.stack.stack.map((p) => p.route).slice(-2)).toEqual(['pages/universal/index', 'pages/universal/index']);
    await items[0]!.trigger('click');
    await settle();
    expect(mem.stack.stack.map((p) => p.route)).toEqual(['pages/index/index']);
  });

  it('relaunches at a "reLaunch" item', async () => {
    const { mem, wrapper } = await openDb(() => v1({ list: [] }));
    await wrapper.findAll('.page-tab-bar__item')[2]!.trigger('click');
    await settle();
    expect(mem.stack.stack.map((p) => p.route)).toEqual(['pages/mine/index']);
  });
});
