import { expectOk, throwResponseError } from './member';
import { apiRequest } from './request';

/** One option of a profile dictionary; a sub-option names its parent's id. */
export interface DictOption {
  id: string | number;
  label: string;
  parent_id?: string | number | null;
}

export interface InterestOption {
  id: string;
  label: string;
}

/** The interests of the member profile (server names), as the save sends them. */
export interface MemberInterests {
  focus_areas?: Record<string, boolean>;
  industry?: InterestOption[];
  occupation?: InterestOption[];
  duty?: InterestOption[];
  hobbies?: string[];
  divination_schools?: string[];
}

export async function getDictOptions(category: string): Promise<DictOption[]> {
  const answer = await apiRequest(`/public/dict-options?category=${encodeURIComponent(category)}`, 'GET', undefined, { skipAuthRetry: true });
  const { code, data } = (answer && typeof answer === 'object' ? answer : {}) as { code?: unknown; data?: unknown };
  if (code !== 0 || !Array.isArray(data)) throwResponseError(answer, 'dict options response invalid');
  return data.filter((o): o is DictOption => !!o && typeof o === 'object' && (o as DictOption).id !== undefined && (o as DictOption).id !== null);
}

/** Each dictionary is asked for once per run: callers share the pending request, and a failed one is asked for again. */
const dictOptionsCache = new Map<string, Promise<DictOption[]>>();

export function fetchDictOptions(category: string): Promise<DictOption[]> {
  const known = dictOptionsCache.get(category);
  if (known) return known;
  const pending = getDictOptions(category);
  dictOptionsCache.set(category, pending);
  pending.catch(() => {
    if (dictOptionsCache.get(category) === pending) dictOptionsCache.delete(category);
  });
  return pending;
}

/** Empties the dictionary cache (a new run of the app). */
export function forgetDictOptions(): void {
  dictOptionsCache.clear();
}

export async function updateMemberInterests(changes: MemberInterests): Promise<void> {
  expectOk(await apiRequest('/member/profile/interests', 'PUT', changes), '保存失败', false);
}
