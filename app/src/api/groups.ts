import type { ApiV1Envelope } from '@/net/envelope';
import { apiRequest } from '@/net/request';

/** A case group of the user on the module service. */
export interface CaseGroup {
  id: string | number;
  name: string;
}

const isEnvelope = (v: unknown): v is ApiV1Envelope => typeof v === 'object' && v !== null && 'code' in v;
const isGroup = (g: unknown): g is CaseGroup =>
  typeof g === 'object' && g !== null && typeof (g as CaseGroup).name === 'string'
  && ['string', 'number'].includes(typeof (g as CaseGroup).id);

/** The answer's own message, as it comes, or the fallback when it has none. */
function failure(answer: unknown, fallback: string): Error {
  const message = isEnvelope(answer) ? answer.message : undefined;
  return new Error(typeof message === 'string' && message ? message : fallback);
}

/** GET /api/v1/groups: the whole envelope when its data is a list of groups. */
export async function listGroups(): Promise<ApiV1Envelope<CaseGroup[]>> {
  const answer = await apiRequest('/api/v1/groups', 'GET');
  if (isEnvelope(answer) && answer.code === '0' && Array.isArray(answer.data) && answer.data.every(isGroup)) {
    return answer as ApiV1Envelope<CaseGroup[]>;
  }
  throw failure(answer, 'groups list response invalid');
}

/** POST /api/v1/groups {name}: the answer, whose data is the new group. */
export async function createGroup(name: string): Promise<ApiV1Envelope<CaseGroup>> {
  const answer = await apiRequest('/api/v1/groups', 'POST', { name });
  if (isEnvelope(answer) && answer.code === '0' && isGroup(answer.data)) return answer as ApiV1Envelope<CaseGroup>;
  throw failure(answer, 'create group response invalid');
}

/** DELETE /api/v1/groups/{id}. The id is encoded, so that no id can lead the call to another path. */
export async function deleteGroup(id: CaseGroup['id']): Promise<void> {
  const answer = await apiRequest(`/api/v1/groups/${encodeURIComponent(String(id))}`, 'DELETE');
  if (isEnvelope(answer) && answer.code === '0') return;
  throw failure(answer, '删除分组失败');
}
