/**
 * The users' coupons: their list by status, the coupons free for an order, and their part in an
 * order's life (locked to it when it is made, used when it is paid, released when it closes
 * unpaid). An unused coupon past its expiry reads "expired" at the time it is read; nothing has to
 * run for it to expire.
 */
import type { DB } from '../db.ts';
import { couponDiscountFen, couponRefusal, type CouponTerms } from '../../../app/src/utils/coupon-rules.ts';
import { ShopError } from './errors.ts';
import type { Product } from './products.ts';
import { serviceTime } from './service-time.ts';

export const COUPON_STATUSES = ['unused', 'locked', 'used', 'expired'] as const;
export type CouponStatus = (typeof COUPON_STATUSES)[number];

interface CouponRow {
  id: number;
  template_id: number;
  user_id: number;
  status: string;
  shown_status: CouponStatus;
  order_id: number | null;
  source: string;
  expire_at: number;
  used_at: number | null;
  code: string | null;
  name_zh: string;
  discount_rate_bp: number;
  discount_fen: number;
  min_amount_fen: number;
  audience: string;
  restricted_user_id: number | null;
  generated_by: number | null;
}

const SELECT = `
  SELECT uc.id, uc.template_id, uc.user_id, uc.status, uc.order_id, uc.source, uc.expire_at, uc.used_at,
         CASE WHEN uc.status = 'unused' AND uc.expire_at <= @now THEN 'expired' ELSE uc.status END AS shown_status,
         t.code, t.name_zh, t.discount_rate_bp, t.discount_fen, t.min_amount_fen, t.audience, t.restricted_user_id, t.generated_by
  FROM user_coupons uc JOIN coupon_templates t ON t.id = uc.template_id`;

/** The condition of each status as it reads now. */
const STATUS_CLAUSE: Record<CouponStatus, string> = {
  unused: "uc.status = 'unused' AND uc.expire_at > @now",
  expired: "uc.status = 'unused' AND uc.expire_at <= @now",
  locked: "uc.status = 'locked'",
  used: "uc.status = 'used'",
};

/** A coupon as the member service sends it. */
function couponItem(row: CouponRow) {
  return {
    ID: row.id,
    templateId: row.template_id,
    nameZh: row.name_zh,
    discountRateBp: row.discount_rate_bp,
    discountFen: row.discount_fen,
    minAmountFen: row.min_amount_fen,
    code: row.code ?? '',
    source: row.source,
    status: row.shown_status,
    orderId: row.order_id ?? 0,
    expireAt: serviceTime(row.expire_at),
    usedAt: row.used_at ? serviceTime(row.used_at) : null,
    generatedBy: row.generated_by ?? 0,
    restrictedUserId: row.restricted_user_id ?? 0,
    audience: row.audience,
  };
}

const termsOf = (row: CouponRow): CouponTerms => ({
  rateBP: row.discount_rate_bp,
  amountFen: row.discount_fen,
  thresholdFen: row.min_amount_fen,
});

export const isCouponStatus = (value: unknown): value is CouponStatus => COUPON_STATUSES.includes(value as CouponStatus);

/** One page of the user's coupons, newest first; all of them without a status. */
export function listUserCoupons(db: DB, userId: number, status: CouponStatus | undefined, page: number, pageSize: number, now = Date.now()) {
  const where = `uc.user_id = @userId${status ? ` AND ${STATUS_CLAUSE[status]}` : ''}`;
  const params = { userId, now };
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM user_coupons uc WHERE ${where}`).get(params) as { n: number }).n;
  const rows = db
    .prepare(`${SELECT} WHERE ${where} ORDER BY uc.id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: pageSize, offset: (page - 1) * pageSize }) as CouponRow[];
  return { list: rows.map(couponItem), total, page, pageSize };
}

/** The user's coupons that an order may take now: unused and not expired. */
export function availableCoupons(db: DB, userId: number, now = Date.now()) {
  const rows = db.prepare(`${SELECT} WHERE uc.user_id = @userId AND ${STATUS_CLAUSE.unused} ORDER BY uc.expire_at, uc.id`).all({ userId, now }) as CouponRow[];
  return rows.map(couponItem);
}

/** A coupon id as the app sends it: a positive whole number, or its digits. */
function couponIdOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,12}$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** No coupon was asked for: the field is missing, empty or 0. */
export const noCouponAsked = (value: unknown) => value === undefined || value === null || value === '' || value === 0 || value === '0';

/**
 * The coupon an order of this product may take, with its discount in fen: the caller's own,
 * unused and not expired, not one the caller generated, and meeting the coupon's rules for the
 * product's price. Anything else is refused with the reason.
 */
export function couponForOrder(db: DB, userId: number, couponUserId: unknown, product: Product, now = Date.now()) {
  const id = couponIdOf(couponUserId);
  const row = id === undefined ? undefined : (db.prepare(`${SELECT} WHERE uc.id = @id`).get({ id, now }) as CouponRow | undefined);
  // Another user's coupon is as unknown as a missing one.
  if (!row || row.user_id !== userId) throw new ShopError(40010, '优惠券不可用');
  if (row.shown_status === 'locked') throw new ShopError(40012, '优惠券已被其他订单占用');
  if (row.shown_status === 'used') throw new ShopError(40013, '优惠券已使用');
  if (row.shown_status === 'expired') throw new ShopError(40014, '优惠券已过期');
  if (row.generated_by === userId) throw new ShopError(40015, '不能使用自己生成的券');
  const refusal = couponRefusal(termsOf(row), { priceFen: product.currentPrice, pointsPack: product.productType === 'points_pack' });
  if (refusal) throw new ShopError(40011, refusal);
  return { id: row.id, discountFen: couponDiscountFen(product.currentPrice, termsOf(row)) };
}

/** Holds the coupon for the order; a coupon taken meanwhile by another order is refused. */
export function lockCoupon(db: DB, couponId: number, orderId: number): void {
  const changed = db.prepare("UPDATE user_coupons SET status = 'locked', order_id = ? WHERE id = ? AND status = 'unused'").run(orderId, couponId).changes;
  if (changed !== 1) throw new ShopError(40012, '优惠券已被其他订单占用');
}

/** The order was paid: the coupon it holds is spent. */
export function useOrderCoupon(db: DB, orderId: number, now: number): void {
  db.prepare("UPDATE user_coupons SET status = 'used', used_at = ? WHERE order_id = ? AND status = 'locked'").run(now, orderId);
}

/** The order closed unpaid: the coupon it held is free again. */
export function releaseOrderCoupon(db: DB, orderId: number): void {
  db.prepare("UPDATE user_coupons SET status = 'unused', order_id = NULL WHERE order_id = ? AND status = 'locked'").run(orderId);
}

export interface CouponTemplate {
  code: string;
  nameZh: string;
  discountRateBp?: number;
  discountFen?: number;
  minAmountFen?: number;
  validDays?: number;
}

/** The template of this code, made when it is not there yet; gives its id. */
export function ensureTemplate(db: DB, t: CouponTemplate, now = Date.now()): number {
  db.prepare(
    `INSERT OR IGNORE INTO coupon_templates (code, name_zh, discount_rate_bp, discount_fen, min_amount_fen, valid_days, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(t.code, t.nameZh, t.discountRateBp ?? 0, t.discountFen ?? 0, t.minAmountFen ?? 0, t.validDays ?? 30, now);
  return (db.prepare('SELECT id FROM coupon_templates WHERE code = ?').get(t.code) as { id: number }).id;
}

/** One coupon as the member service sends it, by its id. */
export function couponItemById(db: DB, id: number, now = Date.now()) {
  const row = db.prepare(`${SELECT} WHERE uc.id = @id`).get({ id, now }) as CouponRow | undefined;
  return row && couponItem(row);
}

/** Gives the user a coupon of the template, valid until `expireAt` (epoch ms). */
export function issueCoupon(db: DB, userId: number, templateId: number, expireAt: number, source = 'admin', now = Date.now()): number {
  const info = db
    .prepare('INSERT INTO user_coupons (template_id, user_id, status, source, expire_at, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(templateId, userId, 'unused', source, expireAt, now);
  db.prepare('UPDATE coupon_templates SET issued = issued + 1 WHERE id = ?').run(templateId);
  return Number(info.lastInsertRowid);
}
