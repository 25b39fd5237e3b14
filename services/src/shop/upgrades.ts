/**
 * Moving an active member up to a higher level, paid by the difference: the value left of the
 * running period is credited against the new pack's price, and an upgrade the credit pays for in
 * full is granted at once.
 */
import type { DB } from '../db.ts';
import type { UserRow } from '../member/users.ts';
import { ShopError } from './errors.ts';
import { activeLevel, DAY_MS, grant, insertOrder, rankOf, refuseOverPendingCap, sceneOf, type OrderRow, type PayMode } from './orders.ts';
import { productById, type Product } from './products.ts';
import { serviceTime } from './service-time.ts';
import { noCouponAsked } from './coupons.ts';

export interface UpgradeQuote {
  product: Product;
  currentLevel: string;
  targetPriceFen: number;
  creditFen: number;
  creditDays: number;
  payableFen: number;
}

/**
 * The period the running level was last paid for: the pack of the latest paid order that gave the
 * user this level. A level that came without such an order has no period to credit.
 */
function paidPeriod(db: DB, userId: number, level: string): Product | undefined {
  const rows = db
    .prepare("SELECT product_id FROM orders WHERE user_id = ? AND product_type = 'subscription' AND status = 'fulfilled' ORDER BY id DESC")
    .all(userId) as Array<{ product_id: string }>;
  for (const { product_id } of rows) {
    const product = productById(product_id);
    if (product?.memberLevel === level) return product;
  }
  return undefined;
}

/**
 * What the user pays to move to the pack's level now. The credit is the running level and
 * period's price times the time left over the period's length, in whole fen rounded down
 * (reckoned in integers, so no fen is lost to rounding).
 */
export function upgradeQuote(db: DB, user: UserRow, productId: unknown, now = Date.now()): UpgradeQuote {
  const product = productById(productId);
  if (!product || !product.enabled || product.productType !== 'subscription') throw new ShopError(40401, '商品不存在或已下架');
  const current = activeLevel(user, now);
  if (current.slug === 'free') throw new ShopError(40022, '当前没有生效中的会员，请直接购买');
  if (rankOf(product.memberLevel) <= rankOf(current.slug)) throw new ShopError(40023, '仅支持升级到更高等级');
  const remainingMs = Number.isFinite(current.until) ? Math.max(0, Math.floor(current.until - now)) : 0;
  const period = Number.isFinite(current.until) ? paidPeriod(db, user.id, current.slug) : undefined;
  const creditFen = period
    ? Number((BigInt(period.currentPrice) * BigInt(remainingMs)) / BigInt(period.durationDays * DAY_MS))
    : 0;
  return {
    product,
    currentLevel: current.slug,
    targetPriceFen: product.currentPrice,
    creditFen,
    creditDays: Math.ceil(remainingMs / DAY_MS),
    payableFen: Math.max(0, product.currentPrice - creditFen),
  };
}

/** An upgrade takes neither coupons nor points. */
export function refuseExtras(input: { usePoints?: unknown; couponUserId?: unknown }): void {
  if (!noCouponAsked(input.couponUserId)) throw new ShopError(40024, '差价升级不支持使用优惠券');
  if (!noCouponAsked(input.usePoints)) throw new ShopError(40025, '差价升级暂不支持积分抵扣');
}

export function previewItem(quote: UpgradeQuote, now = Date.now()) {
  return {
    currentLevel: quote.currentLevel,
    targetLevel: quote.product.memberLevel,
    targetProductID: quote.product.id,
    targetPriceFen: quote.targetPriceFen,
    creditFen: quote.creditFen,
    creditDays: quote.creditDays,
    pointsUsed: 0,
    pointsDiscountFen: 0,
    couponDiscountFen: 0,
    payableFen: quote.payableFen,
    maxPoints: 0,
    asOf: new Date(now).toISOString(),
  };
}

/**
 * Places the upgrade: a pending order for the difference, or, when the credit covers the whole
 * price, an order fulfilled at once with the new level granted in the same transaction.
 */
export function placeUpgrade(
  db: DB,
  user: UserRow,
  input: { productId?: unknown; usePoints?: unknown; couponUserId?: unknown; scene?: unknown },
  payMode: PayMode,
  now = Date.now(),
): { row: OrderRow; quote: UpgradeQuote; targetExpireAt: string } {
  refuseExtras(input);
  const scene = sceneOf(input.scene);
  return db.transaction(() => {
    const quote = upgradeQuote(db, user, input.productId, now);
    const fulfilled = quote.payableFen === 0;
    if (!fulfilled) refuseOverPendingCap(db, user.id, now);
    const row = insertOrder(
      db,
      {
        userId: user.id,
        product: quote.product,
        actualFen: quote.payableFen,
        scene,
        payMode,
        kind: 'upgrade',
        upgradeCreditFen: quote.creditFen,
        status: fulfilled ? 'fulfilled' : 'pending',
      },
      now,
    );
    if (fulfilled) grant(db, user, row, quote.product, now);
    return { row, quote, targetExpireAt: serviceTime(now + quote.product.durationDays * DAY_MS) };
  })();
}
