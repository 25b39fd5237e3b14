import { isV1Envelope, messageOf, moduleRequest, type ApiV1Envelope } from './module-request';

/** A case group of the user on the module service. */
export interface CaseGroup {
  id: string | number;
  name: string;
}

const isGroup = (g: unknown): g is CaseGroup =>
  typeof g === 'object' && g !== null && typeof (g as CaseGroup).name === 'string'
  && ['string', 'number'].includes(typeof (g as CaseGroup).id);

/** GET /api/v1/groups: the whole envelope when its data is a list of groups. */
export async function listGroups(): Promise<ApiV1Envelope<CaseGroup[]>> {
  const answer = await moduleRequest('/api/v1/groups', 'GET');
  if (isV1Envelope(answer) && answer.code === '0' && Array.isArray(answer.data) && answer.data.every(isGroup)) {
    return answer as ApiV1Envelope<CaseGroup[]>;
  }
  throw new Error(messageOf(answer, 'groups list response invalid'));
}

/** POST /api/v1/groups {name}: the answer, whose data is the new group. */
export async function createGroup(name: string): Promise<ApiV1Envelope<CaseGroup>> {
  const answer = await moduleRequest('/api/v1/groups', 'POST', { name });
  if (isV1Envelope(answer) && answer.code === '0' && isGroup(answer.data)) return answer as ApiV1Envelope<CaseGroup>;
  throw new Error(messageOf(answer, 'create group response invalid'));
}

/** DELETE /api/v1/groups/{id}. The id is encoded, so that no id can reach another path. */
export async function deleteGroup(id: CaseGroup['id']): Promise<void> {
  const answer = await moduleRequest(`/api/v1/groups/${encodeURIComponent(String(id))}`, 'DELETE');
  if (isV1Envelope(answer) && answer.code === '0') return;
  throw new Error(messageOf(answer, '删除分组失败'));
}
