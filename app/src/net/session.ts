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

/** Listeners of one kind of news, each told in the order it came; one that fails does not stop the others. */
function channel<T>() {
  const listeners = new Set<(news: T) => void>();
  return {
    listen(listener: (news: T) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    tell(news: T): void {
      for (const listener of [...listeners]) {
        try {
          listener(news);
        } catch {
          /* a store that cannot reset must not stop the others */
        }
      }
    },
  };
}

const sessionChanges = channel<SessionChange>();

/** Calls `listener` at every session change until the returned function is called. */
export const onSessionChange = sessionChanges.listen;

/** Tells every listener of the session change. */
export const announceSessionChange = sessionChanges.tell;

// ---- whose session it is -------------------------------------------------------------------

// A token says nothing of its owner; the member service's profile answer does (its user id).
// What keeps an account's data on the device listens here to tell a new login of the same
// account from another account's.
const accounts = channel<string>();

/** Calls `listener` with the user id each time a profile answer names the session's account. */
export const onAccountIdentified = accounts.listen;

/** A profile answer for the session still in place named its account. */
export const announceAccount = accounts.tell;
