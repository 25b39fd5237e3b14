import type { CaseGroup } from '@/api/groups';

/** One chart input, a "case", as the form edits and emits it. */
export interface CaseFormData {
  name: string;
  gender: string;
  isImmediate: boolean;
  isSave: boolean;
  birthTime: string;
  lunarBirth: string;
  isDaylightSaving: boolean;
  birthPlace: string;
  longitude: number | undefined;
  latitude: number | undefined;
  isSolarTime: boolean;
  group: string;
  groupId: CaseGroup['id'];
  school: string;
  enableAiInterpretation: boolean;
  focusAreas: unknown[];
  notes: string;
  [extra: string]: unknown;
}

/** A fresh record: the defaults, then every field the partial record carries. */
export function createCaseFormData(partial: Partial<CaseFormData> = {}): CaseFormData {
  return {
    name: '',
    gender: 'male',
    isImmediate: true,
    isSave: true,
    birthTime: '',
    lunarBirth: '',
    isDaylightSaving: false,
    birthPlace: '',
    longitude: undefined,
    latitude: undefined,
    isSolarTime: false,
    group: '',
    groupId: '',
    school: 'ziping',
    enableAiInterpretation: false,
    focusAreas: [],
    notes: '',
    ...partial,
    // The caller's list is never shared with the record being edited.
    ...(Array.isArray(partial.focusAreas) ? { focusAreas: [...partial.focusAreas] } : {}),
  } as CaseFormData;
}

/** What the form reads of the birth time picker's selection. */
export interface BirthTimeResult {
  value: string;
  lunar?: { text?: string };
}

export const NOTES_MAX = 200;
export const GROUP_NAME_MAX = 8;
