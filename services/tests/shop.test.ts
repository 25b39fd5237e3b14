/*
 * Exercises the shop through its HTTP routes: the catalogue, making and listing orders, and paying
 * them. A test makes its own server, logs a demo account in and places an order; the answer
 * carries the order and a pay part, whose SDK string, WeChat data or cashier ticket is then handed
 * to the matching simulated payment route. Results are read back from the order routes or straight
 * from the database. Expiry is tested by moving an order's creation time back instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/seed.ts';
import { completeOrder, MAX_PENDING_ORDERS, ORDER_PAY_WINDOW_MS } from '../src/shop/orders.ts';
import { verifyOrderString } from '../src/shop/signing.ts';
import { freshServer } from './helpers.ts';

type Server = ReturnType<typeof freshServer>;

const FREE_USER = '13800000002';
/**
 * This account has a running level that lies above basic and below master, so it can show both
 * level refusals.
 */
const ADVANCED_USER = '13800000001';
const OTHER_USER = '13800000003';

/**
 * Goes through the real login route with the seeded password, so it works only for phones listed
 * in DEMO_ACCOUNTS.
 */
async function login(server: Server, phone: string) {
  const password = DEMO_ACCOUNTS.find((a) => a.phone === phone)!.password;
  const body = await (await server.call('/api/member/login', { method: 'POST', json: { phone, password } })).json();
  return body.data.access_token as string;
}

async function json(res: Response | Promise<Response>) {
  return (await res).json();
}

/**
 * The extra fields are spread last, so they can add a coupon or replace the scene.
 */
async function order(server: Server, token: string, productId: string, extra: Record<string, unknown> = {}) {
  return json(server.call('/api/member/orders', { method: 'POST', token, json: { productId, scene: 'app', ...extra } }));
}

/**
 * Reads the table directly on each call, so the result does not depend on what a route chooses to
 * show.
 */
const userRow = (server: Server, phone: string) =>
  server.db.prepare('SELECT level_name, level_expires_at, points_balance FROM users WHERE phone = ?').get(phone) as {
    level_name: string | null;
    /**
     * A text without a time zone; the level test below reads it as UTC+8.
     */
    level_expires_at: string;
    points_balance: number;
  };

/** Moves an order's creation back in time, as if that much time had passed. */
const age = (server: Server, orderNo: string, ms: number) =>
  server.db.prepare('UPDATE orders SET created_at = created_at - ? WHERE order_no = ?').run(ms, orderNo);

describe('shop: products and orders', () => {
  it('lists the catalogue with the items the app leaves out', async () => {
    // No token is sent: the catalogue can be read without logging in.
    const { data } = await json(freshServer().call('/api/member/products?level=basic'));
    const ids = data.items.map((i: { id: string }) => i.id);
    // The sequence counts as well as the ids. The trial is listed here although ordering it is
    // refused below.
    expect(ids).toEqual(['basic_monthly', 'basic_quarterly', 'basic_yearly', 'basic_triennial', 'basic_trial']);
    expect(data.items[2]).toMatchObject({ productType: 'subscription', durationDays: 365, currentPrice: 29800, originalPrice: 36000 });
  });

  it('creates an order in fen with both payment roads', async () => {
    const server = freshServer();
    const token = await login(server, FREE_USER);
    const body = await order(server, token, 'basic_yearly');
    expect(body.code).toBe(0);
    expect(body.data.order).toMatchObject({ actualAmount: 29800, status: 'pending' });
    // The letters QV and exactly 20 digits.
    expect(body.data.order.orderNo).toMatch(/^QV\d{20}$/);
    // The answer names the SDK as the way to pay even though a cashier address comes with it.
    expect(body.data.pay.invokeMode).toBe('sdk');
    // The amount inside the payment string has to be the order's own, in fen: 29800 is 298 yuan.
    expect(body.data.pay.invokeToken).toContain(`out_trade_no=${body.data.order.orderNo}&total_fee=29800`);
    expect(body.data.pay.cashierUrl).toMatch(new RegExp(`^${server.settings.publicOrigin}/appcore/#/pages/cashier/index\\?orderNo=QV\\d+&ticket=`));
    expect(body.data.pay.invokeData).toMatchObject({ signType: 'HMAC-SHA256' });
  });

  // Each row gives the account, the product, extra request fields and the exact message. Product,
  // level, coupon and scene are each refused in their own words, so a row fails if another check
  // answers first.
  it.each([
    ['an unknown product', FREE_USER, 'nothing', {}, '商品不存在或已下架'],
    ['a product no longer sold', FREE_USER, 'basic_trial', {}, '商品不存在或已下架'],
    ['the custom points item', FREE_USER, 'POINTS_CUSTOM', {}, '商品不存在或已下架'],
    ['a coupon the user does not hold', FREE_USER, 'points_100', { couponUserId: 99 }, '优惠券不可用'],
    ['a level below the running one', ADVANCED_USER, 'basic_monthly', {}, '低于当前等级，到期后可改购'],
    ['a level above the running one', ADVANCED_USER, 'master_monthly', {}, '请使用差价升级'],
    ['an unknown scene', FREE_USER, 'points_100', { scene: 'desktop' }, '参数错误'],
  ])('refuses %s', async (_, phone, productId, extra, msg) => {
    const server = freshServer();
    const body = await order(server, await login(server, phone), productId, extra);
    expect(body.code).not.toBe(0);
    expect(body.msg).toBe(msg);
  });

  it('answers another user\'s order as not there', async () => {
    const server = freshServer();
    const owner = await login(server, FREE_USER);
    const other = await login(server, OTHER_USER);
    const { data } = await order(server, owner, 'points_100');
    const id = data.order.ID;
    // Reading, cancelling, asking for a refund and reading one must all give the answer of a
    // missing order, so that a guessed ID reveals nothing.
    for (const [path, method] of [
      [`/api/member/orders/${id}`, 'GET'],
      [`/api/member/orders/${id}/cancel`, 'POST'],
      [`/api/member/orders/${id}/refund`, 'POST'],
      [`/api/member/orders/${id}/refund`, 'GET'],
    ]) {
      expect(await json(server.call(path, { method, token: other }))).toMatchObject({ msg: '订单不存在', data: null });
    }
    // A search finds nothing instead of failing: even with the right number, the list holds only
    // the caller's own orders.
    const list = await json(server.call(`/api/member/orders?orderNo=${data.order.orderNo}`, { token: other }));
    expect(list.data).toMatchObject({ list: [], total: 0 });
    // A missing login shows in the HTTP status, unlike the refusals above, which are told by the
    // message in the body.
    expect((await server.call('/api/member/orders')).status).toBe(401);
  });

  it('lists newest first with its filters', async () => {
    const server = freshServer();
    const token = await login(server, FREE_USER);
    const first = (await order(server, token, 'points_100')).data.order;
    const second = (await order(server, token, 'points_500')).data.order;
    // Cancelling the older order gives the two different statuses, which the status filter below
    // needs.
    await server.call(`/api/member/orders/${first.ID}/cancel`, { method: 'POST', token });
    const all = await json(server.call('/api/member/orders?page=1&pageSize=100', { token }));
    expect(all.data.list.map((o: { orderNo: string }) => o.orderNo)).toEqual([second.orderNo, first.orderNo]);
    expect(all.data.list[1]).toMatchObject({ status: 'cancelled', cashierUrl: '', productType: 'points_pack', grantSource: 'cash' });
    // The snapshot travels as JSON text inside the JSON answer, so it has to be parsed a second
    // time.
    expect(JSON.parse(all.data.list[0].productSnapshot).nameZh).toBe('500积分');
    const pending = await json(server.call('/api/member/orders?status=pending', { token }));
    expect(pending.data.list.map((o: { orderNo: string }) => o.orderNo)).toEqual([second.orderNo]);
    const byNo = await json(server.call(`/api/member/orders?orderNo=${first.orderNo}&pageSize=1`, { token }));
    expect(byNo.data).toMatchObject({ total: 1, pageSize: 1 });
  });
});

describe('shop: payment', () => {
  // Gives each payment test a fresh server with one unpaid order. The returned order is as it was
  // when made, so its status after a payment must be asked for again.
  async function pendingOrder(productId = 'points_100', phone = FREE_USER) {
    const server = freshServer();
    const token = await login(server, phone);
    const { data } = await order(server, token, productId);
    return { server, token, order: data.order, pay: data.pay };
  }

  it('pays a points pack through the SDK string and grants the points once', async () => {
    const { server, token, order: o, pay } = await pendingOrder();
    const before = userRow(server, FREE_USER).points_balance;
    const paid = await json(server.call('/sim/alipay/pay', { method: 'POST', json: { orderInfo: pay.invokeToken } }));
    expect(paid).toMatchObject({ code: 0, data: { status: 'fulfilled' } });
    // A repeated notice changes nothing.
    await server.call('/sim/alipay/pay', { method: 'POST', json: { orderInfo: pay.invokeToken } });
    // The same string was sent twice, so a second grant would show here as 200 more instead of
    // 100.
    expect(userRow(server, FREE_USER).points_balance).toBe(before + 100);
    const detail = await json(server.call(`/api/member/orders/${o.ID}`, { token }));
    expect(detail.data).toMatchObject({ status: 'fulfilled', paymentChannel: 'alipay_app', cashierUrl: '' });
    expect(detail.data.paidAt).toMatch(/^\d{4}-\d\d-\d\dT/);
    const ledger = await json(server.call('/api/member/points/transactions?type=recharge', { token }));
    // Matching the whole list also proves there is just one entry, so the repeated notice left no
    // trace in the ledger either.
    expect(ledger.data.list).toEqual([expect.objectContaining({ delta: 100, type: 'recharge', balanceAfter: before + 100 })]);
  });

  it('grants a level pack for its days', async () => {
    const { server, pay } = await pendingOrder('basic_monthly');
    await server.call('/sim/alipay/pay', { method: 'POST', json: { orderInfo: pay.invokeToken } });
    const user = userRow(server, FREE_USER);
    expect(user.level_name).toBe('基础会员');
    // The stored text has a space between date and time and no zone. Putting in the T and +08:00
    // makes it a moment that can be compared with now.
    const days = (Date.parse(`${user.level_expires_at.replace(' ', 'T')}+08:00`) - Date.now()) / 86400000;
    // A tenth of a day is 2.4 hours: wide enough for a slow run, yet an expiry read eight hours
    // off would fall outside it.
    expect(days).toBeGreaterThan(29.9);
    expect(days).toBeLessThan(30.1);
  });

  it('pays through WeChat Pay\'s order information', async () => {
    const { server, pay } = await pendingOrder();
    const d = pay.invokeData;
    // The payment route expects other spellings than the order answer uses, such as noncestr for
    // nonceStr and sign for paySign. The values must stay as they are, because the signature
    // covers them.
    const orderInfo = JSON.stringify({ appid: d.appId, timestamp: d.timeStamp, noncestr: d.nonceStr, package: d.package, sign: d.paySign, signtype: d.signType });
    expect(await json(server.call('/sim/wxpay/pay', { method: 'POST', json: { orderInfo } }))).toMatchObject({ code: 0 });
    // Only the nonce changes and the old signature is kept, so the two no longer belong together.
    const forged = JSON.stringify({ ...JSON.parse(orderInfo), noncestr: 'other' });
    expect(await json(server.call('/sim/wxpay/pay', { method: 'POST', json: { orderInfo: forged } }))).toMatchObject({ msg: '支付签名无效' });
  });

  it('pays through the cashier page with its ticket', async () => {
    const { server, token, order: o, pay } = await pendingOrder();
    // Everything after a # is a fragment to the URL parser, so the query would come out empty.
    // Without the # the parameters can be read; the path this leaves is not used.
    const url = new URL(pay.cashierUrl.replace('#', ''));
    const ticket = url.searchParams.get('ticket')!;
    const shown = await json(server.call(`/sim/cashier/order?orderNo=${o.orderNo}&ticket=${encodeURIComponent(ticket)}`));
    // An exact match, so the cashier page is told these four things and nothing more, the buyer's
    // account included.
    expect(shown.data).toEqual({ orderNo: o.orderNo, amountFen: 990, productName: '100积分', status: 'pending' });
    expect(await json(server.call('/sim/cashier/pay', { method: 'POST', json: { orderNo: o.orderNo, ticket } }))).toMatchObject({ code: 0 });
    const detail = await json(server.call(`/api/member/orders/${o.ID}`, { token }));
    // The channel tells the roads apart: the cashier page gives alipay_web, the SDK string
    // alipay_app.
    expect(detail.data).toMatchObject({ status: 'fulfilled', paymentChannel: 'alipay_web' });
  });

  // Each row changes a good payment string in one way. A signature that does not fit and one that
  // is absent are told apart: the first makes the signature invalid, the second the parameters.
  it.each([
    ['a changed amount', (s: string) => s.replace('total_fee=990', 'total_fee=1'), '支付签名无效'],
    ['a made-up signature', (s: string) => s.replace(/sign=.*$/, 'sign=abc'), '支付签名无效'],
    ['no signature', (s: string) => s.replace(/&sign=.*$/, ''), '支付参数无效'],
    ['not a text', () => 42 as unknown as string, '支付参数无效'],
  ])('refuses an order string with %s', async (_, forge, msg) => {
    const { server, token, order: o, pay } = await pendingOrder();
    const body = await json(server.call('/sim/alipay/pay', { method: 'POST', json: { orderInfo: forge(pay.invokeToken) } }));
    expect(body).toMatchObject({ msg });
    // A refused payment must leave the order payable, so the status is read back from the server.
    expect((await json(server.call(`/api/member/orders/${o.ID}`, { token }))).data.status).toBe('pending');
  });

  it('refuses a ticket of another order or one that was tampered with', async () => {
    const { server, token, pay } = await pendingOrder();
    const other = (await order(server, token, 'points_500')).data.order;
    const ticket = new URL(pay.cashierUrl.replace('#', '')).searchParams.get('ticket')!;
    // Both tickets are shown for the second order, though the ticket was made for the first. The
    // second try also raises the number before the dot by 999 and keeps the part after it.
    for (const [orderNo, t] of [
      [other.orderNo, ticket],
      [other.orderNo, `${Number(ticket.split('.')[0]) + 999}.${ticket.split('.')[1]}`],
    ]) {
      expect(await json(server.call('/sim/cashier/pay', { method: 'POST', json: { orderNo, ticket: t } }))).toMatchObject({ msg: '收银台凭证无效' });
    }
  });

  it('closes an unpaid order after 30 minutes and refuses to pay it', async () => {
    const { server, token, order: o, pay } = await pendingOrder();
    // The shifts add up: 29 minutes here leave the order open, and one more minute below brings it
    // to the full 30, where it is closed.
    age(server, o.orderNo, 29 * 60_000);
    expect((await json(server.call(`/api/member/orders/${o.ID}`, { token }))).data.status).toBe('pending');
    age(server, o.orderNo, 60_000);
    const detail = await json(server.call(`/api/member/orders/${o.ID}`, { token }));
    expect(detail.data).toMatchObject({ status: 'cancelled', cashierUrl: '' });
    // The string was made while the order was open and is itself unchanged, so it is the closed
    // order that stops the payment.
    const paid = await json(server.call('/sim/alipay/pay', { method: 'POST', json: { orderInfo: pay.invokeToken } }));
    expect(paid.code).not.toBe(0);
    expect(userRow(server, FREE_USER).points_balance).toBe(0);
  });

  it('keeps an expired order closed in the store when the payment that found it expired is refused', async () => {
    const { server, token, pay } = await pendingOrder();
    const second = (await order(server, token, 'points_500')).data.order;
    // Read from the table on purpose. The order route already shows an order this old as
    // cancelled, which would hide whether the payment had stored that.
    const status = (orderNo: string) => (server.db.prepare('SELECT status FROM orders WHERE order_no = ?').get(orderNo) as { status: string }).status;
    const first = /out_trade_no=(\w+)/.exec(pay.invokeToken)![1]!;
    // Both orders are made too old before either is paid, one to be tried through the route and
    // one through completeOrder itself.
    for (const no of [first, second.orderNo]) age(server, no, ORDER_PAY_WINDOW_MS + 1000);
    expect(await json(server.call('/sim/alipay/pay', { method: 'POST', json: { orderInfo: pay.invokeToken } }))).toMatchObject({ code: 40031 });
    expect(status(first)).toBe('cancelled');
    // The call throws, yet the closing it did on the way has to stay. If it were undone together
    // with the failed payment, the next line would still read pending.
    expect(() => completeOrder(server.db, second.orderNo, 'alipay_app')).toThrow('订单已关闭，请重新下单');
    expect(status(second.orderNo)).toBe('cancelled');
  });

  it(`lets a user hold ${MAX_PENDING_ORDERS} unpaid orders at once`, async () => {
    const server = freshServer();
    const token = await login(server, FREE_USER);
    const made = [];
    // One after the other, so that each request sees the orders made before it.
    for (let i = 0; i < MAX_PENDING_ORDERS; i++) made.push((await order(server, token, 'points_100')).data.order);
    expect(await order(server, token, 'points_100')).toMatchObject({ code: 40032, msg: '待支付订单过多，请先支付或取消已有订单' });
    // Another user is not held back, and a cancelled or expired order makes room again.
    expect((await order(server, await login(server, OTHER_USER), 'points_100')).code).toBe(0);
    await server.call(`/api/member/orders/${made[0].ID}/cancel`, { method: 'POST', token });
    // No request reads this order after it is aged, so placing the next one must itself stop
    // counting it.
    age(server, made[1].orderNo, ORDER_PAY_WINDOW_MS + 1000);
    expect((await order(server, token, 'points_100')).code).toBe(0);
    expect((await order(server, token, 'points_100')).code).toBe(0);
    // One cancelled and one expired order made room for two. Both places are taken again by now,
    // so the third try meets the limit.
    expect((await order(server, token, 'points_100')).code).toBe(40032);
  });

  it('refuses an order string whose time is up, and one whose time was moved', async () => {
    const { server, pay } = await pendingOrder();
    const expire = Number(/expire=(\d+)/.exec(pay.invokeToken)![1]);
    // The time to check against is passed in, so the edge can be tested exactly: one unit before
    // the expiry the string is good, at the expiry it is refused.
    expect(verifyOrderString(server.db, pay.invokeToken, expire - 1)).toMatchObject({ amountFen: 990 });
    expect(verifyOrderString(server.db, pay.invokeToken, expire)).toEqual({ refused: '支付已过期，请重新下单' });
    const moved = pay.invokeToken.replace(/expire=\d+/, `expire=${expire + 3600}`);
    // The expiry is part of what is signed, so a later one breaks the signature instead of giving
    // more time.
    expect(await json(server.call('/sim/alipay/pay', { method: 'POST', json: { orderInfo: moved } }))).toMatchObject({ msg: '支付签名无效' });
  });

  // The two flags say which of the payment parts the answer must hold; they also fill in the
  // test's name.
  it.each([
    ['sdk', true, false],
    ['cashier', false, true],
    ['none', false, false],
  ])('the pay mode %s gives an SDK payload %s and a cashier page %s', async (payMode, sdk, cashier) => {
    const server = freshServer();
    // Sent without a phone, so the mode holds for the whole server. It has to be set before the
    // order, whose answer is shaped by it.
    expect((await server.call('/sim/config', { method: 'POST', json: { payMode } })).status).toBe(200);
    const { data } = await order(server, await login(server, FREE_USER), 'points_100');
    // Looks for the key itself, so a part that is turned off must be absent and not just empty. In
    // mode none the order is still made, with neither part.
    expect('invokeToken' in data.pay).toBe(sdk);
    expect('cashierUrl' in data.pay).toBe(cashier);
  });

  it('keeps its signing secrets in the database and offers the pay-mode switch only in development', async () => {
    // An order is made first, so that a payment string and a ticket have been signed before the
    // table is read.
    const { server } = await pendingOrder();
    const names = (server.db.prepare('SELECT name FROM secrets').all() as Array<{ name: string }>).map((r) => r.name);
    // Other names may be in the table too; only these two are required.
    expect(names).toEqual(expect.arrayContaining(['pay-order-signing', 'cashier-ticket']));
    const production = freshServer({ NODE_ENV: 'production' });
    expect((await production.call('/sim/config', { method: 'POST', json: { payMode: 'none' } })).status).toBe(404);
  });
});
