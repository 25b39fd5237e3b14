import type { DictOption, InterestOption, MemberInterests } from '@/net/interests';

export const FOCUS_AREA_OPTIONS = [
  { key: 'career', label: '事业' },
  { key: 'wealth', label: '财运' },
  { key: 'marriage', label: '婚姻' },
  { key: 'health', label: '健康' },
  { key: 'children', label: '子女' },
  { key: 'study', label: '学业' },
  { key: 'social', label: '社交' },
] as const;
export const FOCUS_AREA_KEYS = FOCUS_AREA_OPTIONS.map((o) => o.key);
export type FocusAreaKey = (typeof FOCUS_AREA_KEYS)[number];

/** The dictionaries, in the order the page asks for them. */
export const DICT_CATEGORIES = ['industry', 'occupation', 'duty', 'divination_school', 'hobby'] as const;
export type DictCategory = (typeof DICT_CATEGORIES)[number];

export type InterestKind = 'focus' | 'school' | 'industry' | 'occupation' | 'duty' | 'hobby';

export interface KindConfig {
  kind: InterestKind;
  rowLabel: string;
  sheetTitle: string;
  category?: DictCategory;
  /** What the failure line under the row names. */
  failureName?: string;
}

/** The six kinds, in the order of their cards. */
export const INTEREST_KINDS: KindConfig[] = [
  { kind: 'focus', rowLabel: '关注领域', sheetTitle: '选择关注领域' },
  { kind: 'school', rowLabel: '关注术数门派', sheetTitle: '选择术数门派', category: 'divination_school', failureName: '门派' },
  { kind: 'industry', rowLabel: '行业', sheetTitle: '选择行业', category: 'industry', failureName: '行业' },
  { kind: 'occupation', rowLabel: '职业', sheetTitle: '选择职业', category: 'occupation', failureName: '职业' },
  { kind: 'duty', rowLabel: '职务', sheetTitle: '选择职务', category: 'duty', failureName: '职务' },
  { kind: 'hobby', rowLabel: '爱好', sheetTitle: '选择爱好', category: 'hobby', failureName: '爱好' },
];

/** The most a sheet takes of each kind; 0 means any number. */
export const INTEREST_PICK_LIMITS: Record<InterestKind, number> = { focus: 0, school: 0, industry: 5, occupation: 3, duty: 0, hobby: 5 };

/** What the page holds of the interests. Ids are texts throughout, however the server wrote them. */
export interface InterestState {
  focus: Record<FocusAreaKey, boolean>;
  industry: InterestOption[];
  occupation: InterestOption[];
  duty: InterestOption[];
  hobbies: string[];
  schools: string[];
}

/** One row of a sheet: the id it is chosen by (a text) and the label it shows. */
export interface OfferedOption {
  id: string;
  label: string;
}

const noFocus = () => Object.fromEntries(FOCUS_AREA_KEYS.map((k) => [k, false])) as Record<FocusAreaKey, boolean>;

export function emptyInterests(): InterestState {
  return { focus: noFocus(), industry: [], occupation: [], duty: [], hobbies: [], schools: [] };
}

/** A plain copy (the page's state may be reactive). */
export const copyInterests = (state: InterestState): InterestState => JSON.parse(JSON.stringify(state));

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function optionList(value: unknown): InterestOption[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => {
    const record = item && typeof item === 'object' ? (item as { id?: unknown; label?: unknown }) : {};
    const id = textOf(record.id);
    return { id, label: typeof record.label === 'string' && record.label ? record.label : id };
  });
}

function labelList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => {
    if (typeof item === 'string') return item;
    const record = item && typeof item === 'object' ? (item as { id?: unknown; label?: unknown }) : {};
    return typeof record.label === 'string' && record.label ? record.label : textOf(record.id);
  });
}

/** The page's interests from the profile's `interests` (absent: all empty). */
export function interestsFromProfile(interests: unknown): InterestState {
  const source = interests && typeof interests === 'object' ? (interests as Record<string, unknown>) : {};
  const flags = source.focus_areas && typeof source.focus_areas === 'object' ? (source.focus_areas as Record<string, unknown>) : {};
  return {
    focus: Object.fromEntries(FOCUS_AREA_KEYS.map((k) => [k, !!flags[k]])) as Record<FocusAreaKey, boolean>,
    industry: optionList(source.industry),
    occupation: optionList(source.occupation),
    duty: optionList(source.duty),
    hobbies: labelList(source.hobbies),
    schools: labelList(source.divination_schools),
  };
}

const isTopLevel = (o: DictOption) => o.parent_id === undefined || o.parent_id === null || o.parent_id === '' || String(o.parent_id) === '0';

/**
 * The two-level list of occupation or duty: every top-level option, then the sub-options of the
 * open parents (the parents of the applied choices, or the applied top-level choices themselves),
 * each labelled with its parent's label.
 */
export function twoLevelOptions(dict: DictOption[], applied: InterestOption[]): OfferedOption[] {
  const byId = new Map(dict.map((o) => [String(o.id), o]));
  const open = new Set<string>();
  for (const choice of applied) {
    const option = byId.get(choice.id);
    if (!option) continue;
    if (isTopLevel(option)) open.add(String(option.id));
    else if (byId.has(String(option.parent_id))) open.add(String(option.parent_id));
  }
  const top = dict.filter(isTopLevel).map((o) => ({ id: String(o.id), label: o.label }));
  const subs = dict
    .filter((o) => !isTopLevel(o) && open.has(String(o.parent_id)))
    .map((o) => ({ id: String(o.id), label: `${byId.get(String(o.parent_id))!.label} · ${o.label}` }));
  return [...top, ...subs];
}

/** The rows a kind's sheet offers. */
export function offeredOptions(kind: InterestKind, dict: DictOption[], state: InterestState): OfferedOption[] {
  switch (kind) {
    case 'focus':
      return FOCUS_AREA_OPTIONS.map((o) => ({ id: o.key, label: o.label }));
    case 'school':
    case 'hobby':
      return dict.map((o) => ({ id: o.label, label: o.label }));
    case 'industry':
      return dict.filter(isTopLevel).map((o) => ({ id: String(o.id), label: o.label }));
    case 'occupation':
    case 'duty':
      return twoLevelOptions(dict, state[kind]);
  }
}

/** The ids of a kind's applied choices, in their order. */
export function appliedIds(kind: InterestKind, state: InterestState): string[] {
  switch (kind) {
    case 'focus':
      return FOCUS_AREA_KEYS.filter((k) => state.focus[k]);
    case 'school':
      return [...state.schools];
    case 'hobby':
      return [...state.hobbies];
    default:
      return state[kind].map((o) => o.id);
  }
}

/** A tap on an option: removed when chosen, else added at the end unless the limit is reached. */
export function toggleOption(selection: string[], id: string, limit: number): { selection: string[]; refused?: string } {
  if (selection.includes(id)) return { selection: selection.filter((s) => s !== id) };
  if (limit && selection.length >= limit) return { selection, refused: `最多选择 ${limit} 项` };
  return { selection: [...selection, id] };
}

/** The state with a sheet's selection applied; a choice whose option is not offered keeps the label it had. */
export function applySelection(kind: InterestKind, selection: string[], offered: OfferedOption[], state: InterestState): InterestState {
  const next = copyInterests(state);
  switch (kind) {
    case 'focus':
      next.focus = Object.fromEntries(FOCUS_AREA_KEYS.map((k) => [k, selection.includes(k)])) as Record<FocusAreaKey, boolean>;
      break;
    case 'school':
      next.schools = [...selection];
      break;
    case 'hobby':
      next.hobbies = [...selection];
      break;
    default: {
      const previous = new Map(state[kind].map((o) => [o.id, o.label]));
      next[kind] = selection.map((id) => ({ id, label: offered.find((o) => o.id === id)?.label ?? previous.get(id) ?? '' }));
    }
  }
  return next;
}

/** The summary under a row's label. */
export function kindSummary(kind: InterestKind, state: InterestState, offered: OfferedOption[], dict?: { loading: boolean; failed: boolean }): string {
  if (dict?.loading) return '加载中...';
  if (dict?.failed) return '加载失败，点击重试';
  const ids = appliedIds(kind, state);
  if (!ids.length) return '请选择';
  const labels = offered.filter((o) => ids.includes(o.id)).map((o) => o.label);
  return labels.length ? labels.join('、') : `${ids.length}项已选`;
}

/** The fields of a save: only those that differ from the saved copy, each sent whole. */
export function interestChanges(current: InterestState, saved: InterestState): MemberInterests {
  const changes: MemberInterests = {};
  if (FOCUS_AREA_KEYS.some((k) => current.focus[k] !== saved.focus[k])) changes.focus_areas = { ...current.focus };
  const differs = (a: unknown, b: unknown) => JSON.stringify(a) !== JSON.stringify(b);
  if (differs(current.industry, saved.industry)) changes.industry = current.industry;
  if (differs(current.occupation, saved.occupation)) changes.occupation = current.occupation;
  if (differs(current.duty, saved.duty)) changes.duty = current.duty;
  if (differs(current.hobbies, saved.hobbies)) changes.hobbies = current.hobbies;
  if (differs(current.schools, saved.schools)) changes.divination_schools = current.schools;
  return changes;
}
