import { defineStore } from 'pinia';
import { kit } from '@/platform';
import { getMemberProfile, updateMemberProfile, type MemberProfile, type MemberProfileChanges } from '@/net/member';
import { onSessionChange } from '@/net/session';
import { parseDateTime } from '@/utils/date-time';
import { staleGuardOf } from '@/utils/stale-answers';

const DAY_MS = 86400000;
const BIRTH_DATE_START = /^\d{4}-\d{2}-\d{2}/;

const filled = (v: unknown) => typeof v === 'string' && v.trim() !== '';

/** Birth date, birthplace and city are there: what the chart features need. */
export function isProfileComplete(profile: MemberProfile | null | undefined): boolean {
  if (!profile) return false;
  const birth = typeof profile.birth_date === 'string' ? profile.birth_date.trim() : '';
  return BIRTH_DATE_START.test(birth) && filled(profile.birth_place) && filled(profile.city);
}

// Kept beside the state, per store: a pending promise is not data to show.
const pendingChecks = new WeakMap<object, Promise<boolean | undefined>>();
// Every clearProfile drops the answers still on their way: they belong to the session before.
const answers = (store: object) => staleGuardOf(store);

const hasData = (answer: { code?: unknown; data?: unknown }) => answer.code === 0 && !!answer.data;

export const useUserStore = defineStore('user', {
  state: () => ({
    profile: undefined as MemberProfile | undefined,
    vipLevel: 0,
    vipExpireAt: '',
    pointsBalance: 0,
    /** Undefined until a received profile settles it, and after a failed check. */
    profileComplete: undefined as boolean | undefined,
  }),
  getters: {
    isVip(state): boolean {
      const until = parseDateTime(state.vipExpireAt);
      return state.vipLevel > 0 && until !== undefined && until > kit.clock.now();
    },
    vipDaysRemaining(state): number {
      const until = parseDateTime(state.vipExpireAt);
      if (until === undefined) return 0;
      const span = until - kit.clock.now();
      return span > 0 ? Math.ceil(span / DAY_MS) : 0;
    },
  },
  actions: {
    async fetchProfile() {
      const stillCurrent = answers(this).current();
      const answer = await getMemberProfile();
      // An answer for the session before a login or logout must not show under the new one.
      if (!stillCurrent() || !hasData(answer)) return answer;
      const data = answer.data;
      this.profile = data;
      this.profileComplete = isProfileComplete(data);
      if (data.vip_level !== undefined) this.vipLevel = Number(data.vip_level) || 0;
      if (data.vip_expire_at) this.vipExpireAt = data.vip_expire_at;
      if (data.points_balance !== undefined) this.pointsBalance = Number(data.points_balance) || 0;
      return answer;
    },
    /** True, false, or undefined when it cannot be told now; concurrent callers share one request. */
    ensureProfileComplete(): Promise<boolean | undefined> {
      const pending = pendingChecks.get(this);
      if (pending) return pending;
      const stillCurrent = answers(this).current();
      const check = (async () => {
        try {
          const answer = await getMemberProfile();
          if (stillCurrent()) {
            if (answer.data) this.profile = answer.data;
            this.profileComplete = isProfileComplete(answer.data);
          }
        } catch (err) {
          kit.log.warn('[userStore] 档案拉取失败，按「未知」处理（不误报档案不全）', err);
          if (stillCurrent()) this.profileComplete = undefined;
        }
        return this.profileComplete;
      })();
      pendingChecks.set(this, check);
      // Settled, it stops being the pending one, so the next call asks the server again.
      void check.finally(() => {
        if (pendingChecks.get(this) === check) pendingChecks.delete(this);
      });
      return check;
    },
    applyProfileData(profile?: MemberProfile | null) {
      if (!profile) return;
      this.profile = profile;
      this.profileComplete = isProfileComplete(profile);
    },
    async updateProfile(changes: MemberProfileChanges) {
      const stillCurrent = answers(this).current();
      const answer = await updateMemberProfile(changes);
      if (stillCurrent() && answer.code === 0 && answer.data) this.applyProfileData(answer.data);
      return answer;
    },
    clearProfile() {
      this.$reset();
      answers(this).drop();
    },
  },
});

// The profile of the last session never shows under the next one.
onSessionChange(() => useUserStore().clearProfile());
