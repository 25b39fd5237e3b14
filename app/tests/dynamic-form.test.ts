import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import type { FormConfig, FormField } from '@/api/modules';
import { kit } from '@/platform';
import { flush, useMemoryKit, type MemoryKit } from '@/platform/memory';
import DynamicForm from '@/pages/universal/DynamicForm.vue';
import { applyDefaults, checkField, validateForm } from '@/pages/universal/form-rules';

const mem = () => kit as MemoryKit;
const field = (extra: Partial<FormField>): FormField => ({ id: 'f', type: 'text', label: '年龄', ...extra });
const form = (...sections: Array<{ fields: FormField[]; collapsed?: boolean }>): FormConfig => ({
  sections: sections.map((s, i) => ({ id: `s${i}`, ...s })),
});

describe('form checks', () => {
  it.each([
    ['required and unset', { required: true }, undefined, '年龄不能为空'],
    ['required and empty text', { required: true }, '', '年龄不能为空'],
    ['required and an empty list', { required: true, type: 'accumulator' }, [], '年龄不能为空'],
    ['required and the number 0', { required: true }, 0, undefined],
    ['required, so min is not looked at', { required: true, validation: { min: 5 } }, '', '年龄不能为空'],
    ['below min', { validation: { min: 1 } }, '0', '年龄不能小于1'],
    ['above max', { validation: { max: 10 } }, '12', '年龄不能大于10'],
    ['above max, own message', { validation: { max: 10, message: '超出范围' } }, 12, '超出范围'],
    ['text that is no number passes min and max', { validation: { min: 1, max: 10 } }, 'abc', undefined],
    ['blank text is no number', { validation: { min: 1 } }, '  ', undefined],
    ['within min and max', { validation: { min: 1, max: 10 } }, '7.5', undefined],
    ['above max and failing the pattern: the pattern speaks last', { validation: { max: 10, pattern: '^[0-9]$' } }, '12', '年龄格式不正确'],
    ['the pattern is searched for, not matched whole', { validation: { pattern: '[0-9]' } }, 'a1b', undefined],
    ['an empty value is not checked', { validation: { pattern: '^x$' } }, '', undefined],
    ['a pattern that is no regular expression fails with the message', { validation: { pattern: '([', message: '格式有误' } }, 'x', '格式有误'],
    ['a pattern that is no regular expression, without a message', { validation: { pattern: '[' } }, 'x', '年龄格式不正确'],
    ['a pattern without flags', { validation: { pattern: '^abc$' } }, 'ABC', '年龄格式不正确'],
    ['limits that are not numbers are left out', { validation: { min: '5' as unknown as number } }, '1', undefined],
  ])('%s', (_case, extra, value, message) => {
    expect(checkField(field(extra), value)).toBe(message);
  });

  it('checks every visible field, the hidden ones and collapsed sections included or not by their rule', () => {
    const config = form(
      { fields: [field({ id: 'mode', label: '模式' }), field({ id: 'hour', label: '时辰', required: true, depends_on: { field_id: 'mode', value: 'x' } })] },
      { collapsed: true, fields: [field({ id: 'year', label: '年份', required: true }), field({ id: 'n', label: '数', depends_on: { field_id: 'mode', value: 1 } })] },
    );
    expect(validateForm(config, { mode: 'y' })).toEqual({ year: '年份不能为空' });
    expect(validateForm(config, { mode: 'x' })).toEqual({ hour: '时辰不能为空', year: '年份不能为空' });
    // Same type and value only: the number 1 is not the text "1".
    const n = config.sections[1]!.fields[1]!;
    n.required = true;
    expect(validateForm(config, { mode: '1', year: '1990' })).toEqual({});
    expect(validateForm(config, { mode: 1, year: '1990' })).toEqual({ n: '数不能为空' });
  });

  it('fills defaults once, never over a value, an accumulator with an empty list', () => {
    const config = form({ fields: [field({ id: 'a', default: 'x' }), field({ id: 'b', default: ['p'] }), field({ id: 'c', type: 'accumulator' }), field({ id: 'd' })] });
    const values: Record<string, unknown> = { a: 'kept' };
    applyDefaults(config, values);
    expect(values).toEqual({ a: 'kept', b: ['p'], c: [] });
    expect(values.b).not.toBe(config.sections[0]!.fields[1]!.default);
  });
});

const ZERI_LIKE: FormConfig = {
  submit_label: '开始择日',
  sections: [
    {
      id: 'main',
      fields: [
        { id: 'name', type: 'text', label: '姓名', required: true, width: 'half', validation: { pattern: '^[\\u4e00-\\u9fa5]+$', message: '姓名只能是汉字' } },
        { id: 'event', type: 'select', label: '事项', options: [{ label: '嫁娶', value: 'jiaqu' }, { label: '出行', value: 'chuxing' }] },
        { id: 'date', type: 'datetime', label: '日期' },
        { id: 'avoid', type: 'accumulator', label: '避开', accumulator_options: [{ label: '鼠', value: 'shu' }, { label: '牛', value: 'niu' }] },
        { id: 'place', type: 'location_picker', label: '地点', required: true },
        { id: 'mode', type: 'select', label: '时辰', default: 'all', options: [{ label: '全天', value: 'all' }, { label: '指定', value: 'one' }] },
        { id: 'hour', type: 'text', label: '指定时辰', required: true, depends_on: { field_id: 'mode', value: 'one' } },
        { id: 'kind', type: 'radio', label: '性别', default: '男' },
      ],
    },
    { id: 'more', collapsed: true, fields: [{ id: 'year', type: 'number', label: '出生年份', required: true }] },
  ],
};

function mountForm(config: FormConfig = ZERI_LIKE, modelValue: Record<string, unknown> = {}, submitting = false) {
  return mount(DynamicForm, { props: { config, modelValue, submitting }, attachTo: document.body });
}
const item = (w: ReturnType<typeof mountForm>, id: string) => w.find(`[data-field="${id}"]`);
const typeInto = async (w: ReturnType<typeof mountForm>, id: string, text: string) => {
  await item(w, id).find('input, textarea').setValue(text);
};
const lastValues = (w: ReturnType<typeof mountForm>) => w.emitted('update:modelValue')!.at(-1)![0] as Record<string, unknown>;
const submit = async (w: ReturnType<typeof mountForm>) => {
  await w.find('.dynamic-form__submit').trigger('click');
  await flush();
  await nextTick();
};
const lastToast = () => mem().toasts.at(-1) as { title: string } | undefined;

describe('DynamicForm', () => {
  it('draws the fields of open sections with their labels, marks and fallbacks', async () => {
    const w = mountForm();
    await nextTick();
    expect(w.findAll('[data-field]').map((e) => e.attributes('data-field'))).toEqual(['name', 'event', 'date', 'avoid', 'place', 'mode', 'kind']);
    expect(item(w, 'name').classes()).toContain('is-half');
    expect(item(w, 'name').find('.dynamic-form__label').text()).toBe('姓名*');
    expect(item(w, 'event').text()).toContain('请选择');
    expect(item(w, 'event').text()).toContain('﹀');
    expect(item(w, 'date').text()).toContain('请选择时间');
    expect(item(w, 'avoid').text()).toContain('选择');
    expect(item(w, 'place').find('.dynamic-form__label').exists()).toBe(false);
    expect(item(w, 'place').text()).toContain('点击选择地点');
    expect(item(w, 'mode').text()).toContain('全天');
    expect((item(w, 'kind').find('input').element as HTMLInputElement).value).toBe('男');
    expect(w.find('.dynamic-form__submit').text()).toBe('开始择日');
    expect(lastValues(w)).toEqual({ mode: 'all', kind: '男', avoid: [] });
    w.unmount();
  });

  it('refuses an invalid entry with its message and opens the collapsed section on its error', async () => {
    const w = mountForm();
    await typeInto(w, 'name', 'Tom1');
    await submit(w);
    expect(lastToast()?.title).toBe('请检查表单填写');
    expect(item(w, 'name').find('.dynamic-form__error').text()).toBe('姓名只能是汉字');
    expect(item(w, 'place').find('.dynamic-form__error').text()).toBe('地点不能为空');
    expect(item(w, 'year').find('.dynamic-form__error').text()).toBe('出生年份不能为空');
    expect(mem().scrolledIntoView).toHaveLength(1);
    expect(w.emitted('submit')).toBeUndefined();

    // Mending a field clears its own message; the section stays open.
    await typeInto(w, 'name', '张三');
    expect(item(w, 'name').find('.dynamic-form__error').exists()).toBe(false);
    expect(item(w, 'year').exists()).toBe(true);
    w.unmount();
  });

  it('removes the message of a field that becomes hidden, and still submits its value', async () => {
    const w = mountForm(ZERI_LIKE, { mode: 'one', hour: '', name: '张三', place: { address: '上海市' }, year: '1990' });
    const pickMode = async (index: number) => {
      await item(w, 'mode').find('button').trigger('click');
      await nextTick();
      w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [index] });
      await nextTick();
    };
    await submit(w);
    expect(item(w, 'hour').find('.dynamic-form__error').text()).toBe('指定时辰不能为空');
    await pickMode(0);
    expect(item(w, 'hour').exists()).toBe(false);
    await pickMode(1);
    expect(item(w, 'hour').find('.dynamic-form__error').exists()).toBe(false);
    await typeInto(w, 'hour', '辰时');
    await pickMode(0);
    await submit(w);
    expect(w.emitted('submit')![0]![0]).toEqual({ mode: 'all', name: '张三', place: { address: '上海市' }, year: '1990', hour: '辰时', kind: '男', avoid: [] });
    w.unmount();
  });

  it('collects accumulator options once each, telling "请先选择" and "已添加"', async () => {
    const w = mountForm();
    const add = item(w, 'avoid').find('.dynamic-form__add');
    await add.trigger('click');
    expect(lastToast()?.title).toBe('请先选择');
    for (const _ of [1, 2]) {
      await item(w, 'avoid').find('.dynamic-form__box').trigger('click');
      await nextTick();
      w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [0] });
      await nextTick();
      expect(item(w, 'avoid').find('.dynamic-form__box').text()).toContain('鼠');
      await add.trigger('click');
      await nextTick();
      expect(item(w, 'avoid').find('.dynamic-form__box').text()).toContain('选择');
    }
    expect(lastToast()?.title).toBe('已添加');
    expect(lastValues(w).avoid).toEqual(['shu']);
    expect((item(w, 'avoid').find('textarea').element as HTMLTextAreaElement).value).toBe('shu');
    w.unmount();
  });

  it('stores a select option\'s value and a picked date as year-month-day', async () => {
    const w = mountForm();
    await item(w, 'event').find('button').trigger('click');
    await nextTick();
    w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [1] });
    await nextTick();
    expect(item(w, 'event').text()).toContain('出行');
    // A pick without a valid place changes nothing.
    await item(w, 'event').find('button').trigger('click');
    w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [9] });
    await item(w, 'date').find('button').trigger('click');
    await nextTick();
    w.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['2024', '05', '12'] });
    await nextTick();
    expect(lastValues(w)).toMatchObject({ event: 'chuxing', date: '2024-05-12' });
    w.unmount();
  });

  it('takes the chooser\'s place, else a city from the fallback sheet', async () => {
    const w = mountForm();
    mem().respondLocation = () => ({ name: '西湖', address: '浙江省杭州市西湖区', longitude: 120.13, latitude: 30.26 });
    await item(w, 'place').find('button').trigger('click');
    await flush();
    expect(lastValues(w).place).toEqual({ name: '西湖', address: '浙江省杭州市西湖区', longitude: 120.13, latitude: 30.26 });

    for (const answer of ['fail', 'cancel'] as const) {
      mem().respondLocation = () => answer;
      mem().respondSheet = () => 1;
      await item(w, 'place').find('button').trigger('click');
      await flush();
      expect(mem().sheets.at(-1)!.itemList).toEqual(['北京', '上海', '广州', '深圳']);
      expect(lastValues(w).place).toEqual({ name: '上海', address: '上海市', longitude: 121.47, latitude: 31.23 });
    }
    await nextTick();
    expect(item(w, 'place').text()).toContain('上海市');
    // Dismissing the sheet keeps the place.
    mem().respondSheet = () => null;
    await item(w, 'place').find('button').trigger('click');
    await flush();
    expect(lastValues(w).place).toMatchObject({ name: '上海' });
    expect(mem().locationsAsked()).toBe(4);
    w.unmount();
  });

  it.each([['absent'], ['failing']] as const)('offers the fallback cities when the map chooser is %s', async (how) => {
    useMemoryKit({ [how]: ['location'] }).respondSheet = () => 3;
    const w = mountForm();
    await item(w, 'place').find('button').trigger('click');
    await flush();
    expect(lastValues(w).place).toEqual({ name: '深圳', address: '深圳市', longitude: 114.07, latitude: 22.55 });
    w.unmount();
  });

  it('submits a form without sections at once, and nothing while submitting', async () => {
    const empty = mountForm({ sections: [] }, { keep: 1 });
    await submit(empty);
    expect(empty.emitted('submit')).toEqual([[{ keep: 1 }]]);
    const busy = mountForm({ sections: [] }, {}, true);
    expect(busy.find('.dynamic-form__submit').text()).toBe('提交中...');
    expect(busy.find('.dynamic-form__submit').attributes('disabled')).toBeDefined();
    await submit(busy);
    expect(busy.emitted('submit')).toBeUndefined();
    expect(mountForm({ sections: [] }).find('.dynamic-form__submit').text()).toBe('提交分析');
  });

  it('shows only the button for a form whose one section is collapsed, and blocks its required field', async () => {
    const w = mountForm(form({ collapsed: true, fields: [field({ id: 'year', label: '年份', required: true })] }));
    expect(w.findAll('[data-field]')).toHaveLength(0);
    await submit(w);
    expect(lastToast()?.title).toBe('请检查表单填写');
    expect(item(w, 'year').text()).toContain('年份不能为空');
    w.unmount();
  });
});
