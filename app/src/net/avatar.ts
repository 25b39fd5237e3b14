import { kit } from '@/platform';
import { isHttpFailure } from '@/platform/http';
import { pickServerMessage } from './envelope';
import type { MemberProfile } from './member';
import { parseResponseBody, resolveApiUrl } from './request';
import { getSessionToken } from './session';
import { UPLOAD_TIMEOUT } from './image-upload';

const present = (v: unknown) => v !== undefined && v !== null;

/**
 * Sends the chosen picture as the member's avatar: a multipart upload of its own, one attempt, no
 * toasts. A 401 fails without ending the session. Gives the updated profile.
 */
export async function uploadAvatar(filePath: string): Promise<MemberProfile> {
  const token = getSessionToken();
  const header: Record<string, string> = token ? { Authorization: `Bearer ${token}`, 'x-token': token } : {};
  let status: number | undefined;
  let text: unknown;
  try {
    if (!kit.http?.upload) throw new Error('');
    const answer = await kit.http.upload({ url: resolveApiUrl('/member/profile/avatar'), filePath, name: 'file', header, timeout: UPLOAD_TIMEOUT });
    status = answer.statusCode;
    text = answer.data;
  } catch (err) {
    const message = isHttpFailure(err) ? err.errMsg : (err as Error)?.message;
    throw new Error(message || '网络上传失败');
  }
  const parsed = parseResponseBody(text);
  // A text that is no JSON counts as no body at all.
  const body = parsed && typeof parsed === 'object' ? (parsed as { code?: unknown; data?: unknown }) : undefined;
  if (status === 401) throw new Error('登录已过期，请重新登录');
  if (body?.code === 0 && present(body.data)) return body.data as MemberProfile;
  throw new Error(pickServerMessage(body, `上传失败(HTTP ${status})`));
}
