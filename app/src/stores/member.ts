import { defineStore } from 'pinia';
import { getMemberProfile, getPartnerValidity } from '@/net/member';
import { levelNameBySlug, levelSlugByName, loadLevelNames } from '@/net/level-names';
import { onSessionChange } from '@/net/session';
import { errorMessage } from '@/utils/errors';
import { staleGuardOf } from '@/utils/stale-answers';

export const FREE_LEVEL_NAME = '免费用户';

export interface MembershipLevel {
  /** "free" without a level; "" when the catalogue does not know the profile's level name. */
  slug: string;
  name: string;
  expireAt?: string;
  isPartner: boolean;
}

const PARTNER_SLUGS = new Set(['partner', 'city-partner']);


async function deriveLevel(): Promise<MembershipLevel> {
  await loadLevelNames();
  const profile = (await getMemberProfile()).data;
  const ref = profile.member_level && typeof profile.member_level === 'object' ? profile.member_level : undefined;
  const profileName = typeof ref?.name === 'string' ? ref.name : '';
  const slug = ref ? (levelSlugByName.get(profileName) ?? '') : 'free';
  let expireAt = ref?.expires_at ? String(ref.expires_at) : undefined;
  if (slug === 'city-partner' && !expireAt) {
    try {
      const validity = (await getPartnerValidity()).data;
      if (validity?.expire_at) expireAt = String(validity.expire_at);
    } catch {
      /* a city partner without a known expiry is still a partner */
    }
  }
  return {
    slug,
    name: levelNameBySlug.get(slug) || profileName || FREE_LEVEL_NAME,
    ...(expireAt ? { expireAt } : {}),
    isPartner: PARTNER_SLUGS.has(slug),
  };
}

export const useMemberStore = defineStore('member', {
  state: () => ({
    dashboard: undefined as { level: MembershipLevel } | undefined,
    level: undefined as MembershipLevel | undefined,
    hydrated: false,
    loading: false,
    error: '',
  }),
  getters: {
    isPartner: (state) => state.level?.isPartner === true || state.level?.slug === 'partner',
    isCityPartner: (state) => state.level?.slug === 'city-partner',
  },
  actions: {
    async fetchDashboard(): Promise<void> {
      // A load that started before a reset is dropped.
      const stillCurrent = staleGuardOf(this).current();
      this.loading = true;
      this.error = '';
      try {
        const level = await deriveLevel();
        // Another account logged in (or this one out) meanwhile: this level is not theirs.
        if (!stillCurrent()) return;
        this.level = level;
        this.dashboard = { level };
        this.hydrated = true;
      } catch (err) {
        if (stillCurrent()) this.error = errorMessage(err, '加载会员数据失败');
        throw err;
      } finally {
        this.loading = false;
      }
    },
    async ensureHydrated(force = false): Promise<void> {
      if (this.hydrated && !force) return;
      await this.fetchDashboard();
    },
    refresh(): Promise<void> {
      return this.fetchDashboard();
    },
    resetMembership() {
      this.$reset();
      staleGuardOf(this).drop();
    },
  },
});

// No other account's level may show after a login or a logout.
onSessionChange(() => useMemberStore().resetMembership());
