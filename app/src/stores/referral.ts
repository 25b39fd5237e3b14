import { defineStore } from 'pinia';
import { bindInviteToken } from '@/net/invite';
import { getMemberProfile } from '@/net/member';
import { getReferralSummary, listReferralInvitees, type ReferralInvitee, type ReferralSummary } from '@/net/referral';
import { onAccountIdentified, onSessionChange } from '@/net/session';
import { errorMessage } from '@/utils/errors';
import { staleGuardOf } from '@/utils/stale-answers';
import { deviceStorage, INVITE_BOUND_KEY, REFERRAL_ACCOUNT_KEY } from '@/utils/storage';

/** Invitees per page. */
export const INVITEES_PAGE_SIZE = 20;

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The page to load next: the first with reset, else the one after the items loaded so far. */
export function nextPageNumber(loaded: number, reset: boolean, pageSize = INVITEES_PAGE_SIZE): number {
  return reset ? 1 : Math.floor(loaded / pageSize) + 1;
}

export const useReferralStore = defineStore('referral', {
  state: () => ({
    summary: undefined as ReferralSummary | undefined,
    inviteCode: '',
    invitedCount: 0,
    validCount: 0,
    pointsEarned: 0,
    annualPoints: 0,
    annualCap: 0,
    invitees: [] as ReferralInvitee[],
    inviteesTotal: 0,
    inviteesFinished: false,
    inviteesLoading: false,
    loading: false,
    error: '',
    /** The user id of the account this state belongs to, once a profile answer named it. */
    accountId: '',
  }),
  getters: {
    holdsAccountData: (state) => state.summary !== undefined || state.invitees.length > 0,
  },
  actions: {
    async fetchSummary(): Promise<void> {
      // An answer that comes after the account changed is not this account's.
      const stillCurrent = staleGuardOf(this).current();
      this.loading = true;
      this.error = '';
      try {
        const summary = await getReferralSummary();
        if (!stillCurrent()) return;
        this.summary = summary;
        this.inviteCode = typeof summary.inviteCode === 'string' ? summary.inviteCode : '';
        this.invitedCount = count(summary.invitedCount);
        this.validCount = count(summary.validCount);
        this.pointsEarned = count(summary.pointsEarned);
        this.annualPoints = count(summary.annualPoints);
        this.annualCap = count(summary.annualCap);
      } catch (err) {
        if (stillCurrent()) this.error = errorMessage(err, '加载邀请数据失败');
        throw err;
      } finally {
        if (stillCurrent()) this.loading = false;
      }
    },
    /** The first page (reset) or the next one; never fails: a failed page ends the list until a reset. */
    async fetchInvitees(reset = false): Promise<void> {
      if (this.inviteesLoading || (!reset && this.inviteesFinished)) return;
      const stillCurrent = staleGuardOf(this).current();
      this.inviteesLoading = true;
      try {
        const page = await listReferralInvitees(nextPageNumber(this.invitees.length, reset), INVITEES_PAGE_SIZE);
        if (!stillCurrent()) return;
        this.invitees = reset ? page.list : [...this.invitees, ...page.list];
        const total = Number(page.total);
        this.inviteesTotal = page.total !== undefined && page.total !== null && Number.isFinite(total) ? total : page.list.length;
        this.inviteesFinished = page.list.length < INVITEES_PAGE_SIZE;
      } catch (err) {
        if (!stillCurrent()) return;
        this.error = errorMessage(err, '');
        this.inviteesFinished = true;
      } finally {
        if (stillCurrent()) this.inviteesLoading = false;
      }
    },
    /** Binds an inviter's code; resolves with whether the account had bound this inviter already. */
    async bindInviter(code: string): Promise<boolean> {
      const token = code.trim();
      if (!token) throw new Error('邀请码不能为空');
      const answer = await bindInviteToken(token);
      return answer.data?.alreadyBound === true;
    },
    async refresh(): Promise<void> {
      await this.fetchSummary();
      await this.fetchInvitees(true);
    },
    /** Answers still on their way belong to the session before. */
    dropLoads() {
      staleGuardOf(this).drop();
      this.loading = false;
      this.inviteesLoading = false;
    },
    /**
     * The account's referral state leaves the device: the figures, the friends and the bound mark,
     * so the next account sees its own bind card. A pending invite code is the device's and stays.
     */
    forgetAccount() {
      staleGuardOf(this).drop();
      this.$reset();
      deviceStorage.remove(INVITE_BOUND_KEY);
      deviceStorage.remove(REFERRAL_ACCOUNT_KEY);
    },
    /** The session's account is known: another account's referral state goes, this one's stays. */
    claimAccount(userId: string) {
      const owner = this.accountId || deviceStorage.text(REFERRAL_ACCOUNT_KEY);
      if (owner && owner !== userId) this.forgetAccount();
      this.accountId = userId;
      deviceStorage.set(REFERRAL_ACCOUNT_KEY, userId);
    },
  },
});

// The referral state follows the account: gone at a logout and when another account is named,
// kept through an expiry and a new login of the same account. A login does not say whose it is:
// the first profile answer of the session does, asked for at once when there is state at stake.
onSessionChange((change) => {
  const store = useReferralStore();
  if (change === 'logout') return store.forgetAccount();
  store.dropLoads();
  if (change === 'login' && (store.holdsAccountData || !!deviceStorage.get(INVITE_BOUND_KEY))) {
    getMemberProfile().catch(() => undefined);
  }
});
onAccountIdentified((userId) => useReferralStore().claimAccount(userId));
