import { mount, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CASE_FIELDS, sampleDashboardLayout, type ActionField, type LayoutBlock } from '@/api/modules';
import CaseFormModal from '@/components/CaseFormModal/index.vue';
import { createCaseFormData } from '@/components/CaseFormModal/form-data';
import LuopanEngineAdapter from '@/components/LuopanEngineAdapter/index.vue';
import { announceAccount, announceSessionChange } from '@/net/session';
import type { HttpRequest } from '@/platform/http';
import type { HttpReply, MemoryKit } from '@/platform/memory';
import UniversalResult from '@/pages/universal/UniversalResult.vue';
import type { CaseNotebook } from '@/pages/universal/dashboard/case-notes';
import { caseNotesKey, survivesCacheClearing } from '@/utils/storage';
import { phone, settle } from './support/shell-page';

const v1 = (data: unknown): HttpReply => ({ status: 200, body: { code: '0', message: 'ok', data, trace_id: 't' } });

/** A logged-in phone whose module and member services answer the dashboard's few calls. */
async function dashboardPhone(groups: Array<{ id: number | string; name: string }> = []) {
  const mem = phone(true);
  await mem.nav.reLaunch('/pages/index/index');
  const asked: string[] = [];
  mem.respondHttp = (req: HttpRequest) => {
    const path = new URL(req.url).pathname;
    asked.push(path);
    if (path.endsWith('/api/v1/groups')) return v1(groups);
    if (path.endsWith('/member/profile')) return { status: 200, body: { code: 0, msg: '', data: { user_id: 42, nickname: '甲' } } };
    return { status: 404, body: { code: '404', message: 'none' } };
  };
  return { mem, asked };
}

function mountDashboard(layout: LayoutBlock[], resultId = '') {
  return mount(UniversalResult, { props: { layout, resultId }, attachTo: document.body });
}

type Dashboard = VueWrapper<InstanceType<typeof UniversalResult>>;
const body = () => document.body;
const toastTitles = (mem: MemoryKit) => mem.toasts.map((t) => (typeof t === 'string' ? t : t.title));
const tap = async (el: Element | null | undefined) => {
  (el as HTMLElement).click();
  await settle();
};
const button = (root: ParentNode, text: string) => [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
const submitted = (w: Dashboard) => w.emitted('submit-form') ?? [];
/** The renderer's own state, which the forms and the wheel share. */
const inner = (w: Dashboard) =>
  (w.vm.$ as unknown as { setupState: { state: Record<string, unknown>; notebook: CaseNotebook } }).setupState;
const userInfo = (actions: unknown): LayoutBlock => ({ type: 'user_info', data: { name: '甲', actions } });

describe('the dashboard\'s cards', () => {
  it('draws one place per block and leaves the place of an unknown kind empty', async () => {
    await dashboardPhone();
    const w = mountDashboard([...sampleDashboardLayout([]), { type: 'ziwei_palace', data: { palaces: [] } }]);
    await settle();
    expect(w.findAll('[data-block]').map((b) => b.attributes('data-block'))).toEqual(['user_info', 'power_chart', 'bazi_table', 'luck_table', 'classic_texts', 'ziwei_palace']);
    expect(w.find('[data-block="ziwei_palace"]').text()).toBe('');
    expect(w.find('[data-block="user_info"]').text()).toContain('姓名：示例命主');
    expect(w.findAll('[data-test="ring-segment"]')).toHaveLength(4);
    w.unmount();
  });

  it('shows the fixed buttons without action for a block without actions, and none for an empty list', async () => {
    const { mem } = await dashboardPhone();
    const w = mountDashboard([userInfo(undefined), userInfo([])]);
    const rows = w.findAll('[data-test="user-actions"]');
    expect(rows[0]!.findAll('button').map((b) => b.text())).toEqual(['选择命例', 'QuorvelAI', '新建排盘', '设置']);
    for (const b of rows[0]!.findAll('button')) await b.trigger('click');
    expect(rows[1]!.findAll('button')).toHaveLength(0);
    expect(mem.modals).toHaveLength(0);
    expect(mem.stack.top()!.route).toBe('pages/index/index');
    w.unmount();
  });

  it('draws five segments for five elements and labels the first four', async () => {
    await dashboardPhone();
    const series = ['木', '火', '土', '金', '水'].map((name, i) => ({ name, value: 10 + i }));
    const w = mountDashboard([{ type: 'power_chart', data: { chart_data: { series: [{ data: series }] } } }]);
    expect(w.findAll('[data-test="ring-segment"]').map((s) => s.attributes('stroke'))).toEqual(['#165DFF', '#14C9C9', '#722ED1', '#F7BA1E', '#165DFF']);
    expect(w.findAll('[data-test="ring-label"]').map((l) => l.text())).toEqual(['木10%', '火11%', '土12%', '金13%']);
    w.unmount();
  });

  it('hands the compass drawing its inputs, which it does not draw, and shares the tabs of like cards', async () => {
    await dashboardPhone();
    const classics = { type: 'classic_texts', data: { tabs: [{ id: '1', title: '滴天髓', content: '甲' }, { id: '2', title: '穷通宝鉴', content: '乙' }] } };
    const table = { type: 'bazi_table', data: { tabs: ['排盘', '解析', { label: '其他', type: 'chart' }], ai_content: '' } };
    const w = mountDashboard([
      { type: 'compass', data: { template_type: 'sanhe', mode: 'spin', directions: [1], location_info: { longitude: 0 } } },
      classics,
      classics,
      table,
      table,
    ]);
    const adapter = w.findComponent(LuopanEngineAdapter);
    expect(adapter.text()).toBe('罗盘功能暂不可用');
    expect(adapter.vm.$attrs).toMatchObject({ type: 'sanhe', mode: 'manual', directions: {}, title: '星盘', fit: 'contain' });
    expect(adapter.element.getAttribute('type')).toBeNull();
    expect(w.find('[data-block="compass"]').text()).toContain('东经 --');

    const classicCards = w.findAll('[data-block="classic_texts"]');
    await classicCards[0]!.findAll('[role="tab"]')[1]!.trigger('click');
    expect(classicCards.map((c) => c.find('[data-test="classic-text"]').text())).toEqual(['乙', '乙']);

    const tables = w.findAll('[data-block="bazi_table"]');
    await tables[1]!.findAll('[role="tab"]')[1]!.trigger('click');
    expect(tables.map((t) => t.text())).toEqual(expect.arrayContaining([expect.stringContaining('AI 正在努力分析中...')]));
    expect(tables[0]!.text()).toContain('AI 正在努力分析中...');
    await tables[0]!.findAll('[role="tab"]')[2]!.trigger('click');
    expect(tables[0]!.find('[data-test="case-notes"]').exists()).toBe(false);
    expect(tables[0]!.find('[data-test="pillar-table"]').exists()).toBe(false);
    w.unmount();
  });

  it('moves the luck-cycle highlight in every luck card and shows the years of the tapped cycle', async () => {
    await dashboardPhone();
    const item = (year: string) => ({ year, main: '甲子', extra: '', sub: '' });
    const luck = {
      type: 'luck_table',
      data: {
        sections: [{ items: [item('2002'), item('2012'), item('2022')] }, { items: [item('2024')] }],
        fullDayunList: [{ liunianList: [item('2002')] }, { liunianList: [item('2012')] }, { liunianList: [item('2022'), item('2023')] }],
      },
    };
    const w = mountDashboard([luck, { type: 'luck_table', data: { sections: [] } }]);
    const years = (card: number) => w.findAll('[data-block="luck_table"]')[card]!.findAll('[data-test="luck-years"] tr:first-child td').map((c) => c.text());
    expect(years(0)).toEqual(['2002']);
    await w.findAll('[data-block="luck_table"]')[1]!.findAll('[data-test="luck-cycle"]')[2]!.trigger('click');
    expect(years(0)).toEqual(['2022', '2023']);
    expect(years(1)).toEqual(['2022', '2023']);
    expect(w.findAll('[data-test="luck-cycle"].is-selected').map((c) => c.text())).toEqual(['2022岁', '2022岁']);
    expect(w.find('[data-test="luck-months"]').text()).toContain('暂无数据');
    w.unmount();
  });
});

describe('the dashboard\'s actions', () => {
  it('opens table routes on the stack and nothing else', async () => {
    const { mem } = await dashboardPhone();
    const w = mountDashboard([
      userInfo([
        { label: '选择命例', type: 'navigate', target: '/pages/mingli/index?mode=select' },
        { label: '外链', type: 'navigate', target: 'https://evil.example/pages/mingli/index' },
        { label: '未知', type: 'navigate', target: '/pages/nowhere/index' },
        { label: '设置', type: 'navigate', target: '/pages/settings/index' },
      ]),
    ]);
    const buttons = w.findAll('[data-test="user-actions"] button');
    await buttons[1]!.trigger('click');
    await buttons[2]!.trigger('click');
    await settle();
    expect(mem.stack.top()!.route).toBe('pages/index/index');
    await buttons[0]!.trigger('click');
    await settle();
    expect(mem.stack.top()).toMatchObject({ route: 'pages/mingli/index', query: { mode: 'select' } });
    await buttons[3]!.trigger('click');
    await settle();
    expect(mem.stack.top()!.route).toBe('pages/settings/index');
    w.unmount();
  });

  it('tells of the AI reading, of a form it does not know, and does nothing for other events', async () => {
    const { mem } = await dashboardPhone();
    const w = mountDashboard([
      userInfo([
        { label: 'QuorvelAI', type: 'event', target: 'toggleAiModal' },
        { label: '其他', type: 'event', target: 'share' },
        { label: '表单', type: 'modal', target: 'feedback', attrs: [] },
        { label: '未知', type: 'spin', target: 'x' },
      ]),
    ]);
    for (const b of w.findAll('[data-test="user-actions"] button')) await b.trigger('click');
    await settle();
    expect(mem.modals).toEqual([
      { title: 'AI 分析结果', content: 'AI 分析功能已通过数据驱动方式展示，请查看八字信息的 AI解析 标签页。', showCancel: false },
      { title: '表单', content: '触发弹窗: feedback', showCancel: false },
    ]);
    w.unmount();
  });

  it('takes a chart input through the form to a record for the page, with the groups of its fields', async () => {
    const { asked } = await dashboardPhone();
    const w = mountDashboard([userInfo([{ label: '新建排盘', type: 'modal', target: 'new_paipan', attrs: [...DEFAULT_CASE_FIELDS] }])]);
    await w.find('[data-test="user-actions"] button').trigger('click');
    await settle();
    const form = w.findComponent(CaseFormModal);
    expect(form.props()).toMatchObject({
      visible: true,
      title: '新建排盘',
      confirmText: '确定',
      maleValue: 'male',
      femaleValue: 'female',
      showSchool: true,
      birthPlacePlaceholder: '110.06, 22.58',
      groups: [{ id: 'friends', name: '朋友' }, { id: 'family', name: '家人' }, { id: 'client', name: '客户' }],
      schoolOptions: [{ value: 'ziping', label: '子平派' }, { value: 'mangpai', label: '盲派' }, { value: 'geju', label: '格局派' }],
    });
    expect(form.props('formData')).toMatchObject({ birthTime: '1984-10-16 10:00', groupId: 'friends', isImmediate: true, isSave: true });
    expect(asked).not.toContain('/api/api/v1/groups');

    form.vm.$emit('confirm', createCaseFormData({ name: '乙', birthTime: '1990-05-20 07:05', birthPlace: '北京市北京市海淀区', longitude: 116.3, groupId: 'family', group: '家人', isSave: false }));
    await settle();
    expect(submitted(w)).toEqual([
      [
        {
          name: '乙',
          gender: 'male',
          settings: ['calculate'],
          birth: '1990-05-20 07:05',
          dst: false,
          location: '北京市北京市海淀区',
          solar_time: false,
          group: 'family',
          school: 'ziping',
          enable_ai_interpretation: false,
          focus_areas: [],
          notes: '',
        },
        'new_paipan',
      ],
    ]);
    expect(w.findComponent(CaseFormModal).props('visible')).toBe(false);
    w.unmount();
  });

  it('without fields opens a fresh input and asks the service for groups once, only while it knows none', async () => {
    const { asked } = await dashboardPhone([{ id: 3, name: '同事' }]);
    const w = mountDashboard([userInfo([{ label: '再排', type: 'modal', target: 'new_paipan' }, { label: '按字段', type: 'modal', target: 'new_paipan', attrs: [{ id: 'name', type: 'text' }] }])]);
    const [fresh, byFields] = w.findAll('[data-test="user-actions"] button');
    await fresh!.trigger('click');
    await settle();
    expect(w.findComponent(CaseFormModal).props()).toMatchObject({ title: '再排', formData: { isImmediate: true, isSave: true, gender: 'male', school: 'ziping' } });
    expect(asked.filter((p) => p.endsWith('/groups'))).toHaveLength(0);

    w.findComponent(CaseFormModal).vm.$emit('update:visible', false);
    await byFields!.trigger('click');
    await settle();
    expect(asked.filter((p) => p.endsWith('/groups'))).toHaveLength(1);
    expect(w.findComponent(CaseFormModal).props('groups')).toEqual([{ id: 3, name: '同事' }]);
    expect(w.findComponent(CaseFormModal).props('formData')).toMatchObject({ isImmediate: false, isSave: false, group: '朋友', groupId: '1' });

    w.findComponent(CaseFormModal).vm.$emit('update:visible', false);
    await byFields!.trigger('click');
    await settle();
    expect(asked.filter((p) => p.endsWith('/groups'))).toHaveLength(1);
    expect(w.findComponent(CaseFormModal).props('formData')).toMatchObject({ group: '同事', groupId: 3 });
    w.unmount();
  });

  it('fills the generic form from the fields\' defaults, sends a copy of its values, and keeps them across a new layout', async () => {
    await dashboardPhone();
    const attrs: ActionField[] = [
      { id: 'topic', type: 'text', label: '主题', default: '事业' },
      { id: 'when', type: 'birth_time', label: '生辰' },
      { id: 'mood', type: 'switch', label: '公开', default: true },
      { id: 'kinds', type: 'checkbox', label: '类别', options: [{ label: '甲', value: 'a' }], default: ['a'] },
    ];
    const w = mountDashboard([userInfo([{ label: '问事', type: 'modal', target: 'ask', attrs }, { label: '空', type: 'modal', target: '', attrs }])]);
    const [ask, blank] = w.findAll('[data-test="user-actions"] button');
    await ask!.trigger('click');
    await settle();
    const form = body().querySelector('[data-test="generic-form"]')!;
    expect(form.textContent).toContain('问事');
    expect(form.querySelector<HTMLInputElement>('[data-field="topic"] input')!.value).toBe('事业');
    expect(form.querySelector('[data-field="when"]')!.textContent).toContain('请选择生辰时间');

    await tap(form.querySelector('[data-field="when"] button'));
    const picker = w.findComponent({ name: 'BirthTimePicker' });
    expect(picker.props('visible')).toBe(true);
    picker.vm.$emit('confirm', { value: '1990-05-20 08:00' });
    await settle();
    expect(form.querySelector('[data-field="when"]')!.textContent).toContain('1990-05-20 08:00');

    await tap(button(form, '确定'));
    expect(submitted(w)).toEqual([[{ topic: '事业', when: '1990-05-20 08:00', mood: true, kinds: ['a'] }, 'ask']]);
    expect(inner(w).state.genericOpen).toBe(false);

    await w.setProps({ layout: [userInfo([{ label: '问事', type: 'modal', target: 'ask', attrs }, { label: '空', type: 'modal', target: '', attrs }])] });
    expect(inner(w).state).toMatchObject({ openTarget: 'ask', genericValues: { when: '1990-05-20 08:00' } });

    await blank!.trigger('click');
    await settle();
    await tap(button(body().querySelector('[data-test="generic-form"]')!, '确定'));
    expect(submitted(w)).toHaveLength(1);
    w.unmount();
  });
});

describe('the case notes', () => {
  const table: LayoutBlock = { type: 'bazi_table', data: {} };
  async function openNotes(resultId = '') {
    const phoneOf = await dashboardPhone();
    const w = mountDashboard([table], resultId);
    await settle();
    await w.findAll('[role="tab"]')[2]!.trigger('click');
    return { ...phoneOf, w, notes: () => w.find('[data-test="case-notes"]') };
  }

  it('on the sample chart asks for a chart first and keeps nothing', async () => {
    const { mem, w } = await openNotes();
    await w.find('[data-test="notes-save"]').trigger('click');
    await settle();
    expect(toastTitles(mem)).toEqual(['请先排盘']);
    expect(mem.storage!.keys().filter((k) => k.startsWith('qv_case_notes:'))).toEqual([]);
    w.unmount();
  });

  it('keeps them for the user and the result, shows them again for that result, and loses them at a logout', async () => {
    const { mem, w, notes } = await openNotes('cmp_1');
    await notes().find('[data-note="health"] input').setValue('体健');
    await w.find('[data-test="notes-save"]').trigger('click');
    await settle();
    expect(toastTitles(mem)).toEqual(['保存成功']);
    expect(JSON.parse(mem.storage!.get(caseNotesKey('42', 'cmp_1')) as string)).toMatchObject({ health: '体健', events: [{ content: '' }] });
    // The user's own writing: "清除缓存" leaves it, only a logout takes it.
    expect(survivesCacheClearing(caseNotesKey('42', 'cmp_1'))).toBe(true);
    w.unmount();

    const again = mountDashboard([table], 'cmp_1');
    await settle();
    await again.findAll('[role="tab"]')[2]!.trigger('click');
    expect(again.find<HTMLInputElement>('[data-note="health"] input').element.value).toBe('体健');

    announceSessionChange('logout');
    await settle();
    expect(mem.storage!.get(caseNotesKey('42', 'cmp_1'))).toBe('');
    expect(again.find<HTMLInputElement>('[data-note="health"] input').element.value).toBe('');
    again.unmount();
  });

  it('keeps the notebook for the same account\'s new login and empties it for another account', async () => {
    const { w, notes } = await openNotes('cmp_3');
    const health = () => notes().find<HTMLInputElement>('[data-note="health"] input');
    await health().setValue('体健');
    await w.find('[data-test="notes-save"]').trigger('click');
    await settle();
    announceSessionChange('expired');
    announceAccount('42');
    await settle();
    expect(health().element.value).toBe('体健');
    announceAccount('43');
    await settle();
    expect(health().element.value).toBe('');
    w.unmount();
  });

  it('says so when the storage refuses them', async () => {
    const { mem, w } = await openNotes('cmp_2');
    mem.storage!.set = () => {
      throw new Error('full');
    };
    await w.find('[data-test="notes-save"]').trigger('click');
    await settle();
    expect(toastTitles(mem)).toEqual(['保存失败，请稍后重试']);
    w.unmount();
  });

  it('chooses a year on the wheel, adds an event with the plus of one that has a year, and removes it again', async () => {
    const { w, notes } = await openNotes();
    const events = () => notes().findAll('[data-test="note-event"]');
    expect(events()).toHaveLength(1);
    expect(events()[0]!.find('[data-test="event-year"]').exists()).toBe(false);
    expect(events()[0]!.find('input').exists()).toBe(false);
    expect(events()[0]!.find('[data-test="event-remove"]').exists()).toBe(false);

    const state = inner(w).notebook.state;
    await events()[0]!.find('[data-test="event-plus"]').trigger('click');
    expect(state.year).toMatchObject({ open: true, event: 0, position: [1940] });
    state.year.position = [1984];
    await tap(body().querySelector('[data-test="note-year"] .van-picker__confirm'));
    expect(events()[0]!.find('[data-test="event-year"]').text()).toBe('1984年 甲子');
    expect(events()[0]!.find('input').exists()).toBe(true);

    await events()[0]!.find('[data-test="event-year"]').trigger('click');
    expect(state.year).toMatchObject({ event: 0, position: [1984] });
    await tap(body().querySelector('[data-test="note-year"] .van-picker__cancel'));

    await events()[0]!.find('[data-test="event-plus"]').trigger('click');
    expect(events()).toHaveLength(2);
    expect(state.year).toMatchObject({ open: true, event: 1, position: [1940] });
    await tap(body().querySelector('[data-test="note-year"] .van-picker__cancel'));
    expect(events()).toHaveLength(1);

    await events()[0]!.find('[data-test="event-plus"]').trigger('click');
    state.year.position = [2039];
    await tap(body().querySelector('[data-test="note-year"] .van-picker__confirm'));
    expect(events().map((e) => e.find('[data-test="event-year"]').text())).toEqual(['1984年 甲子', '2039年 己未']);
    await events()[0]!.find('[data-test="event-remove"]').trigger('click');
    expect(events().map((e) => e.find('[data-test="event-year"]').text())).toEqual(['2039年 己未']);
    w.unmount();
  });

  it('chooses from the lists, and hides a field without losing its value', async () => {
    const { w, notes } = await openNotes();
    await notes().find('[data-note="wealth"] button').trigger('click');
    await settle();
    const list = () => body().querySelector('[data-test="note-select"]')!;
    const options = () => [...list().querySelectorAll('[data-test="note-option"]')];
    expect(options().map((o) => o.textContent)).toEqual(['20万以下', '20-100万', '100-1000万', '1000-5000万', '5000-10000万', '1亿以上', '负债', '未知']);
    await tap(options()[6]);
    await tap(button(list(), '确定'));
    expect(notes().find('[data-note="wealth"]').text()).toContain('负债');

    await notes().find('[data-note="wealth"] button').trigger('click');
    await settle();
    expect(list().querySelector('.is-pending')!.textContent).toContain('负债');
    await tap(options()[0]);
    await tap(button(list(), '取消'));
    expect(notes().find('[data-note="wealth"]').text()).toContain('负债');

    await notes().find('[data-note="marriage"] button').trigger('click');
    await settle();
    await tap([...list().querySelectorAll('[data-test="note-option"]')][1]);
    await tap(button(list(), '确定'));
    await notes().find('[data-test="notes-settings"]').trigger('click');
    await settle();
    const marriageSwitch = body().querySelector('[data-test="note-settings"] [data-switch="marriage"] .van-switch');
    await tap(marriageSwitch);
    expect(notes().find('[data-note="marriage"]').exists()).toBe(false);
    await tap(marriageSwitch);
    expect(notes().find('[data-note="marriage"]').text()).toContain('已婚');
    w.unmount();
  });
});
