import { isRecord } from '@/utils/records';
import { pickServerMessage, type MemberEnvelope } from './envelope';
import { expectOk } from './member';
import { apiRequest } from './request';

/**
 * The user's settings record on the member service. The app reads and writes `notifications`
 * (push notifications wanted) and carries every other field back as it came.
 */
export interface MemberSettings {
  notifications?: unknown;
  [field: string]: unknown;
}

const GET_FALLBACK = 'get settings response invalid';

/** A record that is no object (a list, a text) is no settings record: saving over it would lose it. */
export async function getMemberSettings(): Promise<MemberEnvelope<MemberSettings>> {
  const answer = await apiRequest('/member/settings');
  const ok = expectOk<MemberSettings>(answer, GET_FALLBACK);
  if (!isRecord(ok.data)) throw new Error(pickServerMessage(answer, GET_FALLBACK));
  return ok;
}

/** Sends the whole record; the service merges it into what it keeps. */
export async function saveMemberSettings(settings: MemberSettings): Promise<MemberEnvelope<unknown>> {
  return expectOk(await apiRequest('/member/settings', 'PUT', { settings }), 'save settings response invalid', false);
}
