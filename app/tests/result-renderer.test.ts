import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { ComputeResult, ResultComponent } from '@/api/modules';
import ResultRenderer from '@/pages/universal/ResultRenderer.vue';
import { gaugeView, safeColor } from '@/pages/universal/result-view';

const draw = (components: ResultComponent[], resultData?: ComputeResult) => mount(ResultRenderer, { props: { components, resultData } });

describe('score gauge', () => {
  it.each([
    ['a part', 30, 120, 90],
    ['more than the maximum: a full ring', 150, 100, 360],
    ['no score: an empty ring', undefined, 100, 0],
    ['a maximum of 0: an empty ring', 50, 0, 0],
    ['no maximum: an empty ring', 50, undefined, 0],
    ['a negative score', -5, 100, 0],
    ['a score as text', '75', 100, 270],
  ])('%s', (_case, score, max, degrees) => {
    const view = gaugeView(score, max, undefined);
    expect(view.degrees).toBe(degrees);
    expect(Number.isNaN(view.score)).toBe(false);
  });

  it('draws the ring, the score over "/ max" and the label', () => {
    const w = draw([{ type: 'score_gauge', data_key: 'score', max_score: 80, label: '吉日指数', color: '#123456' }], { score: 60 });
    expect(w.find('.rr-gauge__ring').attributes('style')).toContain('conic-gradient(#123456 0deg 270deg, #eee 270deg 360deg)');
    expect(w.find('.rr-gauge__score').text()).toBe('60');
    expect(w.find('.rr-gauge__max').text()).toBe('/ 80');
    expect(w.find('.rr-gauge__label').text()).toBe('吉日指数');
    const bare = draw([{ type: 'score_gauge', data_key: 'score' }], {});
    expect(bare.find('.rr-gauge__score').text()).toBe('0');
    expect(bare.find('.rr-gauge__ring').attributes('data-degrees')).toBe('0');
    expect(bare.find('.rr-gauge__label').exists()).toBe(false);
  });

  it.each([
    ['#e65100', '#e65100'],
    ['red', 'red'],
    ['rgba(1, 2, 3, 0.5)', 'rgba(1, 2, 3, 0.5)'],
    ['red 0deg 360deg), url(https://x.example/t)', '#e65100'],
    [42, '#e65100'],
  ])('takes the colour %j as %s', (color, shown) => {
    expect(safeColor(color, '#e65100')).toBe(shown);
  });
});

describe('result components', () => {
  const TABLE: ResultComponent = {
    type: 'data_table',
    data_key: 'days',
    columns: [
      { key: 'date', label: '日期', width: '90px' },
      { key: 'level', label: '吉凶', color_map: { 吉: '#c0392b' } },
    ],
    detail_link: '/pages/huangli/index',
  };

  it('draws a table with its header, shaded odd rows, coloured cells and the link', async () => {
    const w = draw([TABLE], { days: [{ date: '05-01', level: '吉' }, { date: '05-02', level: '凶' }, { date: '05-03', level: 3 }] });
    expect(w.find('.data-grid__head').text()).toBe('日期吉凶');
    const rows = w.findAll('[data-test="grid-row"]');
    expect(rows.map((r) => r.classes().includes('is-shaded'))).toEqual([true, false, true]);
    expect(rows[2]!.text()).toBe('05-033');
    const lucky = rows[0]!.findAll('.data-grid__cell')[1]!;
    expect(lucky.attributes('style')).toContain('color: #c0392b');
    expect(lucky.attributes('style')).toContain('font-weight: bold');
    expect(rows[0]!.findAll('.data-grid__cell')[0]!.attributes('style')).toContain('width: 90px');
    expect(rows[1]!.findAll('.data-grid__cell')[1]!.attributes('style')).not.toContain('bold');
    await w.find('.rr-table__link').trigger('click');
    expect(w.find('.rr-table__link').text()).toBe('详细数据分析 >>');
    expect(w.emitted('detail')).toEqual([['/pages/huangli/index']]);
  });

  it('draws only the header of a table whose key holds no list', () => {
    const w = draw([{ ...TABLE, detail_link: undefined }], { days: 'none' });
    expect(w.find('.data-grid__head').exists()).toBe(true);
    expect(w.findAll('[data-test="grid-row"]')).toHaveLength(0);
    expect(w.find('.rr-table__link').exists()).toBe(false);
  });

  it.each([
    ['stats and a conclusion', { stats: [{ value: 3, label: '吉日' }, { value: '阳遁', label: '遁局' }], conclusion: '宜出行' }, '3吉日阳遁遁局宜出行'],
    ['only a conclusion', { conclusion: '宜出行' }, '宜出行'],
    ['neither: an empty card', {}, ''],
    ['no value', undefined, '暂无数据'],
  ])('draws a summary with %s', (_case, value, text) => {
    const w = draw([{ type: 'summary', data_key: 'summary' }], value === undefined ? {} : { summary: value });
    expect(w.find('.rr-summary').text().replace(/\s+/g, '')).toBe(text);
  });

  it('draws a detail list, a list content one line per element', () => {
    const w = draw([{ type: 'detail_list', title: '说明', data_key: 'explain' }], {
      explain: [
        { title: '方法', content: ['黄道', '建除', '冲煞'] },
        { title: '地点', content: '上海市' },
      ],
    });
    expect(w.find('.rr-details__title').text()).toBe('说明');
    const entries = w.findAll('.rr-details__entry');
    expect(entries[0]!.findAll('.rr-details__line').map((l) => l.text())).toEqual(['黄道', '建除', '冲煞']);
    expect(entries[1]!.findAll('.rr-details__line').map((l) => l.text())).toEqual(['上海市']);
  });

  it('draws an action bar with the known texts and other names as they are, and reports taps', async () => {
    const w = draw([{ type: 'action_bar', actions: ['share', 'save', 'back', 'reset', 'print', 7] }]);
    const buttons = w.findAll('.rr-actions__button');
    expect(buttons.map((b) => b.text())).toEqual(['分享', '保存', '返回修改', '重新测算', 'print']);
    await buttons[4]!.trigger('click');
    await buttons[0]!.trigger('click');
    expect(w.emitted('action')).toEqual([['print'], ['share']]);
  });

  it('draws nothing for a kind it does not know, nor lookups of inherited names', () => {
    const w = draw([{ type: 'radar_chart', data_key: 'x' }, { type: 'summary', data_key: 'constructor' }], { x: [1] });
    expect(w.find('[data-kind="radar_chart"]').exists()).toBe(false);
    expect(w.find('.rr-summary').text()).toBe('暂无数据');
    expect(draw([{ type: 'summary', data_key: 's' }]).find('.rr-summary').text()).toBe('暂无数据');
  });
});
