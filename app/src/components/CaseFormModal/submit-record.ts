import type { CaseSubmitRecord } from '@/api/modules';
import type { CaseFormData } from './form-data';

const BIRTH = /^(\d{1,4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})$/;
const pad = (text: string, width: number) => text.padStart(width, '0');

/**
 * The birth as the compute service reads it, "YYYY-MM-DD HH:mm"; a text of another form is sent
 * as it is (trimmed), for the service to refuse with its own message.
 */
function birthText(value: string): string {
  const text = value.trim();
  const m = BIRTH.exec(text);
  return m ? `${pad(m[1]!, 4)}-${pad(m[2]!, 2)}-${pad(m[3]!, 2)} ${pad(m[4]!, 2)}:${pad(m[5]!, 2)}` : text;
}

/**
 * What a chart module posts for a confirmed chart input. The lunar birth text, the coordinates and
 * the group's name stay behind: the service reckons from the solar birth and the place's text.
 */
export function toCaseSubmitRecord(data: CaseFormData): CaseSubmitRecord {
  const settings: string[] = [];
  if (data.isImmediate) settings.push('calculate');
  if (data.isSave) settings.push('save');
  return {
    name: data.name,
    gender: data.gender,
    settings,
    birth: birthText(data.birthTime),
    dst: data.isDaylightSaving === true,
    location: data.birthPlace,
    solar_time: data.isSolarTime === true,
    group: data.groupId,
    school: data.school,
    enable_ai_interpretation: data.enableAiInterpretation === true,
    focus_areas: Array.isArray(data.focusAreas) ? [...data.focusAreas] : [],
    notes: data.notes,
  };
}
