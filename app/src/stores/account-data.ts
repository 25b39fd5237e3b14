/**
 * Stores that hold one account's data (its coupons, its orders) follow the account: what they
 * hold goes at a logout and when another account logs in; an expired session and a new login of
 * the same account keep it. A login does not say whose it is: the next profile answer does
 * (`onAccountIdentified`), asked for at once when something is held.
 */
import { getMemberProfile } from '@/net/member';
import { onAccountIdentified, onSessionChange } from '@/net/session';

export interface AccountData {
  /** The user id of the account the data belongs to, once a profile answer named it. */
  accountId: string;
  /** Anything of an account is held. */
  readonly holdsAccountData: boolean;
  /** Loads begun under the session before are not applied. */
  dropLoads(): void;
  /** Everything of the account goes. */
  forgetAccount(): void;
}

/**
 * The session's account is known: data of another account goes, and so does data held for an
 * account never named (it cannot be told apart from another's); this account's stays.
 */
export function claimAccountData(store: AccountData, userId: string): void {
  if (store.accountId !== userId && (store.accountId || store.holdsAccountData)) store.forgetAccount();
  store.accountId = userId;
}

/** Makes the store follow the account, as above. */
export function followAccount(useStore: () => AccountData): void {
  onSessionChange((change) => {
    const store = useStore();
    if (change === 'logout') return store.forgetAccount();
    store.dropLoads();
    if (change === 'login' && store.holdsAccountData) getMemberProfile().catch(() => undefined);
  });
  onAccountIdentified((userId) => claimAccountData(useStore(), userId));
}
