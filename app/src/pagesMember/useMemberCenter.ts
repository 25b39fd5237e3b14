/**
 * The member pages' shared model: the level catalogue, the benefits matrix and the level price map,
 * kept for the whole run of the app (they are the same for every account), with the functions that
 * order, name and price the levels; and the accessor that gives a page the signed-in user's level,
 * membership state, AI quota and the level to show.
 *
 * Prices in the price map are whole fen: savings and daily figures are computed on them in whole
 * numbers and turned into yuan only for display.
 */
import { computed, reactive, ref, shallowRef } from 'vue';
import { kit } from '@/platform';
import { getBenefitsMatrix, getMemberDashboard, getMemberLevels, type BenefitsMatrix, type MemberLevel } from '@/net/member';
import type { MemberProduct, ProductPeriod } from '@/net/shop';
import { useAuthStore } from '@/stores/auth';
import { useMemberStore } from '@/stores/member';
import { parseDateTime } from '@/utils/date-time';
import { ratioHalfUp } from '@/utils/value-texts';

export type Period = ProductPeriod;
/** Level slug -> period -> price in fen. */
export type LevelPriceMap = Record<string, Partial<Record<Period, number>>>;

export const FREE_LEVEL = 'free';
/** Levels that are shown but never sold. */
export const UNSOLD_LEVELS: readonly string[] = ['city-partner'];
export const PERIOD_MONTHS: Record<Period, number> = { monthly: 1, quarterly: 3, yearly: 12, triennial: 36 };
export const PERIOD_DAYS: Record<Period, number> = { monthly: 30, quarterly: 90, yearly: 365, triennial: 1095 };
export const PERIOD_TABS: ReadonlyArray<{ key: Period; label: string }> = [
  { key: 'monthly', label: '月' },
  { key: 'quarterly', label: '季' },
  { key: 'yearly', label: '年' },
  { key: 'triennial', label: '3年' },
];

export interface TierVisual {
  from: string;
  to: string;
  seal: string;
}

export const TIER_VISUALS: Record<string, TierVisual> = {
  free: { from: '#BDBDBD', to: '#9E9E9E', seal: '免' },
  basic: { from: '#E0635E', to: '#C2413A', seal: '基' },
  advanced: { from: '#D63A36', to: '#8E2B24', seal: '高' },
  master: { from: '#A94E6C', to: '#6E2B48', seal: '师' },
  partner: { from: '#4A4A4A', to: '#1F1A16', seal: '合' },
  'city-partner': { from: '#3A3A3A', to: '#0F0C0A', seal: '运' },
};
const UNKNOWN_TIER: TierVisual = { from: '#BDBDBD', to: '#9E9E9E', seal: '' };

export function tierVisual(slug: string | null | undefined): TierVisual {
  return (slug && TIER_VISUALS[slug]) || UNKNOWN_TIER;
}

/** The shared state: one for the app's run, kept across logins. */
const shared = reactive({
  levels: [] as MemberLevel[],
  benefitsMatrix: null as BenefitsMatrix | null,
  levelPriceMap: {} as LevelPriceMap,
});

export const allLevels = computed(() => shared.levels);
export const paidLevels = computed(() =>
  shared.levels.map((l) => l.slug).filter((slug) => slug && slug !== FREE_LEVEL && !UNSOLD_LEVELS.includes(slug)),
);
export const benefitsMatrix = computed(() => shared.benefitsMatrix);
export const levelPriceMap = computed(() => shared.levelPriceMap);

export async function loadLevelCatalogue(): Promise<void> {
  try {
    const list = (await getMemberLevels()).data?.list;
    if (Array.isArray(list)) shared.levels = list;
  } catch {
    /* the catalogue stays as it was */
  }
}

export async function loadBenefitsMatrix(): Promise<void> {
  try {
    const answer = await getBenefitsMatrix();
    if (answer.code === 0 && answer.data) shared.benefitsMatrix = answer.data;
  } catch (err) {
    kit.log.warn('[useMemberCenter] 权益矩阵加载失败', err);
  }
}

/** The price map of a products answer's level packs; empty when there is none. */
export function levelPriceMapOf(packs: readonly MemberProduct[] | undefined): LevelPriceMap {
  const map: LevelPriceMap = {};
  for (const pack of packs ?? []) {
    if (!pack.levelSlug || !pack.period || !Number.isFinite(pack.priceFen)) continue;
    (map[pack.levelSlug] ??= {})[pack.period] = pack.priceFen;
  }
  return map;
}

/** Takes the prices of a products answer; one without level packs leaves the prices in force. */
export function setLevelPriceMap(map: LevelPriceMap): void {
  if (Object.keys(map).length > 0) shared.levelPriceMap = map;
}

const noSlug = (slug: string | null | undefined): slug is null | undefined | '' => !slug;

export function levelRank(slug: string | null | undefined): number {
  return noSlug(slug) ? -1 : shared.levels.findIndex((l) => l.slug === slug);
}

export function levelName(slug: string | null | undefined): string {
  return noSlug(slug) ? '' : (shared.levels.find((l) => l.slug === slug)?.name ?? '');
}

/** "高级会员" is shown as "高": the first "会员", then the first "级", taken out. */
export function levelShortName(slug: string | null | undefined): string {
  return levelName(slug).replace('会员', '').replace('级', '');
}

export function levelDescription(slug: string | null | undefined): string {
  return noSlug(slug) ? '' : (shared.levels.find((l) => l.slug === slug)?.description ?? '');
}

export function knownLevelOrNull(slug: string | null | undefined): string | null {
  return levelRank(slug) >= 0 ? slug! : null;
}

/**
 * The slug of a level as a profile names it, by its slug or by its name (the member service sends
 * either); null when the catalogue knows neither.
 */
export function levelSlugOf(nameOrSlug: string | null | undefined): string | null {
  if (noSlug(nameOrSlug)) return null;
  return knownLevelOrNull(nameOrSlug) ?? shared.levels.find((l) => l.name === nameOrSlug)?.slug ?? null;
}

export function isSellableLevel(slug: string | null | undefined, available: readonly string[]): boolean {
  return !noSlug(slug) && slug !== FREE_LEVEL && available.includes(slug);
}

export function nextPaidLevel(slug: string | null | undefined): string | null {
  const paid = paidLevels.value;
  const at = noSlug(slug) ? -1 : paid.indexOf(slug);
  return at >= 0 && at < paid.length - 1 ? paid[at + 1]! : null;
}

export interface DefaultLevelInput {
  queryLevel?: string | null;
  currentLevel?: string | null;
  recommendLevel?: string | null;
  availableLevels: readonly string[];
}

/** The level a purchase screen starts on: the asked one, the user's own, the recommended, the first sold. */
export function chooseDefaultLevel({ queryLevel, currentLevel, recommendLevel, availableLevels }: DefaultLevelInput): string {
  const asked = knownLevelOrNull(queryLevel);
  for (const candidate of [asked, currentLevel, recommendLevel]) {
    if (isSellableLevel(candidate, availableLevels)) return candidate!;
  }
  return availableLevels[0] ?? 'basic';
}

/** The price in fen, or null when the map has none. */
export function priceOf(slug: string | null | undefined, period: string): number | null {
  if (noSlug(slug)) return null;
  const price = shared.levelPriceMap[slug]?.[period as Period];
  return typeof price === 'number' && price >= 0 ? price : null;
}

/**
 * The whole-number saving of a period against paying month by month (against a twelfth of the
 * yearly price when there is no monthly one); 0 for the monthly period, null without a saving.
 */
export function savingPercent(slug: string | null | undefined, period: string): number | null {
  const price = priceOf(slug, period);
  if (!price) return null;
  if (period === 'monthly') return 0;
  const months = PERIOD_MONTHS[period as Period];
  const monthly = priceOf(slug, 'monthly');
  const yearly = priceOf(slug, 'yearly');
  if (!monthly && !yearly) return null;
  if (!months) return null;
  // Paying month by month against paying the period, both as whole numbers: with only a yearly
  // price the monthly base is yearly / 12, so both sides are taken twelve times.
  const full = monthly ? monthly * months : yearly! * months;
  const paid = monthly ? price : price * 12;
  const saving = ratioHalfUp(100 * (full - paid), full);
  return saving > 0 ? saving : null;
}

export type LoginState = 'loggedIn' | 'guest';
export type MemberState = 'none' | 'free' | 'expired' | 'active';

export interface QuotaBar {
  label: string;
  used: number;
  total: number;
  pct: number;
  warn: boolean;
  done: boolean;
  unlimited: boolean;
}

export interface AiDailyQuota {
  used?: unknown;
  total?: unknown;
}

const QUOTA_LABEL = '今日 AI 推演';

export function quotaBarOf(quota: AiDailyQuota | undefined | null): QuotaBar | null {
  const total = Number(quota?.total);
  if (!quota || !total || !Number.isFinite(total)) return null;
  const used = Number(quota.used) || 0;
  if (total < 0) return { label: QUOTA_LABEL, used: 0, total: -1, pct: 100, warn: false, done: false, unlimited: true };
  const pct = Math.min(100, Math.round((used / total) * 100));
  return { label: QUOTA_LABEL, used, total, pct, warn: pct >= 80, done: used >= total, unlimited: false };
}

/** The level a page shows by default: the user's own when it is sold, else the first sold level. */
function defaultViewLevel(currentLevel: string | null): string {
  const paid = paidLevels.value;
  return isSellableLevel(currentLevel, paid) ? currentLevel! : (paid[0] ?? 'basic');
}

/** A page's view of the model; call it once while the page is being set up. */
export function useMemberCenter() {
  const memberStore = useMemberStore();
  const auth = useAuthStore();
  // The AI quota belongs to the account it was read for: kept with that account's token.
  const quota = shallowRef<{ token: string; aiDaily?: AiDailyQuota }>();

  const currentLevel = computed(() => knownLevelOrNull(memberStore.level?.slug));
  const login = computed<LoginState>(() => (memberStore.dashboard ? 'loggedIn' : 'guest'));
  const member = computed<MemberState>(() => {
    if (login.value === 'guest') return 'none';
    if (!currentLevel.value || currentLevel.value === FREE_LEVEL) return 'free';
    const until = parseDateTime(memberStore.level?.expireAt);
    return until !== undefined && until < kit.clock.now() ? 'expired' : 'active';
  });
  const paidIdx = computed(() => (currentLevel.value ? paidLevels.value.indexOf(currentLevel.value) : -1));
  const quotaBar = computed(() => {
    if (login.value === 'guest') return null;
    const own = quota.value && quota.value.token === auth.token ? quota.value.aiDaily : undefined;
    return quotaBarOf(own);
  });
  const viewLevel = ref(paidLevels.value[0] ?? 'basic');

  function syncDefaultView() {
    viewLevel.value = defaultViewLevel(currentLevel.value);
  }

  async function loadQuota() {
    const token = auth.token;
    if (!token) return;
    try {
      const data = (await getMemberDashboard()).data;
      quota.value = { token, aiDaily: data?.quota?.aiDaily };
    } catch (err) {
      kit.log.warn('[useMemberCenter] 会员配额加载失败', err);
    }
  }

  async function init(): Promise<void> {
    // Like the matrix, the quota arrives after init; the card follows when it does.
    void loadQuota();
    try {
      await memberStore.ensureHydrated();
    } catch {
      /* without the member data the page shows the guest state */
    }
    await loadLevelCatalogue();
    syncDefaultView();
    void loadBenefitsMatrix();
  }

  return {
    currentLevel,
    login,
    member,
    paidIdx,
    quotaBar,
    benefitsMatrix,
    viewLevel,
    init,
    syncDefaultView,
  };
}

/** Empties the shared state; for tests, which each start a new run of the app. */
export function forgetMemberCenter(): void {
  shared.levels = [];
  shared.benefitsMatrix = null;
  shared.levelPriceMap = {};
}
