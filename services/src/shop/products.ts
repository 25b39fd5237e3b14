/**
 * The shop's catalogue: level packs of the paid levels for four periods, points packs, and the
 * packages sold beside the membership (theme subscriptions and bulk packs). Prices in fen.
 */
export type ProductType = 'subscription' | 'points_pack' | 'theme_subscription' | 'bulk_pack';

export interface Product {
  id: string;
  productType: ProductType;
  memberLevel: string;
  nameZh: string;
  durationDays: number;
  currentPrice: number;
  originalPrice: number;
  enabled: boolean;
  /** Points a points pack grants. */
  points?: number;
  /** What a theme subscription or a bulk pack entitles to. */
  serviceCode?: string;
  period?: 'monthly' | 'yearly';
  benefits?: string[];
  whitelabelEligible?: boolean;
  /** Uses a bulk pack holds. */
  bulkCount?: number;
}

const PERIODS = [
  { key: 'monthly', days: 30, months: 1, label: '月卡' },
  { key: 'quarterly', days: 90, months: 3, label: '季卡' },
  { key: 'yearly', days: 365, months: 12, label: '年卡' },
  { key: 'triennial', days: 1095, months: 36, label: '三年卡' },
] as const;

const LEVEL_PRICES: Array<{ slug: string; name: string; fen: [number, number, number, number] }> = [
  { slug: 'basic', name: '基础会员', fen: [3000, 7800, 29800, 79800] },
  { slug: 'advanced', name: '高级会员', fen: [6800, 17800, 59800, 159800] },
  { slug: 'master', name: '大师会员', fen: [19800, 52800, 169800, 459800] },
  { slug: 'partner', name: '合伙人', fen: [99800, 269800, 980000, 2680000] },
];

const levelPacks: Product[] = LEVEL_PRICES.flatMap(({ slug, name, fen }) =>
  PERIODS.map((p, i) => ({
    id: `${slug}_${p.key}`,
    productType: 'subscription' as const,
    memberLevel: slug,
    nameZh: `${name}·${p.label}`,
    durationDays: p.days,
    currentPrice: fen[i],
    // The list price is the monthly price for as many months; a monthly pack has none.
    originalPrice: i === 0 ? 0 : fen[0] * p.months,
    enabled: true,
  })),
);

const pointsPacks: Product[] = [
  { id: 'points_100', nameZh: '100积分', currentPrice: 990, originalPrice: 1000, points: 100 },
  { id: 'points_500', nameZh: '500积分', currentPrice: 4500, originalPrice: 5000, points: 500 },
  { id: 'points_1000', nameZh: '1000积分', currentPrice: 8800, originalPrice: 10000, points: 1000 },
].map((p) => ({ ...p, productType: 'points_pack' as const, memberLevel: '', durationDays: 0, enabled: true }));

/** Items the app must leave out: the custom points amount and a pack no longer sold. */
const hidden: Product[] = [
  { id: 'POINTS_CUSTOM', productType: 'points_pack', memberLevel: '', nameZh: '自定义积分', durationDays: 0, currentPrice: 0, originalPrice: 0, enabled: true },
  { id: 'basic_trial', productType: 'subscription', memberLevel: 'basic', nameZh: '基础会员·体验卡', durationDays: 7, currentPrice: 100, originalPrice: 0, enabled: false },
];

export const PRODUCTS: readonly Product[] = [...levelPacks, ...pointsPacks, ...hidden];

const theme = (p: Omit<Product, 'productType' | 'memberLevel' | 'enabled'>): Product => ({
  ...p,
  productType: 'theme_subscription',
  memberLevel: '',
  enabled: true,
});

/** Theme subscriptions, each entitling to one service for its days. */
export const THEME_SKUS: readonly Product[] = [
  theme({
    id: 'theme_evalday_monthly',
    nameZh: '评日不限',
    serviceCode: 'evalday_unlimited',
    period: 'monthly',
    durationDays: 30,
    currentPrice: 2900,
    originalPrice: 3900,
    benefits: ['评日次数不限', '吉凶宜忌逐日详解', '评日记录永久保存'],
  }),
  theme({
    id: 'theme_evalday_yearly',
    nameZh: '评日不限·年付',
    serviceCode: 'evalday_unlimited',
    period: 'yearly',
    durationDays: 365,
    currentPrice: 29000,
    originalPrice: 34800,
    benefits: ['评日次数不限', '吉凶宜忌逐日详解', '评日记录永久保存'],
  }),
  theme({
    id: 'theme_zeri_quota',
    nameZh: '择日额度包',
    serviceCode: 'zeri_quota',
    period: 'monthly',
    durationDays: 30,
    currentPrice: 1990,
    originalPrice: 2900,
    benefits: ['每月择日 30 次', '婚嫁、开业、搬迁通用'],
  }),
  theme({
    id: 'theme_industry_yearly',
    nameZh: '行业版',
    serviceCode: 'industry',
    period: 'yearly',
    durationDays: 365,
    currentPrice: 199900,
    originalPrice: 0,
    benefits: ['婚庆、殡仪、家装等行业模板', '多门店账号', '可隐藏品牌标识'],
    whitelabelEligible: true,
  }),
];

const bulk = (p: Omit<Product, 'productType' | 'memberLevel' | 'enabled' | 'serviceCode'>): Product => ({
  ...p,
  productType: 'bulk_pack',
  memberLevel: '',
  enabled: true,
  serviceCode: 'zeri_bulk',
});

/** Bulk packs of date-selection uses, valid for their days. */
export const BULK_PACKS: readonly Product[] = [
  bulk({ id: 'bulk_zeri_10', nameZh: '择日批量包·10次', bulkCount: 10, durationDays: 180, currentPrice: 8800, originalPrice: 9900, benefits: ['复杂事项逐一择日'] }),
  bulk({ id: 'bulk_zeri_50', nameZh: '择日批量包·50次', bulkCount: 50, durationDays: 365, currentPrice: 35800, originalPrice: 49500, benefits: ['复杂事项逐一择日', '可分给同一账号下的多个事项'] }),
];

const ALL_PRODUCTS: readonly Product[] = [...PRODUCTS, ...THEME_SKUS, ...BULK_PACKS];

export function productById(id: unknown): Product | undefined {
  return typeof id === 'string' ? ALL_PRODUCTS.find((p) => p.id === id) : undefined;
}

/** The catalogue price of a level for a period, as a pack of that level and that many days. */
export function levelPack(level: string, durationDays: number): Product | undefined {
  return PRODUCTS.find((p) => p.productType === 'subscription' && p.enabled && p.memberLevel === level && p.durationDays === durationDays);
}

/** A product as GET /member/products lists it. */
export function productItem(p: Product) {
  return {
    id: p.id,
    productType: p.productType,
    memberLevel: p.memberLevel,
    nameZh: p.nameZh,
    durationDays: p.durationDays,
    currentPrice: p.currentPrice,
    originalPrice: p.originalPrice,
    enabled: p.enabled,
  };
}

/** A theme subscription as GET /member/products lists it beside the items. */
export function themeSkuItem(p: Product) {
  return {
    id: p.id,
    nameZh: p.nameZh,
    currentPrice: p.currentPrice,
    originalPrice: p.originalPrice,
    period: p.period,
    durationDays: p.durationDays,
    serviceCode: p.serviceCode,
    benefits: p.benefits ?? [],
    whitelabelEligible: p.whitelabelEligible === true,
    enabled: p.enabled,
  };
}

/** A bulk pack as GET /member/products lists it beside the items. */
export function bulkPackItem(p: Product) {
  return {
    id: p.id,
    nameZh: p.nameZh,
    currentPrice: p.currentPrice,
    originalPrice: p.originalPrice,
    bulkCount: p.bulkCount,
    durationDays: p.durationDays,
    benefits: p.benefits ?? [],
    enabled: p.enabled,
  };
}
