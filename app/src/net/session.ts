/**
 * The session seam. The auth store owns the session and registers itself here when its module
 * loads; the request layer and the services read the token and report an ended session through
 * this module, never through the store. The stores that hold an account's data listen here for a
 * session change instead of the auth store resetting each of them.
 */
import { readStoredToken } from '@/utils/storage';

export interface SessionOwner {
  /** The session token, or "" when logged out. */
  token(): string;
  /** The server answered 401: the session has ended. */
  expired(): void;
}

/** "login": a new token was set; "logout": the token is gone. */
export type SessionChange = 'login' | 'logout';

let owner: SessionOwner | undefined;
const listeners = new Set<(change: SessionChange) => void>();

export function registerSessionOwner(next: SessionOwner): void {
  owner = next;
}

/** The session token for requests and hosted-page addresses; the stored one while no owner is registered. */
export function getSessionToken(): string {
  return owner ? owner.token() : readStoredToken();
}

/** Hands an HTTP 401 to the session's owner. */
export function reportSessionExpired(): void {
  owner?.expired();
}

/** Calls `listener` at every session change until the returned function is called. */
export function onSessionChange(listener: (change: SessionChange) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells every listener, in the order they came; one that fails does not stop the others. */
export function announceSessionChange(change: SessionChange): void {
  for (const listener of [...listeners]) {
    try {
      listener(change);
    } catch {
      /* a store that cannot reset must not stop the session change */
    }
  }
}
