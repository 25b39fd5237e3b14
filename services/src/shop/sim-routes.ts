/**
 * The payment providers' side, simulated, in development mode only: the app's payment SDK hands
 * over the signed order string, the hosted cashier page its ticket; either completes the order.
 * Tests also choose here which roads new orders get. In production none of this exists, and an
 * order is paid only by what a real provider's notification would do.
 */
import { Hono, type Context } from 'hono';
import type { DB } from '../db.ts';
import { memberFail, memberOk } from '../envelope.ts';
import { jsonBody } from '../http/body.ts';
import { completeOrder, expireStaleOrders, orderByNo, PAY_MODES, ShopError, type PayMode } from './orders.ts';
import { isRefundDelay, MAX_REFUND_DELAY_MS, readPayMode, readRefundDelay, writePayMode, writeRefundDelay } from './pay-mode.ts';
import { userByPhone } from '../member/users.ts';
import { verifyCashierTicket, verifyOrderString, verifyWechatOrderInfo, type Refusal, type SignedOrder } from './signing.ts';

const nowSeconds = () => Math.floor(Date.now() / 1000);
const isRefusal = (v: unknown): v is Refusal => !!v && typeof v === 'object' && 'refused' in v;

/** `refundDelayMs`: the server's refund delay, for accounts without one of their own. */
export function simRoutes(db: DB, refundDelayMs: number) {
  const sim = new Hono();

  const settle = (c: Context, signed: SignedOrder | Refusal, channel: string) => {
    // An order past its window is closed before the refusal tells so.
    expireStaleOrders(db);
    if (isRefusal(signed)) return memberFail(c, 40300, signed.refused);
    const row = orderByNo(db, signed.orderNo);
    // The string must name the order as it stands: same amount.
    if (!row || row.actual_amount !== signed.amountFen) return memberFail(c, 40300, '支付参数无效');
    try {
      const done = completeOrder(db, row.order_no, channel);
      return memberOk(c, { orderNo: done.order_no, status: done.status });
    } catch (err) {
      if (err instanceof ShopError) return memberFail(c, err.code, err.message);
      throw err;
    }
  };

  sim.post('/alipay/pay', async (c) => settle(c, verifyOrderString(db, (await jsonBody(c)).orderInfo, nowSeconds()), 'alipay_app'));
  sim.post('/wxpay/pay', async (c) => settle(c, verifyWechatOrderInfo(db, (await jsonBody(c)).orderInfo, nowSeconds()), 'wechat_app'));

  /** The cashier's order, when the ticket is this order's and its owner's. */
  const ticketedOrder = (orderNo: unknown, ticket: unknown) => {
    if (typeof orderNo !== 'string' || !orderNo) return { refused: '订单不存在' } as Refusal;
    expireStaleOrders(db);
    const row = orderByNo(db, orderNo);
    if (!row) return { refused: '订单不存在' } as Refusal;
    const ok = verifyCashierTicket(db, row.order_no, row.user_id, ticket, nowSeconds());
    return ok === true ? row : ok;
  };

  sim.get('/cashier/order', (c) => {
    const row = ticketedOrder(c.req.query('orderNo'), c.req.query('ticket'));
    if (isRefusal(row)) return memberFail(c, 40300, row.refused);
    let productName = row.product_id;
    try {
      productName = (JSON.parse(row.product_snapshot) as { nameZh?: string }).nameZh || productName;
    } catch {
      /* the id names it then */
    }
    return memberOk(c, { orderNo: row.order_no, amountFen: row.actual_amount, productName, status: row.status });
  });

  sim.post('/cashier/pay', async (c) => {
    const body = await jsonBody(c);
    const row = ticketedOrder(body.orderNo, body.ticket);
    if (isRefusal(row)) return memberFail(c, 40300, row.refused);
    try {
      const done = completeOrder(db, row.order_no, 'alipay_web');
      return memberOk(c, { orderNo: done.order_no, status: done.status });
    } catch (err) {
      if (err instanceof ShopError) return memberFail(c, err.code, err.message);
      throw err;
    }
  });

  sim.get('/config', (c) => c.json({ payMode: readPayMode(db), refundDelayMs: readRefundDelay(db, refundDelayMs) }));
  // With a phone the settings hold for that account only; a setting left out stays as it is.
  sim.post('/config', async (c) => {
    const body = await jsonBody(c);
    const { payMode, refundDelayMs: delay } = body;
    if (payMode === undefined && delay === undefined) return c.json({ error: 'set payMode or refundDelayMs' }, 400);
    if (payMode !== undefined && !PAY_MODES.includes(payMode as PayMode)) return c.json({ error: `payMode must be one of ${PAY_MODES.join(', ')}` }, 400);
    if (delay !== undefined && !isRefundDelay(delay)) return c.json({ error: `refundDelayMs must be a whole number from 0 to ${MAX_REFUND_DELAY_MS}` }, 400);
    let userId: number | undefined;
    if (body.phone !== undefined) {
      userId = typeof body.phone === 'string' ? userByPhone(db, body.phone)?.id : undefined;
      if (userId === undefined) return c.json({ error: 'no account with this phone' }, 400);
    }
    if (payMode !== undefined) writePayMode(db, payMode as PayMode, userId);
    if (delay !== undefined) writeRefundDelay(db, delay as number, userId);
    return c.json({ payMode: readPayMode(db, userId), refundDelayMs: readRefundDelay(db, refundDelayMs, userId), ...(userId !== undefined ? { phone: body.phone } : {}) });
  });
  return sim;
}
