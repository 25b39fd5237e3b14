/** The dashboard's actions: reading them from server data, and the chart input they open. */
import type { ActionField, ChoiceOption, LayoutAction } from '@/api/modules';
import type { CaseGroup } from '@/api/groups';
import { createCaseFormData, type CaseFormData } from '@/components/CaseFormModal/form-data';
import { isRecord } from '@/utils/records';

/** The target of the chart-input form. */
export const NEW_CHART_TARGET = 'new_paipan';

export interface SchoolOption {
  value: string;
  label: string;
}

export const DEFAULT_SCHOOL_OPTIONS: readonly SchoolOption[] = Object.freeze([
  { value: 'ziping', label: '子平派' },
  { value: 'mangpai', label: '盲派' },
  { value: 'geju', label: '格局派' },
]);

/** A fresh chart input: a man of the 子平 school, the rest at the form's defaults. */
export const freshChartInput = (): CaseFormData => createCaseFormData({ gender: 'male', school: 'ziping' });

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A field of server data as the forms read it: an id, a type and a label are always texts. */
export function toActionField(raw: Record<string, unknown>): ActionField {
  return {
    ...raw,
    id: textOf(raw.id),
    type: textOf(raw.type),
    label: textOf(raw.label),
    ...(raw.options !== undefined ? { options: Array.isArray(raw.options) ? raw.options.filter(isRecord) as unknown as ChoiceOption[] : [] } : {}),
  } as ActionField;
}

/** An action of server data; one without a list of fields has none. */
export function toLayoutAction(raw: Record<string, unknown>): LayoutAction {
  return {
    label: textOf(raw.label),
    type: textOf(raw.type),
    target: textOf(raw.target),
    ...(Array.isArray(raw.attrs) ? { attrs: raw.attrs.filter(isRecord).map(toActionField) } : {}),
  };
}

/**
 * Whether a field is entered with the birth-time picker: a "birth_time" field always; in the
 * chart-input road also a date-and-time field that names a birth.
 */
export function isBirthField(field: ActionField, openTarget: string): boolean {
  if (field.type === 'birth_time') return true;
  if (openTarget !== NEW_CHART_TARGET || field.type !== 'datetime') return false;
  const id = field.id.toLowerCase();
  const label = field.label ?? '';
  return id === 'datetime' || id.includes('birth') || label.includes('出生时间') || label.includes('生辰');
}

const labelHas = (field: ActionField, ...words: string[]) => words.some((w) => (field.label ?? '').includes(w));
const textDefault = (field: ActionField | undefined, fallback: string) => (typeof field?.default === 'string' ? field.default : fallback);
const truthDefault = (field: ActionField | undefined) => field?.default === true;
const optionsOf = (field: ActionField | undefined): ChoiceOption[] => (Array.isArray(field?.options) ? field.options : []);

export interface ChartInputFromFields {
  record: CaseFormData;
  /** The groups the fields name, when they name any; else the ones known stay. */
  groups?: CaseGroup[];
  schoolOptions?: SchoolOption[];
  /** The fields name no groups and none are known: the service's list is to be asked for. */
  askGroups: boolean;
}

/**
 * The chart input that an action's fields describe: each part from the first field that matches
 * it, the groups and schools from their fields' options.
 */
export function chartInputFromFields(
  fields: readonly ActionField[],
  known: { groups: readonly CaseGroup[]; schoolOptions: readonly SchoolOption[] },
): ChartInputFromFields {
  const find = (test: (f: ActionField) => boolean) => fields.find(test);
  const name = find((f) => f.id === 'name' || labelHas(f, '姓名'));
  const gender = find((f) => f.id === 'gender' || labelHas(f, '性别'));
  const settings = find((f) => f.id === 'settings' || labelHas(f, '设置'));
  const birth = find((f) => isBirthField(f, NEW_CHART_TARGET));
  const dst = find((f) => f.id === 'dst' || labelHas(f, '夏令时'));
  const place = find((f) => f.id === 'location' || f.type === 'location_picker' || labelHas(f, '出生地'));
  const solar = find((f) => f.id === 'solar_time' || labelHas(f, '平太阳时'));
  const group = find((f) => f.id === 'group' || labelHas(f, '分组'));
  const school = find((f) => f.id === 'school' || labelHas(f, '流派'));
  const notes = find((f) => f.id === 'notes' || labelHas(f, '备注'));

  const ticked = Array.isArray(settings?.default) ? (settings.default as unknown[]) : [];

  const groupOptions = optionsOf(group);
  const groups = groupOptions.length
    ? groupOptions.map((o, i) => {
        const value = o.value === undefined || o.value === null || o.value === '' ? String(i + 1) : String(o.value);
        return { id: value, name: textOf(o.label) };
      })
    : undefined;
  const groupList = groups ?? known.groups;
  const groupKey = typeof group?.default === 'string' ? group.default : String(groupList[0]?.id ?? '1');
  const matched = groupList.find((g) => String(g.id) === groupKey || g.name === groupKey) ?? groupList[0];

  const schoolOptionsGiven = optionsOf(school);
  const schoolOptions = schoolOptionsGiven.length
    ? schoolOptionsGiven.map((o) => ({ value: String(o.value ?? ''), label: textOf(o.label) }))
    : undefined;
  const schools = schoolOptions ?? known.schoolOptions;

  const record = createCaseFormData({
    name: textDefault(name, ''),
    gender: textDefault(gender, 'male'),
    isImmediate: ticked.includes('calculate'),
    isSave: ticked.includes('save'),
    birthTime: textDefault(birth, ''),
    isDaylightSaving: truthDefault(dst),
    birthPlace: textDefault(place, ''),
    longitude: undefined,
    isSolarTime: truthDefault(solar),
    group: matched?.name ?? '朋友',
    groupId: matched?.id ?? '1',
    school: typeof school?.default === 'string' ? school.default : (schools[0]?.value ?? 'ziping'),
    notes: textDefault(notes, ''),
  });
  return { record, groups, schoolOptions, askGroups: !groups && known.groups.length === 0 };
}
