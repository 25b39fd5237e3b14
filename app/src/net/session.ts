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

/**
 * "login": a new token was set; "logout": the user logged out; "expired": the server ended the
 * session (the same account may well log in again).
 */
export type SessionChange = 'login' | 'logout' | 'expired';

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

// ---- whose session it is -------------------------------------------------------------------

// A token says nothing of its owner; the member service's profile answer does (its user id).
// What keeps an account's data on the device listens here to tell a new login of the same
// account from another account's.
const accountListeners = new Set<(userId: string) => void>();

/** Calls `listener` with the user id each time a profile answer names the session's account. */
export function onAccountIdentified(listener: (userId: string) => void): () => void {
  accountListeners.add(listener);
  return () => accountListeners.delete(listener);
}

/** A profile answer for the session still in place named its account. */
export function announceAccount(userId: string): void {
  for (const listener of [...accountListeners]) {
    try {
      listener(userId);
    } catch {
      /* one listener's failure must not keep the others from hearing */
    }
  }
}
