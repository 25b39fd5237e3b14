/** The coupon list's tabs and rows: which coupons each tab lists, and what each row shows and allows. */
import type { CouponCardCoupon } from '@/components/CouponCard/card-texts';
import type { MemberCoupon } from '@/net/shop';
import type { CouponBuckets } from '@/stores/coupon';

export type CouponTab = 'unused' | 'used' | 'expired';

export const COUPON_TABS: ReadonlyArray<{ label: string; status: CouponTab; empty: string }> = [
  { label: '可用', status: 'unused', empty: '暂无可用优惠券' },
  { label: '已使用', status: 'used', empty: '暂无已使用的券' },
  { label: '已过期', status: 'expired', empty: '暂无已过期的券' },
];

/** The coupons a tab lists: "可用" has the unused ones, then those held by unpaid orders. */
export function tabCoupons(buckets: CouponBuckets, tab: CouponTab): MemberCoupon[] {
  return tab === 'unused' ? [...buckets.unused, ...buckets.locked] : buckets[tab];
}

/** The number beside a tab's label; none at 0. */
export function tabBadge(buckets: CouponBuckets, tab: CouponTab): number | undefined {
  const n = tabCoupons(buckets, tab).length;
  return n > 0 ? n : undefined;
}

const DATE_START = /^\d{4}-\d{2}-\d{2}/;

export interface CouponRow {
  id: number;
  card: CouponCardCoupon;
  issuerText: string;
  disabled: boolean;
  reason: string;
  /** "用于订单 #…": the order a used coupon went to. */
  usedOnOrder?: number;
  /** "去使用". */
  canUse: boolean;
  /** "继续支付": the unpaid order holding the coupon. */
  payOrder?: number;
}

function reasonOf(coupon: MemberCoupon, tab: CouponTab, locked: boolean): string {
  if (locked) return '使用中 · 订单未支付';
  if (tab === 'expired') return '已过期';
  if (tab === 'used') {
    if (!coupon.usedAt) return '已使用';
    return `已使用·${DATE_START.test(coupon.usedAt) ? coupon.usedAt.slice(0, 10) : coupon.usedAt}`;
  }
  return '';
}

export function couponRow(coupon: MemberCoupon, tab: CouponTab): CouponRow {
  const locked = coupon.status === 'locked';
  return {
    id: coupon.id,
    card: {
      id: coupon.id,
      title: coupon.title,
      amount: coupon.amount,
      amountText: coupon.amountText,
      type: coupon.kind,
      threshold: coupon.threshold,
      validUntil: coupon.validUntil,
    },
    issuerText: coupon.generatedBy > 0 ? '会员发放' : '官方券',
    disabled: tab !== 'unused' || locked,
    reason: reasonOf(coupon, tab, locked),
    usedOnOrder: tab === 'used' && coupon.orderId > 0 ? coupon.orderId : undefined,
    canUse: tab === 'unused' && !locked,
    payOrder: locked && coupon.orderId > 0 ? coupon.orderId : undefined,
  };
}
