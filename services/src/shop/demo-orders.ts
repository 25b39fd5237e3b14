/**
 * Order histories of demo accounts, made through the shop's own steps at the times they happened:
 * granting a paid order adds its points or its level time, a refund is asked for and settled as any
 * refund is, so the balance, the ledger and the level all agree with the orders.
 */
import type { DB } from '../db.ts';
import { addPoints } from '../member/points.ts';
import { userById } from '../member/users.ts';
import { ensureTemplate, issueCoupon, lockCoupon, type CouponTemplate } from './coupons.ts';
import { DAY_MS, grant, insertOrder, orderById, type OrderRow } from './orders.ts';
import { productById } from './products.ts';
import { advanceRefunds, FEN_PER_POINT, requestRefund } from './refunds.ts';

const HOUR_MS = 3600_000;

export const SAVE5_TEMPLATE: CouponTemplate = { code: 'SAVE5', nameZh: '满30减5', discountFen: 500, minAmountFen: 3000 };
const FREE30_TEMPLATE: CouponTemplate = { code: 'FREE30', nameZh: '月卡全免券', discountFen: 3000 };

type Step =
  | { kind: 'fulfilled'; productId: string; coupon?: CouponTemplate; channel?: string }
  | { kind: 'redeemed'; productId: string }
  | { kind: 'paid' | 'cancelled'; productId: string }
  | { kind: 'pending'; productId: string; coupon?: CouponTemplate }
  /** A refund of the order made `of` steps before, asked for now and arriving after `delayMs`. */
  | { kind: 'refund'; of: number; delayMs: number; reason: string }
  | { kind: 'checkin'; points: number };

/** Each step with how long before now it happened. */
const SHOWCASE: Array<[ago: number, step: Step]> = [
  [40 * DAY_MS, { kind: 'fulfilled', productId: 'basic_yearly' }],
  [20 * DAY_MS, { kind: 'fulfilled', productId: 'basic_monthly', coupon: FREE30_TEMPLATE }],
  [12 * DAY_MS, { kind: 'fulfilled', productId: 'points_1000', channel: 'wechat_app' }],
  [10 * DAY_MS, { kind: 'redeemed', productId: 'basic_monthly' }],
  [7 * DAY_MS, { kind: 'fulfilled', productId: 'points_500' }],
  [6 * DAY_MS + 20 * HOUR_MS, { kind: 'refund', of: 1, delayMs: 2 * HOUR_MS, reason: '误购，未使用' }],
  [5 * DAY_MS, { kind: 'fulfilled', productId: 'points_100', channel: 'alipay_web' }],
  [3 * DAY_MS, { kind: 'cancelled', productId: 'points_100' }],
  [2 * DAY_MS + 3 * HOUR_MS, { kind: 'checkin', points: 5 }],
  [2 * DAY_MS, { kind: 'fulfilled', productId: 'theme_evalday_monthly' }],
  [1 * DAY_MS + 2 * HOUR_MS, { kind: 'refund', of: 3, delayMs: 3 * DAY_MS, reason: '重复购买' }],
  [1 * DAY_MS, { kind: 'fulfilled', productId: 'points_100' }],
  [3 * HOUR_MS, { kind: 'fulfilled', productId: 'points_500' }],
  [2 * HOUR_MS, { kind: 'checkin', points: 5 }],
  [90 * 60_000, { kind: 'paid', productId: 'theme_zeri_quota' }],
  [10 * 60_000, { kind: 'pending', productId: 'points_500', coupon: SAVE5_TEMPLATE }],
  [60_000, { kind: 'pending', productId: 'points_1000' }],
];

/** A coupon of the template for the user, valid for 30 more days. */
function couponFor(db: DB, userId: number, template: CouponTemplate, at: number): { id: number; fen: number } {
  const id = issueCoupon(db, userId, ensureTemplate(db, template, at), at + 30 * DAY_MS, 'admin', at);
  return { id, fen: template.discountFen ?? 0 };
}

function runStep(db: DB, userId: number, step: Step, at: number, made: OrderRow[]) {
  if (step.kind === 'checkin') {
    addPoints(db, userId, step.points, 'checkin', '每日签到', at);
    return;
  }
  if (step.kind === 'refund') {
    const order = orderById(db, made[made.length - step.of]!.id)!;
    requestRefund(db, order, step.reason, step.delayMs, at);
    return;
  }
  const product = productById(step.productId)!;
  const coupon = 'coupon' in step && step.coupon ? couponFor(db, userId, step.coupon, at) : undefined;
  const actualFen = step.kind === 'redeemed' ? 0 : Math.max(0, product.currentPrice - (coupon?.fen ?? 0));
  const done = step.kind === 'fulfilled' || step.kind === 'redeemed';
  const row = insertOrder(
    db,
    {
      userId,
      product,
      actualFen,
      scene: 'app',
      payMode: 'both',
      status: done ? 'fulfilled' : 'pending',
      // An order that cost nothing went through no payment channel.
      channel: step.kind === 'fulfilled' && actualFen > 0 ? (step.channel ?? 'alipay_app') : '',
      userCouponId: coupon?.id,
      ...(step.kind === 'redeemed' ? { grantSource: 'redeem' as const, pointsSpent: Math.floor(product.currentPrice / FEN_PER_POINT) } : {}),
    },
    at,
  );
  made.push(row);
  if (coupon) {
    lockCoupon(db, coupon.id, row.id);
    if (done) db.prepare("UPDATE user_coupons SET status = 'used', used_at = ? WHERE id = ?").run(at, coupon.id);
  }
  if (step.kind === 'redeemed') addPoints(db, userId, -row.points_spent, 'redeem', `兑换${product.nameZh}`, at);
  if (done) grant(db, userById(db, userId)!, row, product, at);
  if (step.kind === 'paid') db.prepare("UPDATE orders SET status = 'paid', paid_at = ?, payment_channel = 'alipay_app' WHERE id = ?").run(at, row.id);
  if (step.kind === 'cancelled') db.prepare("UPDATE orders SET status = 'cancelled', cancelled_at = ? WHERE id = ?").run(at + 30 * 60_000, row.id);
}

function runSteps(db: DB, userId: number, steps: Array<[number, Step]>, now: number) {
  const made: OrderRow[] = [];
  db.transaction(() => {
    for (const [ago, step] of steps) {
      advanceRefunds(db, now - ago);
      runStep(db, userId, step, now - ago, made);
    }
    advanceRefunds(db, now);
  })();
}

/**
 * Orders of every status and type: a cash yearly pack, a monthly pack a coupon paid in full, one
 * exchanged for points, points packs (one refunded, one being refunded, one bought today), a theme
 * subscription, one paid and not yet granted, one cancelled, and two to pay (one holding a coupon,
 * the newest with its cashier page) that close 30 minutes after they were made, as every unpaid
 * order does.
 */
export function addShowcaseOrders(db: DB, userId: number, now = Date.now()): void {
  runSteps(db, userId, SHOWCASE, now);
}

/** More orders than a first page of 100 holds: points packs six hours apart, the oldest refunded. */
export function addManyOrders(db: DB, userId: number, count: number, now = Date.now()): void {
  const steps: Array<[number, Step]> = [];
  for (let i = count; i >= 1; i--) {
    steps.push([i * 6 * HOUR_MS, { kind: 'fulfilled', productId: 'points_100' }]);
    if (i === count) steps.push([i * 6 * HOUR_MS - HOUR_MS, { kind: 'refund', of: 1, delayMs: HOUR_MS / 2, reason: '测试退款' }]);
  }
  runSteps(db, userId, steps, now);
}
