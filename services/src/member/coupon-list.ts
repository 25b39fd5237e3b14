import { Hono, type MiddlewareHandler } from 'hono';
import { memberOk } from '../envelope.ts';
import type { SessionEnv } from '../auth/sessions.ts';

function page(value: string | undefined, fallback: number, max: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/**
 * The coupon list as far as this service keeps it: it hands out no coupons yet, so every user has
 * none. The mine tab reads its count of unused coupons from here; orders come from the shop.
 */
export function couponListRoutes(auth: MiddlewareHandler<SessionEnv>) {
  const api = new Hono<SessionEnv>();
  const emptyPage = (query: (k: string) => string | undefined) => ({
    list: [],
    total: 0,
    page: page(query('page'), 1, 10_000),
    pageSize: page(query('pageSize'), 20, 100),
  });
  api.get('/member/coupons', auth, (c) => memberOk(c, emptyPage((k) => c.req.query(k))));
  return api;
}
