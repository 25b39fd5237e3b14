/**
 * The invite code a link brings, kept on the device until a logged-in user binds it. Capturing
 * needs only the storage, so it runs at launch without the request layer (binding: `net/invite`).
 */
import { getSessionToken } from '@/net/session';
import { deviceStorage, INVITE_BOUND_KEY, INVITE_BOUND_TOKEN_KEY, INVITE_PENDING_TOKEN_KEY } from '@/utils/storage';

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

/** The waiting invite code when a user is logged in to bind it; "" otherwise. */
export function inviteToBind(): string {
  const token = readPendingInviteToken();
  return token && getSessionToken() ? token : '';
}
