/** The shop's catalogue: level packs of the paid levels for four periods, and points packs. Prices in fen. */
export interface Product {
  id: string;
  productType: 'subscription' | 'points_pack';
  memberLevel: string;
  nameZh: string;
  durationDays: number;
  currentPrice: number;
  originalPrice: number;
  enabled: boolean;
  /** Points a points pack grants. */
  points?: number;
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

export function productById(id: unknown): Product | undefined {
  return typeof id === 'string' ? PRODUCTS.find((p) => p.id === id) : undefined;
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
