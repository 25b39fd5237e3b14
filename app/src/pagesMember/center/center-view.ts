/**
 * The member center: the user's level card, the rights the level holds out of the benefits matrix,
 * what the next paid level adds, and the partner entry. The dashboard is the page's own, loaded on
 * mount, on a pull and on "重试"; the catalogue and the matrix are the member model's.
 */
import { computed, reactive } from 'vue';
import { kit } from '@/platform';
import { getMemberDashboard, getPartnerSummary, type BenefitsMatrix, type MemberDashboard } from '@/net/member';
import { errorMessage } from '@/utils/errors';
import { ownEntry } from '@/utils/records';
import { routePath, routeUrl } from '@/utils/navigation';
import { createStaleGuard } from '@/utils/stale-answers';
import {
  allLevels,
  benefitsMatrix,
  levelName,
  loadBenefitsMatrix,
  loadLevelCatalogue,
  nextPaidLevel,
  UNSOLD_LEVELS,
} from '../useMemberCenter';

/** The glyph of a right's key; every other key gets "star". */
export const BENEFIT_ICONS: Readonly<Record<string, string>> = {
  ai_chat_count: 'chat',
  ai_chat_token_pool: 'chatboxes',
  task_module_unlimited: 'flag',
  export_unlimited: 'download',
  publish_content: 'paperplane',
  annual_profit_share: 'medal',
  mingpu_export: 'download',
  zeri_export: 'download',
  orrin_assistant: 'staff',
};
const DEFAULT_ICON = 'star';
export const benefitIcon = (key: string) => ownEntry(BENEFIT_ICONS, key) ?? DEFAULT_ICON;

export const DEFAULT_TIER_COLOR = '#909399';
const PARTNER_SLUGS = ['partner', 'city-partner'];

export interface BenefitRow {
  key: string;
  nameZh: string;
  icon: string;
  unlocked: boolean;
  value: string;
}

export interface UpgradeDiff {
  key: string;
  nameZh: string;
  icon: string;
  fromValue: string;
  toValue: string;
}

type Right = BenefitsMatrix['rights'][number];
type DashboardLevel = NonNullable<MemberDashboard['level']>;

const rightsOf = (matrix: BenefitsMatrix | null | undefined): Right[] =>
  Array.isArray(matrix?.rights) ? matrix.rights.filter((r): r is Right => !!r && typeof r === 'object') : [];
const holds = (right: Right, slug: string) => !!slug && Array.isArray(right.levels) && right.levels.includes(slug);
const valueOf = (right: Right, slug: string): string => {
  const value = right.values && typeof right.values === 'object' ? right.values[slug] : undefined;
  return typeof value === 'string' ? value : '';
};

/** Every right of the matrix for the level: the unlocked ones first, each group in matrix order. */
export function benefitRows(matrix: BenefitsMatrix | null | undefined, slug: string): BenefitRow[] {
  const rows = rightsOf(matrix).map((right) => {
    const unlocked = holds(right, slug);
    return { key: right.key, nameZh: right.nameZh, icon: benefitIcon(right.key), unlocked, value: unlocked ? valueOf(right, slug) : '' };
  });
  return [...rows.filter((r) => r.unlocked), ...rows.filter((r) => !r.unlocked)];
}

/** The rights the next level holds that the current one lacks or holds with another value. */
export function upgradeRows(matrix: BenefitsMatrix | null | undefined, slug: string, next: string | null): UpgradeDiff[] {
  if (!slug || !next) return [];
  const diffs: UpgradeDiff[] = [];
  for (const right of rightsOf(matrix)) {
    if (!holds(right, next)) continue;
    const had = holds(right, slug);
    const fromValue = had ? valueOf(right, slug) : '';
    const toValue = valueOf(right, next);
    if (had && fromValue === toValue) continue;
    diffs.push({ key: right.key, nameZh: right.nameZh, icon: benefitIcon(right.key), fromValue, toValue });
  }
  return diffs;
}

/** "2026-03-05 到期 · 剩 3 天", "2026-03-05 到期", or the line of a level without an end. */
export function expireLine(level: DashboardLevel | undefined): string {
  const expireAt = typeof level?.expireAt === 'string' ? level.expireAt : '';
  if (!expireAt) return '长期权益 · 无固定到期日';
  const days = Number(level?.expiringInDays);
  return `${expireAt.slice(0, 10)} 到期${days > 0 ? ` · 剩 ${days} 天` : ''}`;
}

export function isPartnerLevel(level: DashboardLevel | undefined): boolean {
  return level?.isPartner === true || PARTNER_SLUGS.includes(level?.slug ?? '');
}

/** The page's state and steps. */
export function useCenterPage() {
  const state = reactive({
    dashboard: null as MemberDashboard | null,
    loading: false,
    error: '',
    partnerStatus: '',
  });
  // A reload's answer replaces an older one, never the other way round.
  const loads = createStaleGuard();

  const level = computed(() => state.dashboard?.level ?? undefined);
  const slug = computed(() => (typeof level.value?.slug === 'string' ? level.value.slug : ''));
  const tierName = computed(() => levelName(slug.value) || (typeof level.value?.name === 'string' ? level.value.name : ''));
  const tierColor = computed(() => allLevels.value.find((l) => l.slug === slug.value)?.color || DEFAULT_TIER_COLOR);
  const unsold = computed(() => UNSOLD_LEVELS.includes(slug.value));
  const partner = computed(() => isPartnerLevel(level.value));
  const ctaText = computed(() => (unsold.value ? '查看权益' : '续费 / 升级'));
  const expiry = computed(() => expireLine(level.value));
  const rows = computed(() => benefitRows(benefitsMatrix.value, slug.value));
  const unlockedCount = computed(() => rows.value.filter((r) => r.unlocked).length);
  const nextLevel = computed(() => nextPaidLevel(slug.value));
  const nextLevelName = computed(() => levelName(nextLevel.value) || nextLevel.value || '');
  const diffs = computed(() => upgradeRows(benefitsMatrix.value, slug.value, nextLevel.value));
  const expiringSoon = computed(() => level.value?.expiringSoon === true);
  const expiringDays = computed(() => level.value?.expiringInDays ?? 0);

  function loadPartnerStatus(stillCurrent: () => boolean) {
    getPartnerSummary()
      .then((answer) => {
        if (stillCurrent()) state.partnerStatus = typeof answer.data?.status_text === 'string' ? answer.data.status_text : '';
      })
      .catch(() => {
        if (stillCurrent()) state.partnerStatus = '';
      });
  }

  async function load(): Promise<void> {
    const stillCurrent = loads.begin();
    state.loading = true;
    state.error = '';
    try {
      // The catalogue and the matrix never fail; a failed dashboard ends the wait at once and
      // leaves them to finish in the background.
      const [answer] = await Promise.all([getMemberDashboard(), loadLevelCatalogue(), loadBenefitsMatrix()]);
      if (!stillCurrent()) return;
      state.dashboard = answer.data ?? null;
      if (isPartnerLevel(state.dashboard?.level ?? undefined)) loadPartnerStatus(stillCurrent);
    } catch (err) {
      if (!stillCurrent()) return;
      state.dashboard = null;
      state.error = errorMessage(err, '加载失败');
    } finally {
      if (stillCurrent()) state.loading = false;
    }
  }

  const go = (url: string) => kit.nav.navigateTo(url).catch((err) => kit.log.warn('[center] 页面跳转失败', url, err));
  const PURCHASE = routePath('pagesMember/purchase');
  const COMPARE = routePath('pagesMember/compare');

  return {
    state,
    slug,
    tierName,
    tierColor,
    unsold,
    partner,
    ctaText,
    expiry,
    rows,
    unlockedCount,
    nextLevel,
    nextLevelName,
    diffs,
    expiringSoon,
    expiringDays,
    load,
    onCta: () => go(unsold.value ? COMPARE : PURCHASE),
    onExpiryWarning: () => {
      if (!unsold.value) void go(PURCHASE);
    },
    onCompare: () => go(COMPARE),
    onUpgrade: () => {
      if (nextLevel.value) void go(routeUrl('pagesMember/purchase', { level: nextLevel.value }));
    },
    onPartner: () => go(routePath('pagesMember/partner')),
  };
}
