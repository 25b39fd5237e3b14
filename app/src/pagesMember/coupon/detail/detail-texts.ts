/** What the coupon detail shows of a coupon: its texts, its rules of use, and the bar it offers. */
import type { MemberCoupon } from '@/net/shop';
import { couponShareLink } from '@/utils/coupon-share';
import { ownEntry } from '@/utils/records';
import { fenToYuanText } from '@/utils/value-texts';

const STATUS_TEXT: Record<string, string> = { unused: '可使用', locked: '订单占用中', used: '已使用', expired: '已过期' };
const SOURCE_TEXT: Record<string, string> = { claim: '活动领取', qr: '扫码领取', admin: '后台发放' };

export type DetailBar = 'share' | 'order' | 'none';

export interface CouponDetailTexts {
  condition: string;
  validity: string;
  status: string;
  source: string;
  audience: string;
  shareLink: string;
  bar: DetailBar;
  rules: string[];
  hint: string;
}

export function couponDetailTexts(coupon: MemberCoupon): CouponDetailTexts {
  const bar: DetailBar = coupon.status === 'unused' ? 'share' : coupon.status === 'locked' && coupon.orderId > 0 ? 'order' : 'none';
  return {
    condition: coupon.thresholdFen > 0 ? `满 ¥${fenToYuanText(coupon.thresholdFen)} 可用` : '无门槛',
    validity: coupon.validUntil || '—',
    status: ownEntry(STATUS_TEXT, coupon.status) ?? '—',
    source: `${ownEntry(SOURCE_TEXT, coupon.source) ?? '领取'} · ${coupon.generatedBy > 0 ? '会员发放' : '官方券'}`,
    audience: coupon.audience === 'restricted' ? '仅指定会员可领' : '全体会员可领',
    shareLink: couponShareLink(coupon.code),
    bar,
    rules: [
      '· 下单时在「可用优惠券」里选择本券抵扣',
      '· 可与积分抵扣、原订阅折抵叠加',
      ...(coupon.kind === 'rate' ? ['· 折扣券不可用于购买积分包'] : []),
      '· 同一模板每人限领一张；本券不可转让给他人账户使用',
      '· 券被停发后会立即失效（已领到手的也一样）',
    ],
    hint:
      bar === 'share'
        ? '好友点开链接即可领取（需登录）；也可以把券码直接告诉他，在「我的优惠券」页输码领取'
        : bar === 'order'
          ? '本券已被一笔未支付订单占用；支付完成即核销，取消订单后券会退回可用'
          : '',
  };
}
