import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { describe, expect, it } from 'vitest';
import { Popup } from 'vant';
import RealAreaPicker from '@/components/AreaPicker/index.vue';
import CaseFormModal from '@/components/CaseFormModal/index.vue';
import { createCaseFormData, type CaseFormData } from '@/components/CaseFormModal/form-data';
import { kit } from '@/platform';
import type { MemoryKit } from '@/platform/memory';

// The birth time picker is another component's affair: a stub that confirms what a test gives it.
const pickers: Record<string, (selection: unknown) => void> = {};
const BirthTimePicker = defineComponent({
  name: 'BirthTimePicker',
  props: { visible: Boolean, defaultValue: String },
  emits: ['confirm', 'update:visible'],
  setup(props, { emit }) {
    pickers.birth = (s) => emit('confirm', s);
    return () => h('div', { class: 'birth-stub', 'data-default': props.defaultValue });
  },
});


/** A module service in memory, answering like the stand-in. */
function stubService(groups: Array<{ id: number | string; name: string }> = []) {
  const calls: Array<[string, string | undefined, unknown]> = [];
  let next = 100;
  const fail = { list: false, create: false };
  const ok = (data: unknown) => ({ status: 200, body: { code: '0', message: 'ok', data, trace_id: 't' } });
  (kit as MemoryKit).respondHttp = (req) => {
    const path = req.url.replace(/^.*\/api\/api\/v1/, '/api/v1');
    const body = typeof req.data === 'string' ? JSON.parse(req.data) : req.data;
    calls.push([path, req.method, body]);
    if (req.method === 'GET') return fail.list ? { status: 200, body: { code: '500', message: '', data: null } } : ok(groups.map((g) => ({ ...g })));
    if (req.method === 'POST') {
      if (fail.create) return { status: 409, body: { code: '409', message: '服务器拒绝了', data: null } };
      const g = { id: next++, name: (body as { name: string }).name };
      groups.push(g);
      return ok(g);
    }
    const id = decodeURIComponent(path.split('/').pop()!);
    groups.splice(groups.findIndex((g) => String(g.id) === id), 1);
    return ok(null);
  };
  return { calls, fail, groups };
}

function mountForm(props: Record<string, unknown> = {}) {
  return mount(CaseFormModal, {
    props: { visible: false, title: '新建排盘', ...props },
    global: { stubs: { teleport: true, BirthTimePicker } },
  });
}
async function shown(props: Record<string, unknown> = {}) {
  const w = mountForm(props);
  await w.setProps({ visible: true });
  return w;
}
const panelShown = (w: ReturnType<typeof mountForm>) => w.findAllComponents(Popup).at(-1)!.props('show');
const toasts = () => (kit as MemoryKit).toasts.map((t) => (typeof t === 'string' ? t : t.title));
const lastConfirm = (w: ReturnType<typeof mountForm>) => w.emitted('confirm')?.at(-1)?.[0] as CaseFormData | undefined;

describe('CaseFormModal entry', () => {
  it('starts from the defaults, marking neither gender for "male"', async () => {
    const w = await shown();
    expect(w.find('[data-test="male"]').text()).toBe('男');
    expect(w.find('[data-test="female"]').text()).toBe('女');
    expect(w.find('[data-test="birth-row"]').text()).toBe('请选择生辰时间');
    expect(w.find('[data-test="counter"]').text()).toBe('0/200');
    await w.find('[data-test="female"]').trigger('click');
    expect(w.find('[data-test="female"]').text()).toBe('✓女');
  });

  it.each([
    [{ birthTime: '   ', isImmediate: false, isSave: false }, '请选择生辰时间'],
    [{ birthTime: '1990-05-20 12:00', isImmediate: false, isSave: false }, '请至少选择「立即排盘」或「保存」'],
  ])('refuses %j with one error line that clears after 2 s', async (formData, text) => {
    const w = await shown({ formData });
    await w.find('[data-test="confirm"]').trigger('click');
    expect(w.findAll('[data-test="error"]').map((e) => e.text())).toEqual([text]);
    expect(w.emitted('confirm')).toBeUndefined();
    await (kit as MemoryKit).clock.advance(2000);
    expect(w.find('[data-test="error"]').exists()).toBe(false);
  });

  it('emits a record without name, place or group, and both settings off when settings are hidden', async () => {
    const w = await shown({ showSettings: false, formData: { birthTime: '1990-05-20 12:00', isImmediate: false, isSave: false } });
    await w.find('[data-test="confirm"]').trigger('click');
    expect(lastConfirm(w)).toEqual(createCaseFormData({ birthTime: '1990-05-20 12:00', isImmediate: false, isSave: false }));
    expect(w.emitted('update:visible')).toBeUndefined();
  });

  it('fills the record from the pickers and emits it as a copy', async () => {
    const formData = { name: '张三', school: 'qintang', focusAreas: ['事业'], extra: 1 };
    const w = await shown({ formData, maleValue: 'male', femaleValue: 'female', showSchool: true,
      schoolOptions: [{ value: 'qintang', label: '琴堂派' }, { value: 'guolao', label: '果老派' }] });
    expect(w.find('[data-test="school"]').text()).toBe('琴堂派');
    expect(w.find('[data-test="male"]').text()).toBe('✓男');
    pickers.birth!({ value: '1990-05-20 08:05', lunar: { text: '庚午年四月廿六' } });
    w.findComponent(RealAreaPicker).vm.$emit('confirm', { fullName: '北京市 北京市东城区', longitude: 116.418757, latitude: 39.917544 });
    await flushPromises();
    expect(w.find('[data-test="place-row"]').text()).toBe('北京市北京市东城区(116.42°)>');
    await w.find('[data-test="solar"]').trigger('click');
    await w.find('[data-test="notes"]').setValue('备注');
    await w.find('[data-test="confirm"]').trigger('click');
    const record = lastConfirm(w)!;
    expect(record).toMatchObject({
      name: '张三', gender: 'male', birthTime: '1990-05-20 08:05', lunarBirth: '庚午年四月廿六', birthPlace: '北京市 北京市东城区',
      longitude: 116.418757, latitude: 39.917544, isSolarTime: true, notes: '备注', school: 'qintang', extra: 1,
    });
    record.focusAreas.push('x');
    expect(formData.focusAreas).toEqual(['事业']);
  });

  it('shows a birthplace without coordinates by its name alone, and the default school label', async () => {
    const w = await shown({ formData: { birthPlace: '某地', longitude: undefined }, showSchool: true });
    expect(w.find('[data-test="place-row"]').text()).toBe('某地>');
    expect(w.find('[data-test="school"]').text()).toBe('子平八字');
  });

  it('gives the birth time picker the current birth time', async () => {
    const w = await shown({ formData: { birthTime: '2001-02-03 04:05' } });
    expect(w.find('.birth-stub').attributes('data-default')).toBe('2001-02-03 04:05');
  });
});

describe('CaseFormModal groups', () => {
  async function panel(groups: Array<{ id: number | string; name: string }> = [{ id: 1, name: '家人' }, { id: 2, name: '客户' }], props: Record<string, unknown> = {}) {
    const service = stubService(groups);
    const w = await shown(props);
    await w.find('[data-test="group-row"]').trigger('click');
    await flushPromises();
    return { w, service };
  }
  const chips = (w: ReturnType<typeof mountForm>) => w.findAll('[data-test="chip"]').map((c) => c.text());

  it('lists the server\'s groups and chooses one', async () => {
    const { w } = await panel();
    expect(chips(w)).toEqual(['家人', '客户']);
    await w.findAll('[data-test="chip"]')[1]!.trigger('click');
    await w.find('[data-test="panel-done"]').trigger('click');
    expect(w.find('[data-test="group-row"]').text()).toContain('客户');
    await w.setProps({ formData: undefined });
  });

  it('creates a trimmed new group, chooses it and publishes the list', async () => {
    const { w, service } = await panel();
    await w.find('[data-test="edit"]').trigger('click');
    await w.find('[data-test="add"]').trigger('click');
    await w.find('[data-test="new-group"]').setValue('  朋友 ');
    await w.find('[data-test="panel-done"]').trigger('click');
    await flushPromises();
    expect(service.calls.at(-1)).toEqual(['/api/v1/groups', 'POST', { name: '朋友' }]);
    expect(w.emitted('update:groups')!.at(-1)![0]).toEqual([{ id: 1, name: '家人' }, { id: 2, name: '客户' }, { id: 100, name: '朋友' }]);
    expect(panelShown(w)).toBe(false);
    expect(w.find('[data-test="group-row"]').text()).toContain('朋友');
  });

  it.each([
    ['   ', '请输入分组名称'],
    [' 家人 ', '分组名称已存在'],
  ])('refuses the new group %j before any request and keeps the panel', async (name, text) => {
    const { w, service } = await panel();
    await w.find('[data-test="edit"]').trigger('click');
    await w.find('[data-test="add"]').trigger('click');
    await w.find('[data-test="new-group"]').setValue(name);
    await w.find('[data-test="panel-done"]').trigger('click');
    await flushPromises();
    expect(toasts()).toContain(text);
    expect(service.calls.filter(([, m]) => m === 'POST')).toEqual([]);
    expect(w.find('[data-test="new-group"]').exists()).toBe(true);
  });

  it('keeps the input when the service refuses, showing its message', async () => {
    const { w, service } = await panel();
    service.fail.create = true;
    await w.find('[data-test="edit"]').trigger('click');
    await w.find('[data-test="add"]').trigger('click');
    await w.find('[data-test="new-group"]').setValue('朋友');
    await w.find('[data-test="panel-done"]').trigger('click');
    await flushPromises();
    expect(toasts()).toContain('服务器拒绝了');
    expect((w.find('[data-test="new-group"]').element as HTMLInputElement).value).toBe('朋友');
  });

  it('deletes a group, emptying the choice when it named that group', async () => {
    const { w, service } = await panel([{ id: 'a/b?x', name: '家人' }, { id: 2, name: '客户' }]);
    await w.findAll('[data-test="chip"]')[0]!.trigger('click');
    await w.find('[data-test="edit"]').trigger('click');
    await w.findAll('[data-test="delete"]')[0]!.trigger('click');
    await flushPromises();
    expect(service.calls.at(-1)).toEqual(['/api/v1/groups/a%2Fb%3Fx', 'DELETE', undefined]);
    expect(chips(w)).toEqual(['客户 ×']);
    expect(toasts()).toContain('删除成功');
    expect(w.find('[data-test="group-row"]').text()).toContain('请选择分组');
  });

  it('offers no delete for groups the server did not list', async () => {
    const { w, service } = await panel([], { groups: [{ id: 1, name: '旧分组' }] });
    service.fail.list = true;
    await w.find('[data-test="panel-done"]').trigger('click');
    await w.find('[data-test="group-row"]').trigger('click');
    await flushPromises();
    expect(chips(w)).toEqual(['旧分组']);
    await w.find('[data-test="edit"]').trigger('click');
    expect(w.find('[data-test="delete"]').exists()).toBe(false);
    expect((kit as MemoryKit).logs.some((l) => l.args[0] === 'Failed to load groups:')).toBe(true);
  });

  describe('retyping a group\'s name', () => {
    async function renaming() {
      const setup = await panel();
      await setup.w.find('[data-test="edit"]').trigger('click');
      await setup.w.findAll('[data-test="chip"]')[1]!.trigger('click');
      await flushPromises();
      return setup;
    }
    const input = (w: ReturnType<typeof mountForm>) => w.find('[data-test="rename-group"]');

    it('turns the tapped chip into an input holding its name', async () => {
      const { w } = await renaming();
      expect((input(w).element as HTMLInputElement).value).toBe('客户');
      expect(input(w).attributes('maxlength')).toBe('8');
      expect(chips(w)).toEqual(['家人 ×']);
    });

    it.each([
      ['  ', '请输入分组名称'],
      [' 家人', '分组名称已存在'],
    ])('refuses %j and keeps the chip under edit and the panel open', async (name, text) => {
      const { w } = await renaming();
      await input(w).setValue(name);
      await w.find('[data-test="panel-done"]').trigger('click');
      await flushPromises();
      expect(toasts()).toContain(text);
      expect(input(w).exists()).toBe(true);
      expect(panelShown(w)).toBe(true);
    });

    it('keeps its own name unchanged, and a new name sends nothing: the chip shows its name again', async () => {
      const { w, service } = await renaming();
      await w.findAll('[data-test="chip"]')[0]!.trigger('click');
      await flushPromises();
      expect((input(w).element as HTMLInputElement).value).toBe('家人');
      await input(w).setValue(' 亲人 ');
      await w.find('[data-test="edit"]').trigger('click');
      await flushPromises();
      expect(toasts()).toEqual([]);
      expect(chips(w)).toEqual(['家人', '客户']);
      expect(service.calls.map(([, m]) => m)).toEqual(['GET']);
    });
  });

  it('cancel closes the panel without creating the group being typed', async () => {
    const { w, service } = await panel();
    await w.find('[data-test="edit"]').trigger('click');
    await w.find('[data-test="add"]').trigger('click');
    await w.find('[data-test="new-group"]').setValue('朋友');
    await w.find('[data-test="cancel"]').trigger('click');
    expect(w.emitted('update:visible')).toEqual([[false]]);
    expect(panelShown(w)).toBe(false);
    expect(service.calls.filter(([, m]) => m === 'POST')).toEqual([]);
  });
});
