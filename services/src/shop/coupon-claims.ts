/**
 * Coupons claimed by their template's code: what a code stands for (for the hosted page that a
 * shared link opens) and the claim itself, with every rule a claim must keep.
 */
import type { DB } from '../db.ts';
import { couponItemById, issueCoupon } from './coupons.ts';
import { ShopError } from './errors.ts';
import { DAY_MS } from './orders.ts';

/** Claim codes are letters, digits, "_" and "-"; they are matched without regard to case. */
const CODE_PATTERN = /^[A-Za-z0-9_-]{1,32}$/;

export interface TemplateRow {
  id: number;
  code: string;
  name_zh: string;
  discount_rate_bp: number;
  discount_fen: number;
  min_amount_fen: number;
  total: number;
  issued: number;
  valid_days: number;
  audience: string;
  restricted_user_id: number | null;
  generated_by: number | null;
  active: number;
}

/** The code as it is stored (upper case), or undefined for what cannot be a code. */
export function claimCodeOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const code = value.trim();
  return CODE_PATTERN.test(code) ? code.toUpperCase() : undefined;
}

export function templateByCode(db: DB, code: string): TemplateRow | undefined {
  return db.prepare('SELECT * FROM coupon_templates WHERE code = ?').get(code) as TemplateRow | undefined;
}

const exhausted = (t: TemplateRow) => t.total > 0 && t.issued >= t.total;

/**
 * What a shared link shows of a code: the coupon's name, value and threshold and whether it can
 * still be claimed. Who made it, and for whom, stays with the service.
 */
export function publicCouponOf(db: DB, value: unknown) {
  const code = claimCodeOf(value);
  const t = code === undefined ? undefined : templateByCode(db, code);
  if (!t) throw new ShopError(40431, '券不存在或已失效');
  return {
    code: t.code,
    nameZh: t.name_zh,
    discountRateBp: t.discount_rate_bp,
    discountFen: t.discount_fen,
    minAmountFen: t.min_amount_fen,
    validDays: t.valid_days,
    state: !t.active ? 'stopped' : exhausted(t) ? 'exhausted' : 'open',
  };
}

/**
 * Gives the user a coupon of the code's template, valid for the template's days from now, and
 * answers it as a coupon item. Refused: an unknown or stopped code, one's own coupon, a coupon
 * meant for another member, a second one of the same template, and a template all claimed.
 */
export function claimByCode(db: DB, userId: number, value: unknown, now = Date.now()) {
  const code = claimCodeOf(value);
  if (code === undefined) throw new ShopError(40030, '券码格式不正确');
  const claim = db.transaction(() => {
    const t = templateByCode(db, code);
    if (!t) throw new ShopError(40431, '券码不存在');
    if (!t.active) throw new ShopError(40031, '该券已停发');
    if (t.generated_by === userId) throw new ShopError(40032, '不能领取自己生成的券');
    if (t.audience === 'restricted' && t.restricted_user_id !== userId) throw new ShopError(40033, '该券仅限指定会员领取');
    if (db.prepare('SELECT 1 FROM user_coupons WHERE template_id = ? AND user_id = ?').get(t.id, userId)) {
      throw new ShopError(40034, '同一模板每人限领一张');
    }
    if (exhausted(t)) throw new ShopError(40035, '券已领完');
    return issueCoupon(db, userId, t.id, now + t.valid_days * DAY_MS, 'qr', now);
  });
  // Immediate: two claims of the last coupon of a template cannot both see it free.
  return couponItemById(db, claim.immediate(), now)!;
}
