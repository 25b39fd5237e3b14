/**
 * Which account the session belongs to. A token says nothing of its owner; the member service's
 * profile answer does (its user id). Whatever keeps an account's data on the device listens here
 * to tell a new login of the same account from another account's.
 */
type AccountListener = (userId: string) => void;

const listeners = new Set<AccountListener>();

/** Calls `listener` with the user id each time a profile answer names the session's account. */
export function onAccountIdentified(listener: AccountListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function announceAccount(userId: string): void {
  for (const listener of [...listeners]) {
    try {
      listener(userId);
    } catch {
      /* one listener's failure must not keep the others from hearing */
    }
  }
}
