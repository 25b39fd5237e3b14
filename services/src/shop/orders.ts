/**
 * Orders of the shop: creation with the server's checks and the coupon it takes, expiry, listing,
 * and payment with fulfilment.
 */
import { randomInt } from 'node:crypto';
import type { DB } from '../db.ts';
import { findLevel, LEVELS } from '../member/catalogue.ts';
import { addPoints } from '../member/points.ts';
import { rewardFirstPurchase } from '../member/referral.ts';
import { userById, type UserRow } from '../member/users.ts';
import { couponForOrder, lockCoupon, noCouponAsked, releaseOrderCoupon, useOrderCoupon } from './coupons.ts';
import { ShopError } from './errors.ts';
import { productById, type Product } from './products.ts';
import { parseServiceTime, serviceTime } from './service-time.ts';
import { cashierTicket, signOrderString, wechatInvokeData } from './signing.ts';

export { serviceTime, ShopError };

/** An unpaid order is closed this long after it was made. */
export const ORDER_PAY_WINDOW_MS = 30 * 60_000;
export const DAY_MS = 86400_000;

/** Unpaid orders a user may hold at once. */
export const MAX_PENDING_ORDERS = 10;

export type PayMode = 'sdk' | 'cashier' | 'both' | 'none';
export const PAY_MODES: readonly PayMode[] = ['sdk', 'cashier', 'both', 'none'];

export interface OrderRow {
  id: number;
  order_no: string;
  user_id: number;
  product_id: string;
  product_snapshot: string;
  product_type: string;
  grant_source: string;
  list_amount: number;
  actual_amount: number;
  status: string;
  payment_channel: string;
  scene: string;
  pay_mode: PayMode;
  created_at: number;
  paid_at: number | null;
  fulfilled_at: number | null;
  cancelled_at: number | null;
  /** The user coupon the order holds, if any. */
  user_coupon_id: number | null;
  /** "purchase", or "upgrade": a move to a higher level paid by the difference. */
  order_kind: string;
  upgrade_credit_fen: number | null;
  /** Points an order exchanged for points cost. */
  points_spent: number;
}

export const rankOf = (slug: string) => LEVELS.find((l) => l.id === slug)?.priority ?? 0;

/** The user's level while it runs: its slug and its end; "free" without one. */
export function activeLevel(user: UserRow, now: number): { slug: string; until: number } {
  const slug = findLevel(user.level_name)?.id ?? 'free';
  const until = parseServiceTime(user.level_expires_at || (slug === 'city-partner' ? user.partner_expire_at : ''));
  if (slug === 'free') return { slug, until: NaN };
  // A level without an end (a city partner's) runs on.
  if (!user.level_expires_at && slug !== 'city-partner') return { slug, until: Infinity };
  return Number.isFinite(until) && until <= now ? { slug: 'free', until: NaN } : { slug, until: Number.isFinite(until) ? until : Infinity };
}

function newOrderNo(now: number): string {
  const stamp = serviceTime(now).replace(/\D/g, '');
  return `QV${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

/**
 * Closes every unpaid order past its payment window, giving back the coupons they held; run
 * before orders or coupons are read, and before an order is paid.
 */
export function expireStaleOrders(db: DB, now = Date.now()): void {
  const stale = db.prepare("SELECT id FROM orders WHERE status = 'pending' AND created_at <= ?").all(now - ORDER_PAY_WINDOW_MS) as Array<{ id: number }>;
  if (stale.length === 0) return;
  db.transaction(() => {
    const close = db.prepare("UPDATE orders SET status = 'cancelled', cancelled_at = ? WHERE id = ? AND status = 'pending'");
    for (const { id } of stale) {
      if (close.run(now, id).changes) releaseOrderCoupon(db, id);
    }
  })();
}

const snapshotOf = (product: Product) =>
  JSON.stringify({ nameZh: product.nameZh, durationDays: product.durationDays, memberLevel: product.memberLevel });

export interface NewOrder {
  userId: number;
  product: Product;
  actualFen: number;
  scene: string;
  payMode: PayMode;
  status?: 'pending' | 'fulfilled';
  kind?: 'purchase' | 'upgrade';
  userCouponId?: number;
  upgradeCreditFen?: number;
  /** How a fulfilled order was paid. */
  channel?: string;
  /** "redeem": exchanged for `pointsSpent` points instead of money. */
  grantSource?: 'cash' | 'redeem';
  pointsSpent?: number;
}

/** Records an order; a fulfilled one (an upgrade the credit pays for) is paid and fulfilled at once. */
export function insertOrder(db: DB, o: NewOrder, now = Date.now()): OrderRow {
  const done = o.status === 'fulfilled' ? now : null;
  const info = db
    .prepare(
      `INSERT INTO orders (order_no, user_id, product_id, product_snapshot, product_type, grant_source, list_amount, actual_amount, status,
         payment_channel, scene, pay_mode, created_at, paid_at, fulfilled_at, user_coupon_id, order_kind, upgrade_credit_fen, points_spent)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      newOrderNo(now),
      o.userId,
      o.product.id,
      snapshotOf(o.product),
      o.product.productType,
      o.grantSource ?? 'cash',
      o.product.currentPrice,
      o.actualFen,
      o.status ?? 'pending',
      o.channel ?? '',
      o.scene,
      o.payMode,
      now,
      done,
      done,
      o.userCouponId ?? null,
      o.kind ?? 'purchase',
      o.upgradeCreditFen ?? null,
      o.pointsSpent ?? 0,
    );
  return orderById(db, Number(info.lastInsertRowid))!;
}

/** A user may hold only so many unpaid orders; those past their window are closed first. */
export function refuseOverPendingCap(db: DB, userId: number, now = Date.now()): void {
  expireStaleOrders(db, now);
  const pending = db.prepare("SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 'pending'").get(userId) as { n: number };
  if (pending.n >= MAX_PENDING_ORDERS) throw new ShopError(40032, '待支付订单过多，请先支付或取消已有订单');
}

/** The scene an order is made in: "app" when none is given. */
export function sceneOf(value: unknown): string {
  const scene = value === undefined ? 'app' : value;
  if (scene !== 'app' && scene !== 'h5') throw new ShopError(40000, '参数错误');
  return scene;
}

export function createOrder(
  db: DB,
  userId: number,
  input: { productId?: unknown; couponUserId?: unknown; scene?: unknown },
  payMode: PayMode,
  now = Date.now(),
): OrderRow {
  const product = productById(input.productId);
  if (!product || !product.enabled || product.id === 'POINTS_CUSTOM') throw new ShopError(40401, '商品不存在或已下架');
  const scene = sceneOf(input.scene);
  const user = userById(db, userId);
  if (!user) throw new ShopError(40100, '用户不存在');
  refuseOverPendingCap(db, userId, now);
  if (product.productType === 'subscription') {
    const current = activeLevel(user, now);
    if (current.slug !== 'free' && rankOf(product.memberLevel) < rankOf(current.slug)) throw new ShopError(40020, '低于当前等级，到期后可改购');
    if (current.slug !== 'free' && rankOf(product.memberLevel) > rankOf(current.slug)) throw new ShopError(40021, '请使用差价升级');
  }
  return db.transaction(() => {
    const coupon = noCouponAsked(input.couponUserId) ? undefined : couponForOrder(db, userId, input.couponUserId, product, now);
    const row = insertOrder(
      db,
      { userId, product, actualFen: product.currentPrice - (coupon?.discountFen ?? 0), scene, payMode, userCouponId: coupon?.id },
      now,
    );
    if (coupon) lockCoupon(db, coupon.id, row.id);
    return row;
  })();
}

export function orderById(db: DB, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

export function orderByNo(db: DB, orderNo: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined;
}

/** The caller's own order; another user's order is as unknown as a missing one. */
export function ownOrder(db: DB, userId: number, id: string): OrderRow | undefined {
  if (!/^\d{1,12}$/.test(id)) return undefined;
  const row = orderById(db, Number(id));
  return row && row.user_id === userId ? row : undefined;
}

export interface OrderFilter {
  status?: string;
  productType?: string;
  grantSource?: string;
  orderNo?: string;
  page: number;
  pageSize: number;
}

export function listOrders(db: DB, userId: number, f: OrderFilter): { rows: OrderRow[]; total: number } {
  const where = ['user_id = ?'];
  const args: unknown[] = [userId];
  for (const [column, value] of [
    ['status', f.status],
    ['product_type', f.productType],
    ['grant_source', f.grantSource],
    ['order_no', f.orderNo],
  ] as const) {
    if (value) {
      where.push(`${column} = ?`);
      args.push(value);
    }
  }
  const clause = where.join(' AND ');
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${clause}`).get(...args) as { n: number }).n;
  const rows = db
    .prepare(`SELECT * FROM orders WHERE ${clause} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(...args, f.pageSize, (f.page - 1) * f.pageSize) as OrderRow[];
  return { rows, total };
}

const expireSeconds = (row: OrderRow) => Math.floor((row.created_at + ORDER_PAY_WINDOW_MS) / 1000);
const sdkRoad = (row: OrderRow) => row.pay_mode === 'sdk' || row.pay_mode === 'both';
const cashierRoad = (row: OrderRow) => row.pay_mode === 'cashier' || row.pay_mode === 'both';

export function cashierUrlOf(db: DB, row: OrderRow, origin: string): string | undefined {
  if (row.status !== 'pending' || !cashierRoad(row)) return undefined;
  const ticket = cashierTicket(db, row.order_no, row.user_id, expireSeconds(row));
  return `${origin}/appcore/#/pages/cashier/index?orderNo=${row.order_no}&ticket=${encodeURIComponent(ticket)}`;
}

/** How the new order can be paid: the SDK payload and the cashier page its pay mode gives it. */
export function payOf(db: DB, row: OrderRow, origin: string, now = Date.now()) {
  const pay: Record<string, unknown> = {};
  if (sdkRoad(row)) {
    const orderString = signOrderString(db, { orderNo: row.order_no, amountFen: row.actual_amount, expire: expireSeconds(row) });
    pay.invokeMode = 'sdk';
    pay.invokeToken = orderString;
    pay.invokeData = wechatInvokeData(db, orderString, Math.floor(now / 1000));
  }
  const cashierUrl = cashierUrlOf(db, row, origin);
  if (cashierUrl) pay.cashierUrl = cashierUrl;
  return pay;
}

const isoOrEmpty = (ms: number | null) => (ms ? new Date(ms).toISOString() : '');

/** An order as the member service sends it. */
export function orderItem(db: DB, row: OrderRow, origin: string) {
  return {
    ID: row.id,
    orderNo: row.order_no,
    productId: row.product_id,
    productSnapshot: row.product_snapshot,
    listAmount: row.list_amount,
    actualAmount: row.actual_amount,
    status: row.status,
    paymentChannel: row.payment_channel,
    createdAt: isoOrEmpty(row.created_at),
    paidAt: row.paid_at ? isoOrEmpty(row.paid_at) : null,
    productType: row.product_type,
    grantSource: row.grant_source,
    cashierUrl: cashierUrlOf(db, row, origin) ?? '',
  };
}

/** Closes an unpaid order at the user's request; its coupon is free again. */
export function cancelOrder(db: DB, row: OrderRow, now = Date.now()): void {
  if (row.status !== 'pending') throw new ShopError(40030, '当前订单状态不可取消');
  db.transaction(() => {
    if (db.prepare("UPDATE orders SET status = 'cancelled', cancelled_at = ? WHERE id = ? AND status = 'pending'").run(now, row.id).changes) {
      releaseOrderCoupon(db, row.id);
    }
  })();
}

export function setLevel(db: DB, userId: number, slug: string, until: number) {
  const level = LEVELS.find((l) => l.id === slug)!;
  const text = serviceTime(until);
  db.prepare('UPDATE users SET level_name = ?, level_expires_at = ?, vip_level = ?, vip_expire_at = ? WHERE id = ?').run(
    level.nameZh,
    text,
    level.priority,
    text,
    userId,
  );
}

/** Records what a theme subscription or a bulk pack entitles to; a theme runs on from its last end. */
function recordEntitlement(db: DB, userId: number, orderId: number, product: Product, now: number) {
  const kind = product.productType === 'bulk_pack' ? 'bulk' : 'theme';
  const serviceCode = product.serviceCode ?? product.id;
  let from = now;
  if (kind === 'theme') {
    const last = db
      .prepare("SELECT MAX(expires_at) AS until FROM entitlements WHERE user_id = ? AND kind = 'theme' AND service_code = ?")
      .get(userId, serviceCode) as { until: number | null };
    from = Math.max(now, last.until ?? 0);
  }
  db.prepare(
    'INSERT INTO entitlements (user_id, order_id, kind, service_code, uses_total, starts_at, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(userId, orderId, kind, serviceCode, kind === 'bulk' ? (product.bulkCount ?? 0) : null, from, from + product.durationDays * DAY_MS, now);
}

/** Grants what a paid order bought. */
export function grant(db: DB, user: UserRow, row: Pick<OrderRow, 'id' | 'order_kind'>, product: Product, now: number) {
  if (product.productType === 'points_pack') {
    addPoints(db, user.id, product.points ?? 0, 'recharge', `购买${product.nameZh}`, now);
    return;
  }
  if (product.productType === 'theme_subscription' || product.productType === 'bulk_pack') {
    recordEntitlement(db, user.id, row.id, product, now);
    return;
  }
  // An upgrade starts the new level's period today; the value left of the old one was credited.
  if (row.order_kind === 'upgrade') {
    setLevel(db, user.id, product.memberLevel, now + product.durationDays * DAY_MS);
    return;
  }
  const current = activeLevel(user, now);
  // A renewal adds to the running period; a new or lapsed membership starts today.
  const from = current.slug === product.memberLevel && Number.isFinite(current.until) ? Math.max(now, current.until) : now;
  setLevel(db, user.id, product.memberLevel, from + product.durationDays * DAY_MS);
}

/**
 * Pays an order and grants what it bought, all in one transaction: the coupon it holds is spent
 * with it. Paying an order already paid changes nothing, so a repeated notice cannot grant twice.
 * A refusal is thrown only once the transaction has committed, so an order closed on the way
 * stays closed.
 */
export function completeOrder(db: DB, orderNo: string, channel: string, now = Date.now()): OrderRow {
  const outcome = db.transaction((): OrderRow | ShopError => {
    expireStaleOrders(db, now);
    const row = orderByNo(db, orderNo);
    if (!row) return new ShopError(40404, '订单不存在');
    if (row.status === 'paid' || row.status === 'fulfilled') return row;
    if (row.status !== 'pending') return new ShopError(40031, '订单已关闭，请重新下单');
    const product = productById(row.product_id);
    const user = userById(db, row.user_id);
    if (!product || !user) return new ShopError(40404, '订单不存在');
    db.prepare("UPDATE orders SET status = 'paid', paid_at = ?, payment_channel = ? WHERE id = ?").run(now, channel, row.id);
    useOrderCoupon(db, row.id, now);
    grant(db, user, row, product, now);
    rewardFirstPurchase(db, row, now);
    db.prepare("UPDATE orders SET status = 'fulfilled', fulfilled_at = ? WHERE id = ?").run(now, row.id);
    return orderById(db, row.id)!;
  })();
  if (outcome instanceof ShopError) throw outcome;
  return outcome;
}
