import { describe, expect, it } from 'vitest';
import type { DictOption } from '@/net/interests';
import {
  INTEREST_PICK_LIMITS,
  applySelection,
  emptyInterests,
  interestChanges,
  interestsFromProfile,
  kindSummary,
  offeredOptions,
  toggleOption,
  twoLevelOptions,
  type InterestKind,
} from '@/pages/mine/edit-more/interests';

const OCCUPATION: DictOption[] = [
  { id: 1, label: '技术', parent_id: 0 },
  { id: 11, label: '工程师', parent_id: 1 },
  { id: 12, label: '测试', parent_id: 1 },
  { id: 2, label: '管理', parent_id: '' },
  { id: 21, label: '总监', parent_id: 2 },
  { id: 99, label: '孤儿', parent_id: 77 },
];

describe('interest limits', () => {
  const full = (n: number) => Array.from({ length: n }, (_, i) => `id${i}`);

  it.each<[InterestKind, number]>([
    ['industry', 5],
    ['occupation', 3],
    ['hobby', 5],
    ['duty', 0],
    ['school', 0],
    ['focus', 0],
  ])('%s takes at most %i (0: any number)', (kind, limit) => {
    expect(INTEREST_PICK_LIMITS[kind]).toBe(limit);
    if (!limit) {
      expect(toggleOption(full(30), 'more', limit)).toEqual({ selection: [...full(30), 'more'] });
      return;
    }
    expect(toggleOption(full(limit - 1), 'last', limit)).toEqual({ selection: [...full(limit - 1), 'last'] });
    expect(toggleOption(full(limit), 'one-more', limit)).toEqual({ selection: full(limit), refused: `最多选择 ${limit} 项` });
    // A chosen one can still be taken out when the limit is reached.
    expect(toggleOption(full(limit), 'id0', limit).selection).toEqual(full(limit).slice(1));
  });

  it('puts an option taken out and ticked again at the end', () => {
    const out = toggleOption(['a', 'b', 'c'], 'a', 3).selection;
    expect(toggleOption(out, 'a', 3).selection).toEqual(['b', 'c', 'a']);
  });
});

describe('two-level lists', () => {
  it.each([
    ['nothing applied: the top level only', [], ['1 技术', '2 管理']],
    ['a top-level choice opens its own sub-options', [{ id: '2', label: '管理' }], ['1 技术', '2 管理', '21 管理 · 总监']],
    ['a sub-option keeps its parent open, chosen or not', [{ id: '12', label: '技术 · 测试' }], ['1 技术', '2 管理', '11 技术 · 工程师', '12 技术 · 测试']],
    ['a choice whose parent is unknown opens nothing', [{ id: '99', label: '孤儿' }], ['1 技术', '2 管理']],
    ['a choice missing from the dictionary opens nothing', [{ id: '5', label: '?' }], ['1 技术', '2 管理']],
  ])('%s', (_, applied, expected) => {
    expect(twoLevelOptions(OCCUPATION, applied).map((o) => `${o.id} ${o.label}`)).toEqual(expected);
  });
});

describe('ids compared as text', () => {
  it('matches ids read from the profile with numeric dictionary ids', () => {
    const state = interestsFromProfile({ industry: [{ id: 3, label: '教育' }, { id: '404', label: '旧行业' }] });
    const dict: DictOption[] = [
      { id: 3, label: '教育培训' },
      { id: 4, label: '医疗' },
    ];
    const offered = offeredOptions('industry', dict, state);
    expect(kindSummary('industry', state, offered)).toBe('教育培训');
    // Ticking again the one already there does not add a second of it.
    expect(toggleOption(['3', '404'], offered[0]!.id, 5).selection).toEqual(['404']);
  });

  it('counts the choices when none of them is offered', () => {
    const state = interestsFromProfile({ duty: [{ id: 'x' }, { id: 'y' }] });
    expect(kindSummary('duty', state, [])).toBe('2项已选');
  });

  it('keeps the label of a choice whose option is not loaded', () => {
    const state = interestsFromProfile({ occupation: [{ id: '12', label: '技术 · 测试' }] });
    const next = applySelection('occupation', ['12'], [], state);
    expect(next.occupation).toEqual([{ id: '12', label: '技术 · 测试' }]);
  });
});

describe('row summaries', () => {
  const hobbies: DictOption[] = [
    { id: 'h1', label: '阅读' },
    { id: 'h2', label: '旅行' },
  ];

  it.each([
    ['loading', { loading: true, failed: false }, ['阅读'], '加载中...'],
    ['failed', { loading: false, failed: true }, ['阅读'], '加载失败，点击重试'],
    ['nothing chosen', { loading: false, failed: false }, [], '请选择'],
    ['in the order of the options', { loading: false, failed: false }, ['旅行', '阅读'], '阅读、旅行'],
  ])('%s', (_, dict, chosen, summary) => {
    const state = { ...emptyInterests(), hobbies: chosen };
    expect(kindSummary('hobby', state, offeredOptions('hobby', hobbies, state), dict)).toBe(summary);
  });

  it('shows the chosen fields of life', () => {
    const state = interestsFromProfile({ focus_areas: { health: 1, career: true, wealth: false } });
    expect(kindSummary('focus', state, offeredOptions('focus', [], state))).toBe('事业、健康');
  });
});

describe('the changes a save sends', () => {
  const saved = interestsFromProfile({
    focus_areas: { career: true },
    industry: [{ id: 'i1', label: '金融' }],
    hobbies: ['阅读', '旅行'],
    divination_schools: ['六爻'],
  });

  it.each<[string, (s: ReturnType<typeof emptyInterests>) => void, string[]]>([
    ['nothing', () => undefined, []],
    ['one flag, sending all seven', (s) => (s.focus.study = true), ['focus_areas']],
    ['the order of a list', (s) => s.hobbies.reverse(), ['hobbies']],
    ['a label', (s) => (s.industry[0]!.label = '金融业'), ['industry']],
    ['schools and duties', (s) => ((s.schools = []), (s.duty = [{ id: 'd1', label: '总监' }])), ['duty', 'divination_schools']],
  ])('%s', (_, edit, fields) => {
    const current = interestsFromProfile({
      focus_areas: { career: true },
      industry: [{ id: 'i1', label: '金融' }],
      hobbies: ['阅读', '旅行'],
      divination_schools: ['六爻'],
    });
    edit(current);
    const changes = interestChanges(current, saved);
    expect(Object.keys(changes)).toEqual(fields);
    if (changes.focus_areas) expect(changes.focus_areas).toEqual({ career: true, wealth: false, marriage: false, health: false, children: false, study: true, social: false });
  });
});
