import { kit } from '@/platform';
import { deviceStorage, INVITE_BOUND_KEY, INVITE_BOUND_TOKEN_KEY, INVITE_PENDING_TOKEN_KEY } from '@/utils/storage';
import { isZeroCode, type MemberEnvelope } from './envelope';
import { apiRequest } from './request';
import { getSessionToken } from './session';

const TOKEN_PARAM = /[?&]token=([A-Za-z0-9_-]{4,})/;
const WHOLE_TOKEN = /^[A-Za-z0-9_-]{4,}$/;

/** The invite code in a pasted link, a query text or a bare code; "" when there is none. */
export function parseInviteToken(input: unknown): string {
  const text = typeof input === 'string' ? input.trim() : '';
  if (!text) return '';
  const inLink = TOKEN_PARAM.exec(text);
  if (inLink) return inLink[1]!;
  return WHOLE_TOKEN.test(text) ? text : '';
}

export function readPendingInviteToken(): string {
  return deviceStorage.text(INVITE_PENDING_TOKEN_KEY);
}

export function markInviteBound(): void {
  deviceStorage.set(INVITE_BOUND_KEY, true);
}

/** Keeps the query's invite code unless one is already waiting; true when it stored one. */
export function captureInviteToken(query: Record<string, unknown> | undefined): boolean {
  const raw = query?.token;
  const token = parseInviteToken(raw === undefined || raw === null ? '' : String(raw));
  if (!token || readPendingInviteToken()) return false;
  if (deviceStorage.get(INVITE_BOUND_TOKEN_KEY) === token) return false;
  return deviceStorage.set(INVITE_PENDING_TOKEN_KEY, token);
}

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
    const token = readPendingInviteToken();
    if (!token || !getSessionToken()) return;
    await bindInviteToken(token);
    deviceStorage.remove(INVITE_PENDING_TOKEN_KEY);
    markInviteBound();
    deviceStorage.set(INVITE_BOUND_TOKEN_KEY, token);
  } catch (err) {
    kit.log.warn('[invite] 绑定邀请失败，下次再试', err);
  }
}
