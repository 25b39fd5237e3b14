/**
 * Refunds of fulfilled orders. A refund is asked for with a reason and answered at once: the order
 * turns "refunding" and its refund "pending". Half the refund delay later it is "processing"; at the
 * end of the delay it is settled in one transaction: "success", the order "refunded", and what the
 * order granted taken back (the points of a points pack, even into a negative balance; the level
 * time the order still had; a theme's or bulk pack's entitlement; the referral reward it earned its
 * buyer's inviter). An order that cost no money (paid with points, or covered by a coupon) gives
 * back points for the days it had left instead of cash.
 * What a refund takes and gives is fixed when it is asked for.
 */
import type { MiddlewareHandler } from 'hono';
import type { DB } from '../db.ts';
import { addPoints } from '../member/points.ts';
import { reclaimReferralReward } from '../member/referral.ts';
import { userById, type UserRow } from '../member/users.ts';
import { checkText } from '../text-fields.ts';
import { ShopError } from './errors.ts';
import { activeLevel, DAY_MS, orderById, setLevel, type OrderRow } from './orders.ts';
import { productById, type Product } from './products.ts';

/** What a point is worth when a membership is exchanged for points, in fen. */
export const FEN_PER_POINT = 10;
/** The longest refund reason kept, in characters. */
export const REFUND_REASON_MAX = 200;

export const NO_REFUND_TEXT = '未查询到退款记录';

export interface RefundRow {
  id: number;
  order_id: number;
  user_id: number;
  status: 'pending' | 'processing' | 'success';
  reason: string;
  refund_fen: number;
  points_refunded: number;
  points_taken: number;
  level_ms_taken: number;
  requested_at: number;
  processing_at: number;
  due_at: number;
  settled_at: number | null;
}

export function refundOfOrder(db: DB, orderId: number): RefundRow | undefined {
  return db.prepare('SELECT * FROM refunds WHERE order_id = ?').get(orderId) as RefundRow | undefined;
}

/** A subscription whose price was paid in money: its refund policy is not settled yet. */
const isCashSubscription = (row: OrderRow) => row.product_type === 'subscription' && row.grant_source === 'cash' && row.actual_amount > 0;

/** The level time this subscription order still holds: its own days at most, and only while its level runs. */
function levelTimeLeft(user: UserRow, product: Product, now: number): number {
  const level = activeLevel(user, now);
  if (level.slug !== product.memberLevel || !Number.isFinite(level.until)) return 0;
  return Math.max(0, Math.min(product.durationDays * DAY_MS, level.until - now));
}

/** What the refund of this order gives back and takes, as of now. */
function refundTerms(row: OrderRow, user: UserRow, product: Product | undefined, now: number) {
  const terms = { refundFen: Math.max(0, row.actual_amount), pointsRefunded: 0, pointsTaken: 0, levelMsTaken: 0 };
  if (!product) return terms;
  if (product.productType === 'points_pack') terms.pointsTaken = product.points ?? 0;
  if (product.productType === 'subscription') {
    terms.levelMsTaken = levelTimeLeft(user, product, now);
    if (terms.refundFen === 0 && product.durationDays > 0) {
      // Points paid back for the whole days left, at what the order was worth in points.
      const worth = row.points_spent > 0 ? row.points_spent : Math.floor(row.list_amount / FEN_PER_POINT);
      terms.pointsRefunded = Math.floor((worth * Math.floor(terms.levelMsTaken / DAY_MS)) / product.durationDays);
    }
  }
  return terms;
}

function reasonRefusal(refused: 'type' | 'length' | 'characters', reason: unknown): string {
  if (refused === 'characters') return '退款原因含有不支持的字符';
  return refused === 'length' && typeof reason === 'string' && reason.trim() ? '退款原因过长' : '请填写退款原因';
}

/** Accepts the refund of a fulfilled order, or says why not; it comes back after `delayMs`. */
export function requestRefund(db: DB, row: OrderRow, reason: unknown, delayMs: number, now = Date.now()): RefundRow {
  const text = checkText(reason, { max: REFUND_REASON_MAX, min: 1, kind: 'text' });
  if ('refused' in text) throw new ShopError(40000, reasonRefusal(text.refused, reason));
  if (row.status === 'refunding' || row.status === 'refunded' || refundOfOrder(db, row.id)) throw new ShopError(40041, '已退款订单不可重复申请');
  if (row.status !== 'fulfilled') throw new ShopError(40040, '仅已完成订单可申请退款');
  if (isCashSubscription(row)) throw new ShopError(40042, '订阅类订单的退款政策待定，请联系客服');
  const user = userById(db, row.user_id);
  if (!user) throw new ShopError(40404, '订单不存在');
  const terms = refundTerms(row, user, productById(row.product_id), now);
  return db.transaction(() => {
    // The order's own status decides: two requests at once make one refund.
    if (!db.prepare("UPDATE orders SET status = 'refunding' WHERE id = ? AND status = 'fulfilled'").run(row.id).changes) {
      throw new ShopError(40041, '已退款订单不可重复申请');
    }
    db.prepare(
      `INSERT INTO refunds (order_id, user_id, status, reason, refund_fen, points_refunded, points_taken, level_ms_taken, requested_at, processing_at, due_at)
       VALUES (?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(row.id, row.user_id, text.text, terms.refundFen, terms.pointsRefunded, terms.pointsTaken, terms.levelMsTaken, now, now + Math.floor(delayMs / 2), now + delayMs);
    return refundOfOrder(db, row.id)!;
  })();
}

/** Shortens the user's level by the time the order held; a level left with no time ends. */
function takeBackLevelTime(db: DB, userId: number, product: Product, ms: number, now: number) {
  const user = userById(db, userId);
  if (!user || ms <= 0) return;
  const level = activeLevel(user, now);
  if (level.slug !== product.memberLevel || !Number.isFinite(level.until)) return;
  const until = level.until - ms;
  if (until > now) setLevel(db, userId, level.slug, until);
  else db.prepare("UPDATE users SET level_name = NULL, level_expires_at = '', vip_level = 0, vip_expire_at = '' WHERE id = ?").run(userId);
}

/** Pays a refund out: the order is refunded and what it granted is taken back. */
function settle(db: DB, refund: RefundRow, now: number) {
  db.transaction(() => {
    if (!db.prepare("UPDATE refunds SET status = 'success', settled_at = ? WHERE id = ? AND status <> 'success'").run(now, refund.id).changes) return;
    db.prepare("UPDATE orders SET status = 'refunded' WHERE id = ?").run(refund.order_id);
    const order = orderById(db, refund.order_id);
    const product = order ? productById(order.product_id) : undefined;
    const name = product?.nameZh ?? order?.product_id ?? '';
    if (refund.points_taken > 0) addPoints(db, refund.user_id, -refund.points_taken, 'refund', `退款扣回${name}`, now);
    if (refund.points_refunded > 0) addPoints(db, refund.user_id, refund.points_refunded, 'redeem_refund', `${name}退款，按剩余天数回补`, now);
    if (product?.productType === 'subscription') takeBackLevelTime(db, refund.user_id, product, refund.level_ms_taken, now);
    db.prepare('UPDATE entitlements SET expires_at = MIN(expires_at, ?) WHERE order_id = ?').run(now, refund.order_id);
    // The first-purchase reward the order earned its inviter goes back by the share refunded.
    reclaimReferralReward(db, refund.order_id, refund.refund_fen, now);
  })();
}

/** Moves every refund whose time has come on: to "processing", and to the money back. */
export function advanceRefunds(db: DB, now = Date.now()): void {
  db.prepare("UPDATE refunds SET status = 'processing' WHERE status = 'pending' AND processing_at <= ? AND due_at > ?").run(now, now);
  const due = db.prepare("SELECT * FROM refunds WHERE status IN ('pending', 'processing') AND due_at <= ?").all(now) as RefundRow[];
  // A refund arrives at its due time, whenever its arrival is first noticed.
  for (const refund of due) settle(db, refund, refund.due_at);
}

/** Runs before every member-service request, so that what it answers shows the refunds as they stand. */
export function refundProgress(db: DB): MiddlewareHandler {
  return async (_c, next) => {
    advanceRefunds(db);
    await next();
  };
}

/** A refund as the member service sends it. */
export function refundItem(refund: RefundRow) {
  return {
    status: refund.status,
    reason: refund.reason,
    refundAmount: refund.refund_fen,
    pointsRefunded: refund.points_refunded,
    requestedAt: new Date(refund.requested_at).toISOString(),
    settledAt: refund.settled_at ? new Date(refund.settled_at).toISOString() : null,
  };
}
