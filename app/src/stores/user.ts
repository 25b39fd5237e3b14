import { defineStore } from 'pinia';
import { kit } from '@/platform';
import { getMemberProfile, updateMemberProfile, type MemberProfile, type MemberProfileChanges } from '@/net/member';
import { onSessionChange } from '@/net/session';
import { parseDateTime } from '@/utils/date-time';

const DAY_MS = 86400000;
const BIRTH_DATE_START = /^\d{4}-\d{2}-\d{2}/;

const filled = (v: unknown) => typeof v === 'string' && v.trim() !== '';

/** Birth date, birthplace and city are there: what the chart features need. */
export function isProfileComplete(profile: MemberProfile | null | undefined): boolean {
  if (!profile) return false;
  const birth = typeof profile.birth_date === 'string' ? profile.birth_date.trim() : '';
  return BIRTH_DATE_START.test(birth) && filled(profile.birth_place) && filled(profile.city);
}

// Kept beside the state, per store: a pending promise and a counter are not data to show.
interface Internals {
  pendingCheck?: Promise<boolean | undefined>;
  /** Goes up at every clearProfile; an answer for an older generation is dropped. */
  generation: number;
}
const internals = new WeakMap<object, Internals>();
function inner(store: object): Internals {
  let found = internals.get(store);
  if (!found) internals.set(store, (found = { generation: 0 }));
  return found;
}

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
      const own = inner(this);
      const started = own.generation;
      const answer = await getMemberProfile();
      // An answer for the session before a login or logout must not show under the new one.
      if (started !== own.generation || !hasData(answer)) return answer;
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
      const own = inner(this);
      if (own.pendingCheck) return own.pendingCheck;
      const started = own.generation;
      const check = (async () => {
        try {
          const answer = await getMemberProfile();
          if (started === own.generation) {
            if (answer.data) this.profile = answer.data;
            this.profileComplete = isProfileComplete(answer.data);
          }
        } catch (err) {
          kit.log.warn('[userStore] 档案拉取失败，按「未知」处理（不误报档案不全）', err);
          if (started === own.generation) this.profileComplete = undefined;
        }
        return this.profileComplete;
      })();
      own.pendingCheck = check;
      // Settled, it stops being the pending one, so the next call asks the server again.
      void check.finally(() => {
        if (own.pendingCheck === check) own.pendingCheck = undefined;
      });
      return check;
    },
    applyProfileData(profile?: MemberProfile | null) {
      if (!profile) return;
      this.profile = profile;
      this.profileComplete = isProfileComplete(profile);
    },
    async updateProfile(changes: MemberProfileChanges) {
      const own = inner(this);
      const started = own.generation;
      const answer = await updateMemberProfile(changes);
      if (started === own.generation && answer.code === 0 && answer.data) this.applyProfileData(answer.data);
      return answer;
    },
    clearProfile() {
      this.$reset();
      inner(this).generation++;
    },
  },
});

// The profile of the last session never shows under the next one.
onSessionChange(() => useUserStore().clearProfile());
