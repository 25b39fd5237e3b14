/**
 * Coupons members make for others: who may, within which limits (by level), and the generation,
 * which checks every limit again. A generated coupon is a template of its own with a fresh claim
 * code; its maker can neither claim nor use it.
 */
import { randomBytes } from 'node:crypto';
import type { DB } from '../db.ts';
import { checkText } from '../text-fields.ts';
import { rateFloorRefusal, wholeNumberIn, type GenerationLimits } from '../../../app/src/utils/coupon-rules.ts';
import type { UserRow } from '../member/users.ts';
import { ShopError } from './errors.ts';
import { activeLevel } from './orders.ts';
import { parseServiceTime, serviceTime } from './service-time.ts';

interface Tier extends GenerationLimits {
  /** Kinds of coupon a month. */
  monthlyQuota: number;
}

/** The levels that may generate coupons and their limits; a level not named here may not. */
export const GENERATION_TIERS: Readonly<Record<string, Tier>> = {
  master: { rateFloorBp: 8500, maxTotalPerTemplate: 20, validDaysMax: 90, monthlyQuota: 5 },
  partner: { rateFloorBp: 8000, maxTotalPerTemplate: 50, validDaysMax: 90, monthlyQuota: 10 },
  'city-partner': { rateFloorBp: 7500, maxTotalPerTemplate: 100, validDaysMax: 180, monthlyQuota: 20 },
};

export const NAME_MAX = 20;
/** The highest threshold a generated coupon may ask for: ¥100,000. */
const THRESHOLD_MAX_FEN = 10_000_000;

const ELIGIBLE_NOTE = '生成的券供其他会员领取，领取后在有效期内下单可抵扣；本月额度次月 1 日恢复。';
const NOT_ELIGIBLE_NOTE = '大师会员、合伙人和城市合伙人可生成专属优惠券。';
export const NOT_ELIGIBLE = '当前档位不能生成优惠券';

/** Epoch ms of the start of this month in the service's zone. */
function monthStart(now: number): number {
  return parseServiceTime(`${serviceTime(now).slice(0, 7)}-01 00:00:00`);
}

const generatedThisMonth = (db: DB, userId: number, now: number): number =>
  (db.prepare('SELECT COUNT(*) AS n FROM coupon_templates WHERE generated_by = ? AND created_at >= ?').get(userId, monthStart(now)) as { n: number }).n;

/** Whether the user's running level may generate coupons, its limits and this month's count. */
export function eligibilityOf(db: DB, user: UserRow, now = Date.now()) {
  const level = activeLevel(user, now).slug;
  const tier = GENERATION_TIERS[level];
  if (!tier) {
    return { eligible: false, level, rateFloorBp: 0, maxTotalPerTemplate: 0, validDaysMax: 0, usedThisMonth: 0, monthlyQuota: 0, noteZh: NOT_ELIGIBLE_NOTE };
  }
  return { eligible: true, level, ...tier, usedThisMonth: generatedThisMonth(db, user.id, now), noteZh: ELIGIBLE_NOTE };
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 10;

function newClaimCode(): string {
  return [...randomBytes(CODE_LENGTH)].map((b) => CODE_ALPHABET[b % CODE_ALPHABET.length]).join('');
}

/** The request checked against the tier, field by field; the first refusal is thrown. */
function checkedRequest(body: Record<string, unknown>, tier: Tier) {
  const name = checkText(body.nameZh, { max: NAME_MAX, min: 1, kind: 'name' });
  if (!('text' in name)) throw new ShopError(40040, name.refused === 'characters' ? '券名含有不支持的字符' : `券名需为 1-${NAME_MAX} 个字`);
  const rate = body.discountRateBp;
  if (!wholeNumberIn(rate, 1, 9999)) throw new ShopError(40041, '折扣率不合法');
  if (rate < tier.rateFloorBp) throw new ShopError(40042, rateFloorRefusal(tier.rateFloorBp));
  const threshold = body.minAmountFen;
  if (!wholeNumberIn(threshold, 0, THRESHOLD_MAX_FEN)) throw new ShopError(40043, '门槛金额不合法');
  const total = body.total;
  if (!wholeNumberIn(total, 1, tier.maxTotalPerTemplate)) throw new ShopError(40044, `发放张数需在 1-${tier.maxTotalPerTemplate} 张之间`);
  const days = body.validDays;
  if (!wholeNumberIn(days, 1, tier.validDaysMax)) throw new ShopError(40045, `有效期需在 1-${tier.validDaysMax} 天之间`);
  if (body.audience !== 'all') throw new ShopError(40046, '暂不支持指定会员');
  return { nameZh: name.text, rate, threshold, total, days };
}

/**
 * Makes the member's coupon: a rate coupon of `total` pieces for everyone, valid `validDays` after
 * it is claimed. Refused unless the running level may generate, every field keeps its limit and
 * this month's quota has room.
 */
export function generateCoupon(db: DB, user: UserRow, body: Record<string, unknown>, now = Date.now()) {
  const tier = GENERATION_TIERS[activeLevel(user, now).slug];
  if (!tier) throw new ShopError(40340, NOT_ELIGIBLE);
  const req = checkedRequest(body, tier);
  const make = db.transaction(() => {
    if (generatedThisMonth(db, user.id, now) >= tier.monthlyQuota) throw new ShopError(40047, '本月生成额度已用完');
    for (;;) {
      const code = newClaimCode();
      if (db.prepare('SELECT 1 FROM coupon_templates WHERE code = ?').get(code)) continue;
      db.prepare(
        `INSERT INTO coupon_templates (code, name_zh, discount_rate_bp, discount_fen, min_amount_fen, total, valid_days, audience, generated_by, created_at)
         VALUES (?, ?, ?, 0, ?, ?, ?, 'all', ?, ?)`,
      ).run(code, req.nameZh, req.rate, req.threshold, req.total, req.days, user.id, now);
      return code;
    }
  });
  // Immediate: two generations at once cannot both take the month's last kind.
  const code = make.immediate();
  return { code, nameZh: req.nameZh, discountRateBp: req.rate, minAmountFen: req.threshold, issued: 0, total: req.total };
}
