import { formatYuan } from '@/utils/value-texts';

/** The coupon a card draws; callers fill it from a MemberCoupon, `type` from its kind. */
export interface CouponCardCoupon {
  id: number | string;
  title: string;
  /** Yuan. */
  amount: number;
  amountText: string;
  /** Yuan; 0 without a threshold. */
  threshold: number;
  validUntil: string;
  type: string;
  scope?: string;
}

const DATE_START = /^\d{4}-\d{2}-\d{2}/;

export function isRateCard(coupon: Pick<CouponCardCoupon, 'type' | 'amountText'>): boolean {
  return coupon.type === 'discount' || coupon.type === 'rate' || coupon.amountText.includes('折');
}

/** The big line: "85折", "¥10". */
export function valueText(coupon: CouponCardCoupon): string {
  if (coupon.amountText) return coupon.amountText;
  return isRateCard(coupon) ? `${formatYuan(coupon.amount)}折` : `¥${formatYuan(coupon.amount)}`;
}

/** "满100元可用", or "无门槛" without a threshold. */
export function conditionText(threshold: number): string {
  return Number.isFinite(threshold) && threshold > 0 ? `满${formatYuan(threshold)}元可用` : '无门槛';
}

/** "有效期至 2026-03-05": the date alone when the text starts with one. */
export function validityText(validUntil: string): string {
  if (!validUntil) return '';
  return `有效期至 ${DATE_START.test(validUntil) ? validUntil.slice(0, 10) : validUntil}`;
}
