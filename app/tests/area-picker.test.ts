import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { Picker } from 'vant';
import AreaPicker from '@/components/AreaPicker/index.vue';
import type { AreaSelection } from '@/components/AreaPicker/types';

async function openPicker(props: Record<string, unknown> = {}) {
  const wrapper = mount(AreaPicker, { props: { visible: true, ...props }, global: { stubs: { teleport: true } } });
  // The table arrives by a dynamic import.
  await vi.waitFor(() => expect((wrapper.findComponent(Picker).props('columns') as unknown[][])[0]!.length).toBe(35), { timeout: 5000 });
  return wrapper;
}
const wheel = (w: Awaited<ReturnType<typeof openPicker>>) => w.findComponent(Picker);
const move = async (w: Awaited<ReturnType<typeof openPicker>>, indexes: number[]) => {
  wheel(w).vm.$emit('change', { selectedIndexes: indexes, selectedValues: [], selectedOptions: [], columnIndex: 0 });
  await flushPromises();
};
const confirmed = (w: Awaited<ReturnType<typeof openPicker>>) => w.emitted('confirm')?.at(-1)?.[0] as AreaSelection;

describe('AreaPicker', () => {
  it('opens at the first entries and confirms 北京市北京市东城区 on 完成', async () => {
    const w = await openPicker();
    const columns = wheel(w).props('columns') as Array<Array<{ text: string }>>;
    expect(columns.map((c) => c[0]?.text)).toEqual(['北京', '北京', '东城']);
    await w.find('[data-test="area-done"]').trigger('click');
    expect(confirmed(w)).toMatchObject({ provinceId: '110000', cityId: '110100', districtId: '110101', fullName: '北京市北京市东城区', longitude: 116.418757 });
    expect(w.emitted('update:visible')).toEqual([[false]]);
  });

  it('confirms a city without districts with the city\'s coordinates, and 钓鱼岛 alone', async () => {
    const w = await openPicker({ defaultValue: { provinceId: '410000', cityId: '419001', districtId: '' } });
    expect((wheel(w).props('columns') as unknown[][])[2]).toEqual([]);
    await w.find('[data-test="area-done"]').trigger('click');
    expect(confirmed(w)).toMatchObject({ districtId: '', districtName: '', fullName: '河南省济源市', longitude: 112.590047, latitude: 35.090378 });

    await move(w, [34, 0, 0]);
    await w.find('[data-test="area-done"]').trigger('click');
    expect(confirmed(w)).toMatchObject({ provinceId: '900000', cityId: '', districtId: '', fullName: '钓鱼岛', longitude: 123.4733 });
  });

  it('keeps the city position as far as a new province\'s list reaches', async () => {
    const w = await openPicker();
    await move(w, [2, 10, 3]); // 河北 has 11 cities
    await move(w, [30, 10, 3]); // 新疆: 26 cities, position kept
    expect(wheel(w).props('modelValue')).toEqual(['650000', expect.any(String), expect.any(String)]);
    await move(w, [33, 10, 3]); // 澳门: 3 cities, clamped to the last
    await w.find('[data-test="area-done"]').trigger('click');
    expect(confirmed(w)).toMatchObject({ cityId: '820300', districtId: '820301' });
  });

  it('uses defaultValue only while nothing is current, and reopens where the user left it', async () => {
    const w = await openPicker({ defaultValue: { provinceId: '130000', cityId: '130100', districtId: '130107' } });
    expect(wheel(w).props('modelValue')).toEqual(['130000', '130100', '130107']);
    await move(w, [0, 0, 1]);
    await w.find('[data-test="area-cancel"]').trigger('click');
    await w.setProps({ visible: false });
    await w.setProps({ visible: true });
    await flushPromises();
    expect(wheel(w).props('modelValue')).toEqual(['110000', '110100', '110102']);
  });

  it('shows siblings that share a bare name by their official names in the wheel', async () => {
    const w = await openPicker({ defaultValue: { provinceId: '650000', cityId: '653200', districtId: '653221' } });
    const districts = (wheel(w).props('columns') as Array<Array<{ text: string; value: string }>>)[2]!;
    expect(districts.slice(0, 3).map((o) => o.text)).toEqual(['和田市', '和田县', '墨玉']);
    await w.find('[data-test="area-done"]').trigger('click');
    expect(confirmed(w)).toMatchObject({ districtId: '653221', fullName: '新疆维吾尔自治区和田地区和田县' });
  });

  it('searches the long names and picks a result', async () => {
    const w = await openPicker();
    await w.find('[data-test="area-search"]').setValue('海淀');
    const rows = w.findAll('.area-picker__row');
    expect(rows.map((r) => r.text())).toEqual(['北京市 - 北京市 - 海淀区']);
    await rows[0]!.trigger('click');
    expect(confirmed(w)).toMatchObject({ districtId: '110108', fullName: '北京市北京市海淀区' });
  });

  it('keeps what was typed while the table was still loading', async () => {
    const w = mount(AreaPicker, { props: { visible: true }, global: { stubs: { teleport: true } } });
    await w.find('[data-test="area-search"]').setValue('海淀');
    await vi.waitFor(() => expect(w.findAll('.area-picker__row').map((r) => r.text())).toEqual(['北京市 - 北京市 - 海淀区']), { timeout: 5000 });
    expect((w.find('[data-test="area-search"]').element as HTMLInputElement).value).toBe('海淀');
  });

  it('shows the not-found text, and keeps the wheel for blank text', async () => {
    const w = await openPicker();
    await w.find('[data-test="area-search"]').setValue('东莞');
    expect(w.find('.area-picker__empty').text()).toBe('未找到「东莞」相关地区请尝试输入省份或城市名');
    await w.find('[data-test="area-search"]').setValue('  ');
    expect(wheel(w).exists()).toBe(true);
    expect(w.find('[data-test="area-clear"]').exists()).toBe(true);
    await w.find('[data-test="area-clear"]').trigger('click');
    expect((w.find('[data-test="area-search"]').element as HTMLInputElement).value).toBe('');
  });
});
