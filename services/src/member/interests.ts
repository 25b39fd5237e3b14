import { Hono, type MiddlewareHandler } from 'hono';
import type { DB } from '../db.ts';
import { memberFail, memberOk } from '../envelope.ts';
import type { SessionEnv } from '../auth/sessions.ts';
import { readJson } from '../http/body.ts';
import { checkText } from '../text-fields.ts';
import { DICTIONARIES, dictEntry, isDictCategory, type DictCategory } from './dictionaries.ts';
import { userById } from './users.ts';

export const FOCUS_AREA_KEYS = ['career', 'wealth', 'marriage', 'health', 'children', 'study', 'social'] as const;

/** The lists of chosen options, each with its dictionary and the most a user may choose (none: any). */
const OPTION_LISTS = {
  industry: { category: 'industry', limit: 5 },
  occupation: { category: 'occupation', limit: 3 },
  duty: { category: 'duty', limit: 0 },
} as const satisfies Record<string, { category: DictCategory; limit: number }>;

/** The lists of chosen labels: hobbies and schools are kept by their labels. */
const LABEL_LISTS = {
  hobbies: { category: 'hobby', limit: 5 },
  divination_schools: { category: 'divination_school', limit: 0 },
} as const satisfies Record<string, { category: DictCategory; limit: number }>;

const LABEL_MAX = 50;

type Interests = Record<string, unknown>;
type Checked<T> = { value: T } | { error: string };

const tooMany = (limit: number) => `最多选择${limit}项`;
const INVALID = '选项无效';

function checkFocusAreas(value: unknown): Checked<Record<string, boolean>> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return { error: '参数错误' };
  const input = value as Record<string, unknown>;
  const flags: Record<string, boolean> = {};
  for (const key of FOCUS_AREA_KEYS) {
    const flag = input[key] ?? false;
    if (typeof flag !== 'boolean') return { error: '参数错误' };
    flags[key] = flag;
  }
  return { value: flags };
}

const idText = (id: unknown) => (typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : '');

function checkOptions(value: unknown, category: DictCategory, limit: number): Checked<Array<{ id: string; label: string }>> {
  if (!Array.isArray(value)) return { error: '参数错误' };
  if (limit && value.length > limit) return { error: tooMany(limit) };
  const seen = new Set<string>();
  const list: Array<{ id: string; label: string }> = [];
  for (const item of value) {
    const record = item && typeof item === 'object' ? (item as { id?: unknown; label?: unknown }) : {};
    const id = idText(record.id);
    if (!id || seen.has(id) || !dictEntry(category, id)) return { error: INVALID };
    const label = record.label === undefined ? { text: '' } : checkText(record.label, { max: LABEL_MAX, kind: 'name' });
    if (!('text' in label)) return { error: INVALID };
    seen.add(id);
    // The label as the user's app gave it: it may name a sub-option with its parent.
    list.push({ id, label: label.text });
  }
  return { value: list };
}

function checkLabels(value: unknown, category: DictCategory, limit: number): Checked<string[]> {
  if (!Array.isArray(value)) return { error: '参数错误' };
  if (limit && value.length > limit) return { error: tooMany(limit) };
  const known = new Set(DICTIONARIES[category].map((e) => e.label));
  const seen = new Set<string>();
  for (const label of value) {
    if (typeof label !== 'string' || seen.has(label) || !known.has(label)) return { error: INVALID };
    seen.add(label);
  }
  return { value: [...seen] };
}

/** The interest fields of a save, each checked; any other field is ignored. */
export function checkInterestChanges(body: unknown): Checked<Interests> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { error: '参数错误' };
  const input = body as Record<string, unknown>;
  const changes: Interests = {};
  const take = (key: string, checked: Checked<unknown>) => {
    if ('error' in checked) return checked.error;
    changes[key] = checked.value;
    return undefined;
  };
  if ('focus_areas' in input) {
    const error = take('focus_areas', checkFocusAreas(input.focus_areas));
    if (error) return { error };
  }
  for (const [key, { category, limit }] of Object.entries(OPTION_LISTS)) {
    if (!(key in input)) continue;
    const error = take(key, checkOptions(input[key], category, limit));
    if (error) return { error };
  }
  for (const [key, { category, limit }] of Object.entries(LABEL_LISTS)) {
    if (!(key in input)) continue;
    const error = take(key, checkLabels(input[key], category, limit));
    if (error) return { error };
  }
  return { value: changes };
}

function storedInterests(text: string): Interests {
  try {
    const value = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}

/** The profile dictionaries (public) and the interests of the signed-in user. */
export function interestRoutes(db: DB, auth: MiddlewareHandler<SessionEnv>) {
  const api = new Hono<SessionEnv>();

  api.get('/public/dict-options', (c) => {
    const category = c.req.query('category') ?? '';
    if (!isDictCategory(category)) return memberFail(c, 400, '未知的字典类别');
    return memberOk(c, DICTIONARIES[category]);
  });

  api.put('/member/profile/interests', auth, async (c) => {
    const checked = checkInterestChanges(await readJson(c));
    if ('error' in checked) return memberFail(c, 400, checked.error);
    const userId = c.get('session').userId;
    const interests = db.transaction(() => {
      const merged = { ...storedInterests(userById(db, userId)!.interests), ...checked.value };
      db.prepare('UPDATE users SET interests = ? WHERE id = ?').run(JSON.stringify(merged), userId);
      return merged;
    })();
    return memberOk(c, interests, '保存成功');
  });

  return api;
}
