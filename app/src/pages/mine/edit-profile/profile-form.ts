import type { AreaSelection } from '@/components/AreaPicker/types';
import type { MemberProfile, MemberProfileChanges } from '@/net/member';

/** Emitted after a save that changed the birth date or the time zone, which the charts are computed from. */
export const PROFILE_CHART_INPUT_CHANGED = 'profile:chart-input-changed';

export const GENDER_LABELS = [
  { label: '保密', value: 'unknown' },
  { label: '男', value: 'male' },
  { label: '女', value: 'female' },
] as const;

export const DEFAULT_TIMEZONE = 'Asia/Shanghai';

export const TIMEZONE_OPTIONS = [
  { value: 'Asia/Shanghai', label: '北京时间' },
  { value: 'Asia/Urumqi', label: '乌鲁木齐时间' },
  { value: 'Asia/Hong_Kong', label: '香港时间' },
  { value: 'Asia/Tokyo', label: '东京时间' },
  { value: 'Asia/Singapore', label: '新加坡时间' },
  { value: 'America/New_York', label: '纽约时间' },
  { value: 'Europe/London', label: '伦敦时间' },
  { value: 'UTC', label: '世界标准时间（UTC）' },
] as const;

/** The fields "保存" sends; the avatar and the phone are saved by their own flows. */
export interface ProfileForm {
  nickname: string;
  genderIndex: number;
  birthDate: string;
  email: string;
  timezone: string;
  birthPlace: string;
  city: string;
  birthLongitude: number | null;
  birthLatitude: number | null;
  cityLongitude: number | null;
  cityLatitude: number | null;
}

export function emptyProfileForm(): ProfileForm {
  return {
    nickname: '',
    genderIndex: 0,
    birthDate: '',
    email: '',
    timezone: '',
    birthPlace: '',
    city: '',
    birthLongitude: null,
    birthLatitude: null,
    cityLongitude: null,
    cityLatitude: null,
  };
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
/** A coordinate as a number; absent or not a number is null (0 stays 0). */
const coordinate = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export function formFromProfile(p: MemberProfile): ProfileForm {
  return {
    nickname: text(p.nickname),
    genderIndex: p.gender === 'male' ? 1 : p.gender === 'female' ? 2 : 0,
    birthDate: text(p.birth_date),
    email: text(p.email),
    timezone: text(p.timezone) || DEFAULT_TIMEZONE,
    birthPlace: text(p.birth_place),
    city: text(p.city),
    birthLongitude: coordinate(p.birth_longitude),
    birthLatitude: coordinate(p.birth_latitude),
    cityLongitude: coordinate(p.city_longitude),
    cityLatitude: coordinate(p.city_latitude),
  };
}

/** The nickname rule on the trimmed nickname, counted in UTF-16 units: the refusal, or "". */
export function nicknameRefusal(nickname: string): string {
  const trimmed = nickname.trim();
  if (trimmed.length < 2) return '昵称至少2字';
  if (trimmed.length > 20) return '昵称最多20字';
  return '';
}

/** The e-mail rule, on the text as typed: empty passes; else local@domain with a full stop inside the domain. */
export function isValidEmail(email: string): boolean {
  if (!email) return true;
  const match = /^([^\s@]+)@([^\s@]+)$/.exec(email);
  return !!match && match[2]!.slice(1, -1).includes('.');
}

/** What "保存" sends: the fields that differ from the saved copy, in a fixed order. */
export function profileChanges(form: ProfileForm, saved: ProfileForm): MemberProfileChanges {
  const changes: MemberProfileChanges = {};
  const nickname = form.nickname.trim();
  if (nickname !== saved.nickname) changes.nickname = nickname;
  if (form.genderIndex !== saved.genderIndex) changes.gender = GENDER_LABELS[form.genderIndex]?.value ?? 'unknown';
  if (form.birthDate !== saved.birthDate) changes.birth_date = form.birthDate;
  if (form.email !== saved.email) changes.email = form.email;
  if (form.timezone !== saved.timezone) changes.timezone = form.timezone;
  if (form.birthPlace !== saved.birthPlace) changes.birth_place = form.birthPlace;
  if (form.city !== saved.city) changes.city = form.city;
  // A place picked without coordinates clears the old place's: null is sent then.
  if (form.birthLongitude !== saved.birthLongitude) changes.birth_longitude = form.birthLongitude;
  if (form.birthLatitude !== saved.birthLatitude) changes.birth_latitude = form.birthLatitude;
  if (form.cityLongitude !== saved.cityLongitude) changes.city_longitude = form.cityLongitude;
  if (form.cityLatitude !== saved.cityLatitude) changes.city_latitude = form.cityLatitude;
  return changes;
}

/** The saved copy after a save: the form as it stands, with the nickname trimmed as it was sent. */
export const savedCopy = (form: ProfileForm): ProfileForm => ({ ...form, nickname: form.nickname.trim() });

export const touchesChartInput = (changes: MemberProfileChanges) => 'birth_date' in changes || 'timezone' in changes;

/** A birth-place pick: its full name and its own coordinates (none clears the old ones). */
export function birthPlaceOf(pick: AreaSelection): Pick<ProfileForm, 'birthPlace' | 'birthLongitude' | 'birthLatitude'> {
  return { birthPlace: pick.fullName, birthLongitude: coordinate(pick.longitude), birthLatitude: coordinate(pick.latitude) };
}

/**
 * A work-city pick: province and city without the district, a municipality (whose city repeats the
 * province) named once; the coordinates are the pick's, down to the district.
 */
export function workCityOf(pick: AreaSelection): Pick<ProfileForm, 'city' | 'cityLongitude' | 'cityLatitude'> {
  const city = !pick.cityName || pick.cityName === pick.provinceName ? pick.provinceName : pick.provinceName + pick.cityName;
  return { city, cityLongitude: coordinate(pick.longitude), cityLatitude: coordinate(pick.latitude) };
}

/** What the birthday row shows: the date part. */
export const birthDayText = (birthDate: string) => birthDate.slice(0, 10);

export function timezoneLabel(zone: string): string {
  if (!zone) return '';
  return TIMEZONE_OPTIONS.find((o) => o.value === zone)?.label ?? zone;
}

/** The row the time-zone list opens at: the zone's own, else the first. */
export const timezoneIndex = (zone: string) => Math.max(0, TIMEZONE_OPTIONS.findIndex((o) => o.value === zone));
