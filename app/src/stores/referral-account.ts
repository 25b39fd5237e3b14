import { onAccountIdentified, onSessionChange } from '@/net/session';
import { lazyModule } from '@/utils/lazy-module';
import { deviceStorage, INVITE_BOUND_KEY, REFERRAL_ACCOUNT_KEY } from '@/utils/storage';

/**
 * The referral state follows the account: gone at a logout and when another account is named,
 * kept through an expiry and a new login of the same account. What is kept on the device follows
 * from the start; the store's memory, once its code has loaded (it hands it over here then). This
 * part is small and runs at launch; the store and its requests load with the pages that use them.
 */
export interface ReferralMemory {
  holdsAccountData(): boolean;
  accountId(): string;
  setAccountId(userId: string): void;
  /** Drops the account's figures and friends, and the answers still on their way. */
  clear(): void;
  /** Answers still on their way belong to the session before. */
  dropLoads(): void;
}

let memory: ReferralMemory | undefined;

export function attachReferralMemory(store: ReferralMemory): void {
  memory = store;
}

const memberCalls = lazyModule(() => import('@/net/member'));

/** The account's referral state leaves the device; a pending invite code is the device's and stays. */
export function forgetReferralAccount(): void {
  memory?.clear();
  deviceStorage.remove(INVITE_BOUND_KEY);
  deviceStorage.remove(REFERRAL_ACCOUNT_KEY);
}

/** The session's account is known: another account's referral state goes, this one's stays. */
export function claimReferralAccount(userId: string): void {
  const owner = memory?.accountId() || deviceStorage.text(REFERRAL_ACCOUNT_KEY);
  if (owner && owner !== userId) forgetReferralAccount();
  memory?.setAccountId(userId);
  deviceStorage.set(REFERRAL_ACCOUNT_KEY, userId);
}

// A login does not say whose it is: the first profile answer of the session does, asked for at
// once when there is state at stake.
onSessionChange((change) => {
  if (change === 'logout') return forgetReferralAccount();
  memory?.dropLoads();
  if (change === 'login' && (memory?.holdsAccountData() || !!deviceStorage.get(INVITE_BOUND_KEY))) {
    memberCalls.use((m) => m.getMemberProfile()).catch(() => undefined);
  }
});
onAccountIdentified(claimReferralAccount);
