/** The member service's shop: products, orders, upgrades, coupons and the points ledger. */
import { Hono, type Context } from 'hono';
import type { DB } from '../db.ts';
import { memberFail, memberOk } from '../envelope.ts';
import { jsonBody } from '../http/body.ts';
import type { Settings } from '../settings.ts';
import { requireSession, type SessionEnv } from '../auth/sessions.ts';
import { cancelOrder, createOrder, expireStaleOrders, listOrders, orderItem, ownOrder, payOf, ShopError } from './orders.ts';
import { availableCoupons, isCouponStatus, listUserCoupons } from './coupons.ts';
import { pageQuery } from '../http/paging.ts';
import { readPayMode, readRefundDelay } from './pay-mode.ts';
import { NO_REFUND_TEXT, refundItem, refundOfOrder, requestRefund } from './refunds.ts';
import { BULK_PACKS, bulkPackItem, PRODUCTS, productItem, THEME_SKUS, themeSkuItem } from './products.ts';
import { placeUpgrade, previewItem, refuseExtras, upgradeQuote } from './upgrades.ts';
import { userById } from '../member/users.ts';

const NOT_FOUND = '订单不存在';

export function shopRoutes(db: DB, settings: Settings) {
  const api = new Hono<SessionEnv>();
  const auth = requireSession(db);
  const origin = settings.publicOrigin;
  const userId = (c: Context<SessionEnv>) => c.get('session').userId;
  const failed = (c: Context, err: unknown) => {
    if (err instanceof ShopError) return memberFail(c, err.code, err.message);
    throw err;
  };

  api.get('/member/products', (c) => {
    const level = c.req.query('level');
    const items = PRODUCTS.filter((p) => !level || p.memberLevel === level).map(productItem);
    // Packages sold beside the membership come in lists of their own, which an older app ignores.
    return memberOk(c, { items, themeSubs: THEME_SKUS.map(themeSkuItem), bulkPacks: BULK_PACKS.map(bulkPackItem) });
  });

  api.post('/member/orders', auth, async (c) => {
    const body = await jsonBody(c);
    try {
      const row = createOrder(db, userId(c), body, readPayMode(db, userId(c)));
      return memberOk(c, {
        order: { ID: row.id, orderNo: row.order_no, actualAmount: row.actual_amount, status: row.status },
        pay: payOf(db, row, origin),
      });
    } catch (err) {
      return failed(c, err);
    }
  });

  api.get('/member/orders', auth, (c) => {
    expireStaleOrders(db);
    const q = (k: string) => c.req.query(k) || undefined;
    const { page, pageSize } = pageQuery(c);
    const { rows, total } = listOrders(db, userId(c), {
      status: q('status'),
      productType: q('productType'),
      grantSource: q('grantSource'),
      orderNo: q('orderNo'),
      page,
      pageSize,
    });
    return memberOk(c, { list: rows.map((r) => orderItem(db, r, origin)), total, page, pageSize });
  });

  api.get('/member/orders/:id', auth, (c) => {
    expireStaleOrders(db);
    const row = ownOrder(db, userId(c), c.req.param('id'));
    return row ? memberOk(c, orderItem(db, row, origin)) : memberFail(c, 40404, NOT_FOUND);
  });

  api.post('/member/orders/:id/cancel', auth, (c) => {
    expireStaleOrders(db);
    const row = ownOrder(db, userId(c), c.req.param('id'));
    if (!row) return memberFail(c, 40404, NOT_FOUND);
    try {
      cancelOrder(db, row);
      return memberOk(c, null, '订单已取消');
    } catch (err) {
      return failed(c, err);
    }
  });

  api.post('/member/orders/:id/refund', auth, async (c) => {
    const body = await jsonBody(c);
    const row = ownOrder(db, userId(c), c.req.param('id'));
    if (!row) return memberFail(c, 40404, NOT_FOUND);
    try {
      const refund = requestRefund(db, row, body.reason, readRefundDelay(db, settings.refundDelayMs, userId(c)));
      return memberOk(c, refundItem(refund), '退款申请已受理');
    } catch (err) {
      return failed(c, err);
    }
  });

  api.get('/member/orders/:id/refund', auth, (c) => {
    const row = ownOrder(db, userId(c), c.req.param('id'));
    if (!row) return memberFail(c, 40404, NOT_FOUND);
    const refund = refundOfOrder(db, row.id);
    return refund ? memberOk(c, refundItem(refund)) : memberFail(c, 40405, NO_REFUND_TEXT);
  });

  api.post('/member/subscriptions/upgrade-preview', auth, async (c) => {
    const body = await jsonBody(c);
    try {
      refuseExtras(body);
      return memberOk(c, previewItem(upgradeQuote(db, userById(db, userId(c))!, body.productId)));
    } catch (err) {
      return failed(c, err);
    }
  });

  api.post('/member/subscriptions/upgrade', auth, async (c) => {
    const body = await jsonBody(c);
    try {
      const { row, quote, targetExpireAt } = placeUpgrade(db, userById(db, userId(c))!, body, readPayMode(db, userId(c)));
      const fulfilled = row.status === 'fulfilled';
      return memberOk(c, {
        orderNo: row.order_no,
        payableFen: quote.payableFen,
        targetLevel: quote.product.memberLevel,
        targetExpireAt,
        fulfilled,
        ...(fulfilled ? {} : { pay: payOf(db, row, origin) }),
      });
    } catch (err) {
      return failed(c, err);
    }
  });

  api.get('/member/coupons', auth, (c) => {
    // Coupons of orders closed meanwhile are given back before they are listed.
    expireStaleOrders(db);
    const status = c.req.query('status') || undefined;
    const { page, pageSize } = pageQuery(c);
    if (status !== undefined && !isCouponStatus(status)) return memberOk(c, { list: [], total: 0, page, pageSize });
    return memberOk(c, listUserCoupons(db, userId(c), status, page, pageSize));
  });

  api.get('/member/coupons/available', auth, (c) => {
    expireStaleOrders(db);
    return memberOk(c, availableCoupons(db, userId(c)));
  });

  api.get('/member/points/transactions', auth, (c) => {
    const { page, pageSize } = pageQuery(c);
    const type = c.req.query('type') || undefined;
    const where = type ? 'user_id = ? AND type = ?' : 'user_id = ?';
    const args = type ? [userId(c), type] : [userId(c)];
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM points_ledger WHERE ${where}`).get(...args) as { n: number }).n;
    const rows = db
      .prepare(`SELECT id, delta, type, balance_after, remark, created_at FROM points_ledger WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(...args, pageSize, (page - 1) * pageSize) as Array<{ id: number; delta: number; type: string; balance_after: number; remark: string; created_at: number }>;
    const list = rows.map((r) => ({ id: r.id, delta: r.delta, type: r.type, balanceAfter: r.balance_after, remark: r.remark, createdAt: r.created_at }));
    return memberOk(c, { list, total, page, pageSize });
  });

  return api;
}
