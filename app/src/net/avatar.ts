import { pickServerMessage } from './envelope';
import { uploadFileForm } from './form-upload';
import type { MemberProfile } from './member';

const present = (v: unknown) => v !== undefined && v !== null;

/**
 * Sends the chosen picture as the member's avatar: a multipart upload of its own, one attempt, no
 * toasts. A 401 fails without ending the session. Gives the updated profile.
 */
export async function uploadAvatar(filePath: string): Promise<MemberProfile> {
  const { status, body } = await uploadFileForm('/member/profile/avatar', filePath);
  if (status === 401) throw new Error('登录已过期，请重新登录');
  if (body?.code === 0 && present(body.data)) return body.data as MemberProfile;
  throw new Error(pickServerMessage(body, `上传失败(HTTP ${status})`));
}
