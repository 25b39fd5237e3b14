/**
 * Records of the member shop as the app keeps them. Orders and ledger items become snake_case and
 * keep fen; coupons and products become camelCase and carry yuan for display beside the whole fen
 * every computation uses.
 */
import { isRecord } from '@/utils/records';
import { couponAmountText, parsePointsAmount } from '@/utils/value-texts';

export const ORDER_STATUSES = ['pending', 'paid', 'fulfilled', 'cancelled', 'refunding', 'refunded'] as const;
export const PRODUCT_TYPES = ['subscription', 'points_pack', 'content_article', 'reading_book', 'reading_article'] as const;
export const GRANT_SOURCES = ['cash', 'redeem'] as const;

export type OrderStatus = (typeof ORDER_STATUSES)[number];
export type ProductType = (typeof PRODUCT_TYPES)[number];
export type GrantSource = (typeof GRANT_SOURCES)[number];

export interface MemberOrder {
  order_id: string;
  order_no: string;
  product_id: string;
  product_name: string;
  /** Fen. */
  amount: number;
  status: string;
  pay_method: string;
  created_at: string;
  paid_at?: string;
  product_type: string;
  grant_source: string;
  cashier_url?: string;
}

export interface CreatedOrder {
  order_id: string;
  order_no: string;
  /** Fen; absent when the server sent none. */
  amount?: number;
  status: string;
  cashier_url?: string;
  invoke_mode?: string;
  invoke_token?: string;
  pay_params: Record<string, unknown>;
}

export interface OrderPaidStatus {
  paid: boolean;
  order_no: string;
  status: string;
  paid_at?: string;
}

export interface OrderRefund {
  status?: string;
  reason?: string;
  refundAmount?: number;
  refundableAmount?: number;
  refundable_amount?: number;
  pointsRefunded?: number;
}

export interface MemberCoupon {
  id: number;
  templateId: number;
  title: string;
  kind: 'rate' | 'amount';
  /** Yuan, for display; `amountFen` is what is computed with. */
  amount: number;
  amountFen: number;
  rateBP: number;
  amountText: string;
  threshold: number;
  thresholdFen: number;
  code: string;
  source: string;
  status: string;
  orderId: number;
  validUntil: string;
  usedAt?: string;
  generatedBy: number;
  restrictedUserId: number;
  audience: string;
}

export type ProductPeriod = 'monthly' | 'quarterly' | 'yearly' | 'triennial';

export interface MemberProduct {
  id: string;
  type: 'level_pack' | 'points_pack';
  levelSlug?: string;
  levelName?: string;
  pointsAmount?: number;
  name: string;
  period?: ProductPeriod;
  /** Yuan, for display; the `...Fen` fields are what is computed with. */
  price: number;
  priceFen: number;
  originalPrice?: number;
  originalPriceFen?: number;
  savings?: number;
  savingsFen?: number;
  status: 'active' | 'disabled';
  durationDays?: number;
}

/** What a package sold beside the membership carries; prices in yuan beside their whole fen. */
export interface PackageItem {
  id: string;
  name: string;
  price: number;
  priceFen: number;
  originalPrice?: number;
  originalPriceFen?: number;
  /** Days it runs (a theme subscription) or its uses stay valid (a bulk pack). */
  durationDays?: number;
  benefits: string[];
}

/** A theme subscription. */
export interface ThemeSku extends PackageItem {
  /** "monthly", "yearly" or another period as the server names it. */
  period: string;
  /** What it entitles to: "evalday_unlimited", "zeri_quota", "industry", ... */
  serviceCode: string;
  whitelabelEligible: boolean;
}

/** A bulk pack of date-selection uses. */
export interface BulkPack extends PackageItem {
  /** Uses the pack holds. */
  bulkCount?: number;
}

/** The price of moving up a level now; yuan for display beside the whole fen computed with. */
export interface UpgradePreview {
  currentLevel: string;
  targetLevel: string;
  targetProductId: string;
  targetPrice: number;
  targetPriceFen: number;
  /** The value left of the current membership. */
  credit: number;
  creditFen: number;
  creditDays: number;
  pointsUsed: number;
  pointsDiscount: number;
  couponDiscount: number;
  payable: number;
  payableFen: number;
  maxPoints: number;
  asOf: string;
}

/** An upgrade placed: to be paid, or `fulfilled` at once when the credit covered it. */
export interface UpgradeOrder {
  orderNo: string;
  payable: number;
  payableFen: number;
  targetLevel: string;
  targetExpireAt: string;
  fulfilled: boolean;
  cashierUrl?: string;
  invokeMode?: string;
  invokeToken?: string;
}

export interface CouponGenerateEligibility {
  eligible?: boolean;
  level?: string;
  rateFloorBp?: number;
  maxTotalPerTemplate?: number;
  validDaysMax?: number;
  usedThisMonth?: number;
  monthlyQuota?: number;
  noteZh?: string;
}

/** The body of a coupon generation. */
export interface GenerateCouponRequest {
  nameZh: string;
  /** The payable share in basis points, 1 to 9999. */
  discountRateBp: number;
  /** Fen; 0 = no threshold. */
  minAmountFen: number;
  total: number;
  audience: 'all';
  validDays: number;
}

/** A coupon the member generated, with the code others claim it by. */
export interface GeneratedCoupon {
  code: string;
  nameZh: string;
  discountRateBp: number;
  /** Fen. */
  minAmountFen: number;
  /** Coupons claimed so far. */
  issued: number;
  /** 0 = no limit. */
  total: number;
}

export interface PointsTransaction {
  id: string;
  delta: number;
  type: string;
  balance_after: number;
  remark: string;
  created_at: string;
}

const present = (v: unknown) => v !== undefined && v !== null;
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const optionalText = (v: unknown): string | undefined => (typeof v === 'string' && v ? v : undefined);
/** An SDK payload as text, whatever the server sent it as. */
const tokenText = (v: unknown): string | undefined => (typeof v === 'string' ? v : present(v) ? String(v) : undefined);

/** A number of the item, or the fallback when it is missing or not a number. */
function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** Whole fen of a server amount; anything that is not a number counts as 0. */
const fen = (v: unknown): number => Math.round(num(v));

const PERIOD_BY_DAYS: Record<number, ProductPeriod> = { 30: 'monthly', 90: 'quarterly', 365: 'yearly', 1095: 'triennial' };

/** The product's name out of an order's snapshot (JSON text or record), else the fallback. */
export function productNameOf(snapshot: unknown, fallback: string): string {
  let record: unknown = snapshot;
  if (typeof snapshot === 'string') {
    try {
      record = JSON.parse(snapshot);
    } catch {
      record = undefined;
    }
  }
  if (isRecord(record)) {
    if (typeof record.nameZh === 'string' && record.nameZh) return record.nameZh;
    if (typeof record.name === 'string' && record.name) return record.name;
  }
  return fallback;
}

export function mapOrder(raw: unknown): MemberOrder {
  const item = isRecord(raw) ? raw : {};
  const productId = text(item.productId);
  return {
    order_id: text(item.ID),
    order_no: text(item.orderNo),
    product_id: productId,
    product_name: productNameOf(item.productSnapshot, productId),
    amount: fen(item.actualAmount),
    status: text(item.status),
    pay_method: text(item.paymentChannel),
    created_at: text(item.createdAt),
    paid_at: optionalText(item.paidAt),
    product_type: text(item.productType),
    grant_source: text(item.grantSource),
    cashier_url: optionalText(item.cashierUrl),
  };
}

export function mapCreatedOrder(data: unknown): CreatedOrder {
  const order = isRecord(data) && isRecord(data.order) ? data.order : {};
  const pay = isRecord(data) && isRecord(data.pay) ? data.pay : {};
  return {
    order_id: text(order.ID),
    order_no: text(order.orderNo),
    amount: present(order.actualAmount) && Number.isFinite(num(order.actualAmount, NaN)) ? fen(order.actualAmount) : undefined,
    status: text(order.status),
    cashier_url: optionalText(pay.cashierUrl),
    invoke_mode: optionalText(pay.invokeMode),
    invoke_token: tokenText(pay.invokeToken),
    pay_params: isRecord(pay.invokeData) ? pay.invokeData : {},
  };
}

export function mapCoupon(raw: unknown): MemberCoupon {
  const item = isRecord(raw) ? raw : {};
  const rateBP = Math.round(num(item.discountRateBp));
  const amountFen = fen(item.discountFen);
  const thresholdFen = fen(item.minAmountFen);
  const coupon: MemberCoupon = {
    id: num(item.ID),
    templateId: num(item.templateId),
    title: text(item.nameZh),
    kind: rateBP > 0 ? 'rate' : 'amount',
    amount: amountFen / 100,
    amountFen,
    rateBP,
    amountText: '',
    threshold: thresholdFen / 100,
    thresholdFen,
    code: text(item.code),
    source: text(item.source),
    status: text(item.status),
    orderId: num(item.orderId),
    validUntil: text(item.expireAt),
    usedAt: optionalText(item.usedAt),
    generatedBy: num(item.generatedBy),
    restrictedUserId: num(item.restrictedUserId),
    audience: optionalText(item.audience) ?? 'all',
  };
  coupon.amountText = couponAmountText(coupon);
  return coupon;
}

export function mapGeneratedCoupon(raw: unknown): GeneratedCoupon {
  const item = isRecord(raw) ? raw : {};
  return {
    code: text(item.code),
    nameZh: text(item.nameZh),
    discountRateBp: Math.round(num(item.discountRateBp)),
    minAmountFen: fen(item.minAmountFen),
    issued: Math.round(num(item.issued)),
    total: Math.round(num(item.total)),
  };
}

export function mapProduct(raw: unknown): MemberProduct {
  const item = isRecord(raw) ? raw : {};
  const name = text(item.nameZh);
  const priceFen = fen(item.currentPrice);
  const originalFen = present(item.originalPrice) ? fen(item.originalPrice) : 0;
  const days = num(item.durationDays);
  const points = item.productType === 'points_pack';
  const product: MemberProduct = {
    id: text(item.id),
    type: points ? 'points_pack' : 'level_pack',
    name,
    price: priceFen / 100,
    priceFen,
    status: item.enabled === false ? 'disabled' : 'active',
  };
  if (points) {
    product.pointsAmount = parsePointsAmount(name);
  } else {
    product.levelSlug = text(item.memberLevel);
    product.levelName = name;
    product.period = PERIOD_BY_DAYS[days];
  }
  if (originalFen) {
    product.originalPriceFen = originalFen;
    product.originalPrice = originalFen / 100;
    if (originalFen > priceFen) {
      product.savingsFen = originalFen - priceFen;
      product.savings = product.savingsFen / 100;
    }
  }
  if (days) product.durationDays = days;
  return product;
}

/** Yuan and whole fen of an optional server price: nothing when it is missing or 0. */
function optionalPrice(v: unknown): { yuan?: number; fen?: number } {
  const value = present(v) ? fen(v) : 0;
  return value ? { yuan: value / 100, fen: value } : {};
}

const textList = (v: unknown): string[] => (Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string' && t !== '') : []);
const optionalCount = (v: unknown): number | undefined => {
  const n = num(v, NaN);
  return Number.isFinite(n) && n !== 0 ? n : undefined;
};

/** What a theme subscription and a bulk pack share: name, prices, days and benefits. */
function packageBase(item: Record<string, unknown>): PackageItem {
  const priceFen = fen(item.currentPrice);
  const original = optionalPrice(item.originalPrice);
  return {
    id: text(item.id),
    name: text(item.nameZh),
    price: priceFen / 100,
    priceFen,
    ...(original.fen ? { originalPrice: original.yuan, originalPriceFen: original.fen } : {}),
    durationDays: optionalCount(item.durationDays),
    benefits: textList(item.benefits),
  };
}

export function mapThemeSku(raw: unknown): ThemeSku {
  const item = isRecord(raw) ? raw : {};
  return {
    ...packageBase(item),
    period: text(item.period),
    serviceCode: text(item.serviceCode),
    whitelabelEligible: item.whitelabelEligible === true,
  };
}

export function mapBulkPack(raw: unknown): BulkPack {
  const item = isRecord(raw) ? raw : {};
  return { ...packageBase(item), bulkCount: optionalCount(item.bulkCount) };
}

export function mapUpgradePreview(raw: unknown): UpgradePreview {
  const item = isRecord(raw) ? raw : {};
  const targetPriceFen = fen(item.targetPriceFen);
  const creditFen = fen(item.creditFen);
  const payableFen = fen(item.payableFen);
  return {
    currentLevel: text(item.currentLevel),
    targetLevel: text(item.targetLevel),
    targetProductId: text(item.targetProductID),
    targetPrice: targetPriceFen / 100,
    targetPriceFen,
    credit: creditFen / 100,
    creditFen,
    creditDays: num(item.creditDays),
    pointsUsed: num(item.pointsUsed),
    pointsDiscount: fen(item.pointsDiscountFen) / 100,
    couponDiscount: fen(item.couponDiscountFen) / 100,
    payable: payableFen / 100,
    payableFen,
    maxPoints: num(item.maxPoints),
    asOf: text(item.asOf),
  };
}

export function mapUpgradeOrder(raw: unknown): UpgradeOrder {
  const item = isRecord(raw) ? raw : {};
  const pay = isRecord(item.pay) ? item.pay : {};
  const payableFen = fen(item.payableFen);
  return {
    orderNo: text(item.orderNo),
    payable: payableFen / 100,
    payableFen,
    targetLevel: text(item.targetLevel),
    targetExpireAt: text(item.targetExpireAt),
    fulfilled: item.fulfilled === true || item.fulfilled === 1,
    cashierUrl: optionalText(pay.cashierUrl),
    invokeMode: optionalText(pay.invokeMode),
    invokeToken: tokenText(pay.invokeToken),
  };
}

export function mapPointsTransaction(raw: unknown): PointsTransaction {
  const item = isRecord(raw) ? raw : {};
  const seconds = item.createdAt;
  return {
    id: text(item.id),
    delta: num(item.delta),
    type: text(item.type),
    balance_after: num(item.balanceAfter),
    remark: text(item.remark),
    created_at: typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? new Date(seconds * 1000).toISOString() : '',
  };
}
