/** Coupons by code: the claim, a member's own generation and its eligibility, and what a shared code shows. */
import { Hono, type Context } from 'hono';
import type { DB } from '../db.ts';
import { memberFail, memberOk } from '../envelope.ts';
import { jsonBody } from '../http/body.ts';
import { RequestLimits, tooManyRequests, type LimitRules } from '../http/rate-limit.ts';
import type { Settings } from '../settings.ts';
import { requireSession, type SessionEnv } from '../auth/sessions.ts';
import { userById } from '../member/users.ts';
import { claimByCode, publicCouponOf } from './coupon-claims.ts';
import { eligibilityOf, generateCoupon } from './coupon-generation.ts';
import { ShopError } from './errors.ts';

/** Claims: enough for a person typing codes, too few to guess them. Per key: the user. */
export const CLAIM_LIMITS: LimitRules = {
  perClient: { limit: 60, windowMs: 10 * 60_000 },
  perKey: { limit: 20, windowMs: 10 * 60_000 },
  global: { limit: 100, windowMs: 1_000 },
};

/** Look-ups of a shared code by anyone who opens its link. */
export const LOOKUP_LIMITS: LimitRules = {
  perClient: { limit: 60, windowMs: 60_000 },
  global: { limit: 200, windowMs: 1_000 },
};

export function couponRoutes(db: DB, settings: Settings) {
  const api = new Hono<SessionEnv>();
  const auth = requireSession(db);
  const claims = new RequestLimits(CLAIM_LIMITS, settings);
  const lookups = new RequestLimits(LOOKUP_LIMITS, settings);
  const userId = (c: Context<SessionEnv>) => c.get('session').userId;
  const failed = (c: Context, err: unknown) => {
    if (err instanceof ShopError) return memberFail(c, err.code, err.message);
    throw err;
  };

  api.post('/member/coupons/claim-by-qr', auth, async (c) => {
    const wait = claims.take(c, String(userId(c)));
    if (wait) return tooManyRequests(c, wait);
    const body = await jsonBody(c);
    try {
      return memberOk(c, claimByCode(db, userId(c), body.code), '领取成功');
    } catch (err) {
      return failed(c, err);
    }
  });

  api.get('/member/coupons/generate-eligibility', auth, (c) => memberOk(c, eligibilityOf(db, userById(db, userId(c))!)));

  api.post('/member/coupons/generate', auth, async (c) => {
    const body = await jsonBody(c);
    try {
      return memberOk(c, generateCoupon(db, userById(db, userId(c))!, body), '生成成功');
    } catch (err) {
      return failed(c, err);
    }
  });

  // Public: the hosted page of a shared link shows the coupon before the reader has the app.
  api.get('/member/coupons/by-code', (c) => {
    const wait = lookups.take(c);
    if (wait) return tooManyRequests(c, wait);
    try {
      return memberOk(c, publicCouponOf(db, c.req.query('code')));
    } catch (err) {
      return failed(c, err);
    }
  });

  return api;
}
