/** The level ladder and the plan card's texts: which step is where, and how a price is labelled. */
import type { BenefitsMatrix } from '@/net/member';
import { fenToYuanText } from '@/utils/value-texts';
import type { LevelPriceMap, Period } from '../useMemberCenter';

export type StepState = 'current' | 'selected' | 'done' | 'locked';

export interface LadderContext {
  currentLevel: string | null;
  selectedLevel: string;
  availableLevels: readonly string[];
  paidLevels: readonly string[];
  /** Position of the current level among the paid levels, -1 without a paid current level. */
  paidIdx: number;
}

const sellable = (slug: string, ctx: LadderContext) => slug !== 'free' && ctx.availableLevels.includes(slug);

export function stepState(slug: string, ctx: LadderContext): StepState {
  if (slug === ctx.currentLevel) return 'current';
  if (slug === ctx.selectedLevel && sellable(slug, ctx)) return 'selected';
  if (!sellable(slug, ctx) || ctx.paidIdx === -1) return 'locked';
  const at = ctx.paidLevels.indexOf(slug);
  return at >= 0 && at < ctx.paidIdx ? 'done' : 'locked';
}

/** Why a level that is not sold here cannot be picked. */
export function lockReason(slug: string, currentLevel: string | null): string {
  if (slug === 'city-partner') return currentLevel === 'city-partner' ? '你已是运营合伙人' : '发展达标后申请';
  return '仅可通过合伙人升级取得';
}

/** The levels on the ladder: every level but "free"; the city partner only for partners. */
export function ladderLevels(slugs: readonly string[], isCityPartner: boolean, currentLevel: string | null): string[] {
  const showCity = isCityPartner || currentLevel === 'partner';
  return slugs.filter((slug) => slug !== 'free' && (slug !== 'city-partner' || showCity));
}

export interface PeriodText {
  label: string;
  unit: string;
}

const PERIOD_TEXTS: Record<Exclude<Period, 'triennial'>, PeriodText> = {
  monthly: { label: '月付', unit: '/月' },
  quarterly: { label: '季付', unit: '/季' },
  yearly: { label: '年付', unit: '/年' },
};
const THREE_YEARS: PeriodText = { label: '3年付', unit: '/3年' };

export function periodText(period: string | undefined): PeriodText {
  return PERIOD_TEXTS[period as keyof typeof PERIOD_TEXTS] ?? THREE_YEARS;
}

/** The price a ladder step shows: yearly, else quarterly, else monthly (never three years), with its period. */
export function ladderPrice(prices: LevelPriceMap[string] | undefined): { fen: number; period?: Period } {
  for (const period of ['yearly', 'quarterly', 'monthly'] as const) {
    const fen = prices?.[period];
    if (fen !== undefined) return { fen, period };
  }
  return { fen: 0 };
}

/** "¥298/年": a price in its shortest form, per the period it came from. */
export function priceWithUnit(price: { fen: number; period?: Period }): string {
  return `¥${fenToYuanText(price.fen)}${price.period ? periodText(price.period).unit : ''}`;
}

/** The line under a step's name. */
export function stepMeta(state: StepState, isSellable: boolean, price: { fen: number; period?: Period }, reason: string): string {
  if (!isSellable) return reason;
  if (state === 'current') return '当前';
  if (state === 'locked') return `升级 ${priceWithUnit(price)}`;
  return priceWithUnit(price);
}

/** The names of the rights a level holds, in the matrix's order. */
export function planFeatures(matrix: BenefitsMatrix | null | undefined, slug: string): string[] {
  const rights = Array.isArray(matrix?.rights) ? matrix.rights : [];
  return rights.filter((r) => Array.isArray(r?.levels) && r.levels.includes(slug) && r.nameZh).map((r) => r.nameZh);
}
