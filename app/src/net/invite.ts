import { kit } from '@/platform';
import { inviteToBind, markInviteBound } from '@/utils/invite-token';
import { deviceStorage, INVITE_BOUND_TOKEN_KEY, INVITE_PENDING_TOKEN_KEY } from '@/utils/storage';
import { isZeroCode, type MemberEnvelope } from './envelope';
import { apiRequest } from './request';

export { captureInviteToken, markInviteBound, parseInviteToken, readPendingInviteToken } from '@/utils/invite-token';

export interface InviteBindResult {
  code: '0';
  message: string;
  data: { alreadyBound: boolean; [field: string]: unknown };
}

export async function bindInviteToken(token: string): Promise<InviteBindResult> {
  const res = await apiRequest<MemberEnvelope<InviteBindResult['data'] | null>>('/member/referral/bind', 'POST', { token });
  if (res && typeof res === 'object' && isZeroCode(res.code)) {
    return { code: '0', message: res.msg || '绑定成功', data: res.data ?? { alreadyBound: false } };
  }
  const msg = res && typeof res === 'object' && typeof res.msg === 'string' ? res.msg : '';
  throw new Error(msg || '绑定失败，请稍后重试');
}

/** Binds the waiting invite code once a user is logged in; never fails, a failed bind waits for the next try. */
export async function bindPendingInvite(): Promise<void> {
  try {
    const token = inviteToBind();
    if (!token) return;
    await bindInviteToken(token);
    deviceStorage.remove(INVITE_PENDING_TOKEN_KEY);
    markInviteBound();
    deviceStorage.set(INVITE_BOUND_TOKEN_KEY, token);
  } catch (err) {
    kit.log.warn('[invite] 绑定邀请失败，下次再试', err);
  }
}
