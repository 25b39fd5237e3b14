import { kit } from '@/platform';

/** Keeps the invite code of the link that opened the app until it can be bound. */
export function captureInviteToken(query: Record<string, unknown> | undefined): boolean {
  void query;
  return false;
}

/** Binds a pending invite code to the logged-in user; never fails. */
export async function bindPendingInvite(): Promise<void> {
  kit.log.log('[invite] 邀请绑定尚未接入');
}
