/**
 * The cards of the theme subscription page, built from the products answer's theme subscriptions
 * and bulk packs. Prices stay whole fen; the yuan fields are for display.
 */
import type { BulkPack, ThemeSku } from '@/net/shop';
import { fenToYuanFixed } from '@/utils/value-texts';

export const THEME_TYPES = ['evalday_unlimited', 'zeri_quota', 'industry'] as const;
export type ThemeType = (typeof THEME_TYPES)[number];

export interface AltSku {
  skuId: string;
  label: string;
  priceYuan: number;
  priceFen: number;
}

export interface ThemeCard {
  skuId: string;
  themeType: ThemeType;
  title: string;
  priceYuan: number;
  priceFen: number;
  originalPriceYuan?: number;
  originalPriceFen?: number;
  periodLabel: string;
  benefits: string[];
  highlight: boolean;
  /** Only on an industry card. */
  whitelabelEligible?: boolean;
  ctaText: string;
  altSkus: AltSku[];
}

export interface BulkPackCard {
  skuId: string;
  title: string;
  priceYuan: number;
  priceFen: number;
  originalPriceYuan?: number;
  originalPriceFen?: number;
  bulkCount: number;
  durationDays?: number;
  benefits: string[];
  ctaText: string;
}

const isThemeType = (code: string): code is ThemeType => (THEME_TYPES as readonly string[]).includes(code);
const isMonthly = (sku: ThemeSku) => sku.period === 'monthly' || sku.durationDays === 30;
const isYearly = (sku: ThemeSku) => sku.period === 'yearly' || sku.durationDays === 365;

/** "/月", "/年" or "/次"; a period the SKU names counts before its days. */
export function periodLabel(sku: ThemeSku): string {
  if (sku.period === 'yearly') return '/年';
  if (isMonthly(sku)) return '/月';
  if (isYearly(sku)) return '/年';
  return '/次';
}

/** A catalogue price on this page: a whole number of yuan bare (29), any other with two decimals (19.90). */
export function themePriceText(fen: number): string {
  return fen % 100 === 0 ? String(fen / 100) : fenToYuanFixed(fen);
}

function cardOf(sku: ThemeSku, themeType: ThemeType, extra: Partial<ThemeCard> = {}): ThemeCard {
  return {
    skuId: String(sku.id),
    themeType,
    title: sku.name,
    priceYuan: sku.price,
    priceFen: sku.priceFen,
    originalPriceYuan: sku.originalPrice,
    originalPriceFen: sku.originalPriceFen,
    periodLabel: periodLabel(sku),
    benefits: sku.benefits,
    highlight: false,
    ctaText: '立即购买',
    altSkus: [],
    ...(themeType === 'industry' ? { whitelabelEligible: sku.whitelabelEligible } : {}),
    ...extra,
  };
}

/**
 * One card for the unlimited evaluation, on its monthly SKU with the yearly one offered beside it
 * (on the yearly one alone when there is no monthly); one card per SKU of every other kind. SKUs
 * of no known kind are left out.
 */
export function buildThemeCards(skus: readonly ThemeSku[]): ThemeCard[] {
  const groups = new Map<ThemeType, ThemeSku[]>();
  for (const sku of skus) {
    if (!isThemeType(sku.serviceCode)) continue;
    groups.set(sku.serviceCode, [...(groups.get(sku.serviceCode) ?? []), sku]);
  }
  const cards: ThemeCard[] = [];
  for (const type of THEME_TYPES) {
    const group = groups.get(type);
    if (!group) continue;
    if (type !== 'evalday_unlimited') {
      cards.push(...group.map((sku) => cardOf(sku, type)));
      continue;
    }
    const monthly = group.find(isMonthly);
    const yearly = group.find(isYearly);
    const base = monthly ?? yearly;
    if (!base) continue;
    const altSkus =
      monthly && yearly && monthly !== yearly ? [{ skuId: String(yearly.id), label: '年付', priceYuan: yearly.price, priceFen: yearly.priceFen }] : [];
    cards.push(cardOf(base, type, { highlight: true, ctaText: '立即订阅', altSkus }));
  }
  return cards;
}

export function buildBulkCards(packs: readonly BulkPack[]): BulkPackCard[] {
  return packs.map((p) => ({
    skuId: String(p.id),
    title: p.name,
    priceYuan: p.price,
    priceFen: p.priceFen,
    originalPriceYuan: p.originalPrice,
    originalPriceFen: p.originalPriceFen,
    bulkCount: p.bulkCount ?? 0,
    durationDays: p.durationDays,
    benefits: p.benefits,
    ctaText: '立即购买',
  }));
}

/** A card's options: "月付" on its own SKU, then each alternative; none without alternatives. */
export function optionsOf(card: ThemeCard): Array<{ skuId: string; text: string }> {
  if (card.altSkus.length === 0) return [];
  return [
    { skuId: card.skuId, text: `月付 ¥${themePriceText(card.priceFen)}/月` },
    ...card.altSkus.map((a) => ({ skuId: a.skuId, text: `${a.label} ¥${themePriceText(a.priceFen)}/年` })),
  ];
}

/** The chosen option of a card: the shown price and period, and whether the card's own SKU is chosen. */
export function shownOption(card: ThemeCard, chosenSku: string | undefined): { priceFen: number; periodLabel: string; own: boolean } {
  const alt = chosenSku && chosenSku !== card.skuId ? card.altSkus.find((a) => a.skuId === chosenSku) : undefined;
  return alt ? { priceFen: alt.priceFen, periodLabel: '/年', own: false } : { priceFen: card.priceFen, periodLabel: card.periodLabel, own: true };
}
