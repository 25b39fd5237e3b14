import { cappedText, checkText, TEXT_MAX } from '../text-fields.ts';

/** The profile fields a user may change, each checked before it is saved. */
const EDITABLE = [
  'nickname',
  'email',
  'gender',
  'birth_date',
  'birth_place',
  'birth_longitude',
  'birth_latitude',
  'city',
  'city_longitude',
  'city_latitude',
  'timezone',
] as const;

export type ProfileChanges = Partial<Record<(typeof EDITABLE)[number], string | number | null>>;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const BIRTH = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?$/;

function validBirth(text: string): boolean {
  const m = BIRTH.exec(text);
  if (!m) return false;
  const [, y, mo, d, h = '0', mi = '0'] = m.map((v) => v ?? '');
  const date = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
  return date.getUTCMonth() === Number(mo) - 1 && date.getUTCDate() === Number(d) && Number(h) < 24 && Number(mi) < 60 && Number(y) >= 1800;
}

function validZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone.includes('/') || zone === 'UTC';
  } catch {
    return false;
  }
}

function coordinate(value: unknown, limit: number): number | null | undefined {
  if (value === null || value === '') return null;
  const n = typeof value === 'number' ? value : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : undefined);

/** The changes to save, or the refusal text; fields outside the editable ones are ignored. */
export function checkProfileChanges(body: unknown): { changes: ProfileChanges } | { error: string } {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { error: '参数错误' };
  const input = body as Record<string, unknown>;
  const changes: ProfileChanges = {};
  for (const key of EDITABLE) {
    if (!(key in input)) continue;
    const value = input[key];
    switch (key) {
      case 'nickname': {
        const v = checkText(value, { min: 2, max: TEXT_MAX.nickname, kind: 'name' });
        if ('refused' in v) return { error: v.refused === 'characters' ? '昵称含有不支持的字符' : '昵称需为2-20字' };
        changes.nickname = v.text;
        break;
      }
      case 'email': {
        const v = cappedText(value, { max: TEXT_MAX.email });
        if (v === undefined || (v && !EMAIL.test(v))) return { error: '邮箱格式错误' };
        changes.email = v;
        break;
      }
      case 'gender':
        if (value !== 'male' && value !== 'female' && value !== 'unknown') return { error: '性别取值无效' };
        changes.gender = value;
        break;
      case 'birth_date': {
        const v = text(value);
        if (v === undefined || (v && !validBirth(v))) return { error: '生日格式错误' };
        changes.birth_date = v;
        break;
      }
      case 'timezone': {
        const v = cappedText(value, { max: TEXT_MAX.timezone });
        if (!v || !validZone(v)) return { error: '时区无效' };
        changes.timezone = v;
        break;
      }
      case 'birth_place':
      case 'city': {
        const v = cappedText(value, { max: TEXT_MAX.place });
        if (v === undefined) return { error: '地点无效' };
        changes[key] = v;
        break;
      }
      default: {
        const c = coordinate(value, key.endsWith('longitude') ? 180 : 90);
        if (c === undefined) return { error: '坐标无效' };
        changes[key] = c;
      }
    }
  }
  return { changes };
}

export const EDITABLE_FIELDS: readonly string[] = EDITABLE;
