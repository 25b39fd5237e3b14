/**
 * What the coupon pages share and copy: a coupon's hosted claim link, the card sent with it, and
 * its code put on the clipboard.
 */
import { kit } from '@/platform';
import { successToast, toast } from './feedback';
import { H5_COUPON_URL } from './h5-urls';
import type { SharePayload, useShare } from './share';
import { fenToYuanText } from './value-texts';

/** The hosted claim page of a code; none for an empty code. */
export function couponShareLink(code: string): string {
  return code ? `${H5_COUPON_URL}?code=${encodeURIComponent(code)}` : '';
}

/** "满 ¥100 可用", or "无门槛可用" without a threshold. */
export function couponShareSummary(thresholdFen: number): string {
  return thresholdFen > 0 ? `满 ¥${fenToYuanText(thresholdFen)} 可用` : '无门槛可用';
}

/** The card a coupon is shared as: its name, what it needs, and its claim link. */
export function couponSharePayload(coupon: { title: string; thresholdFen: number; code: string }): SharePayload {
  return {
    title: `${coupon.title} · 送你一张优惠券`,
    desc: couponShareSummary(coupon.thresholdFen),
    path: couponShareLink(coupon.code),
  };
}

/** Puts the code on the clipboard; "券码已复制" once it is there. */
export async function copyCouponCode(code: string): Promise<void> {
  if (!code) return;
  try {
    if (!kit.clipboard) throw new Error('clipboard unavailable');
    await kit.clipboard.setClipboardData(code);
    successToast('券码已复制');
  } catch (err) {
    kit.log.warn('[coupon] 复制券码失败', err);
  }
}

/** The share call of `useShare`, made by the page that shares. */
export type CouponShareCall = ReturnType<typeof useShare>['share'];

/**
 * Shares the coupon's claim link to a WeChat chat; a coupon without a code has nothing to share.
 * A refusal is toasted; a failure of the share service (WeChat missing, cancelled) has shown itself.
 */
export async function shareCoupon(share: CouponShareCall, coupon: { title: string; thresholdFen: number; code: string }): Promise<void> {
  const payload = couponSharePayload(coupon);
  if (!payload.path) return;
  try {
    const result = await share(payload, 'session');
    if (!result.success) toast(result.message || '分享失败');
  } catch (err) {
    kit.log.warn('[coupon] 分享失败', err);
  }
}
