/**
 * What a coupon takes off an order, in whole fen, and why a coupon cannot be used on an order. The
 * stand-in member service imports this module too, so the amount the pay bar shows is the amount
 * the order is made for. It imports only the money texts.
 */
import { fenToYuanText, percentOfBasisPoints } from './value-texts';

/** A coupon's terms in whole fen; `rateBP` is the share that is paid, in basis points (8500 = pay 85%). */
export interface CouponTerms {
  rateBP: number;
  amountFen: number;
  thresholdFen: number;
}

/** A rate coupon pays a share: more than nothing and less than the whole price. */
export function isRateCoupon(coupon: Pick<CouponTerms, 'rateBP'>): boolean {
  return coupon.rateBP > 0 && coupon.rateBP < 10000;
}

/**
 * The discount in whole fen on a base price in fen: a rate coupon takes the unpaid share rounded
 * down to whole fen; any other coupon takes its amount, at most the base. A base of 0 or less, or
 * no base at all, gets nothing.
 */
export function couponDiscountFen(baseFen: number, coupon: Pick<CouponTerms, 'rateBP' | 'amountFen'> | undefined): number {
  if (!coupon || !Number.isFinite(baseFen)) return 0;
  const base = Math.max(0, Math.round(baseFen));
  if (base === 0) return 0;
  if (isRateCoupon(coupon)) return Math.floor((base * (10000 - coupon.rateBP)) / 10000);
  const amount = Number.isFinite(coupon.amountFen) ? Math.max(0, Math.round(coupon.amountFen)) : 0;
  return Math.min(amount, base);
}

export const POINTS_PACK_RATE_REFUSAL = '折扣券不可用于购买积分包';

/** "订单金额需满 ¥100": the threshold as a plain number of yuan. */
export function thresholdReason(thresholdFen: number): string {
  return `订单金额需满 ¥${fenToYuanText(thresholdFen)}`;
}

/**
 * Why the coupon cannot be used on an order of this price (fen), or "" when it can: a rate coupon
 * never buys points, and the price must reach the coupon's threshold.
 */
export function couponRefusal(coupon: CouponTerms, order: { priceFen: number; pointsPack?: boolean }): string {
  if (order.pointsPack && isRateCoupon(coupon)) return POINTS_PACK_RATE_REFUSAL;
  if (coupon.thresholdFen > 0 && order.priceFen < coupon.thresholdFen) return thresholdReason(coupon.thresholdFen);
  return '';
}

/** What a member may generate: the lowest payable share, the most coupons of one kind, the longest validity. */
export interface GenerationLimits {
  /** Basis points of the price the buyer pays at least (8500 = 85%). */
  rateFloorBp: number;
  maxTotalPerTemplate: number;
  validDaysMax: number;
}

/** A whole number (of the number type) from `min` to `max`. */
export const wholeNumberIn = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max;

/**
 * The limits of an eligibility answer, when it lets the member generate and every limit can be
 * kept: a floor from 1 to 9900 basis points (a slider up to 99% needs room above it), at least one
 * coupon and one day. Anything else means no generation.
 */
export function generationLimitsOf(
  eligibility: { eligible?: unknown; rateFloorBp?: unknown; maxTotalPerTemplate?: unknown; validDaysMax?: unknown } | undefined | null,
): GenerationLimits | undefined {
  if (!eligibility || eligibility.eligible !== true) return undefined;
  const { rateFloorBp, maxTotalPerTemplate, validDaysMax } = eligibility;
  if (!wholeNumberIn(rateFloorBp, 1, 9900) || !wholeNumberIn(maxTotalPerTemplate, 1, Number.MAX_SAFE_INTEGER) || !wholeNumberIn(validDaysMax, 1, Number.MAX_SAFE_INTEGER)) {
    return undefined;
  }
  return { rateFloorBp, maxTotalPerTemplate, validDaysMax };
}

/** "本档最高只能生成 85 折券": a rate below the level's floor. */
export function rateFloorRefusal(rateFloorBp: number): string {
  return `本档最高只能生成 ${percentOfBasisPoints(rateFloorBp)} 折券`;
}
