/*
 * Runs refunds from request to arrival through the member API and checks the results both in the
 * answers and in the database tables. Most tests start from showcase(), which builds a fresh
 * server and a snapshot of the demo account's orders, then pick an order by product and status and
 * ask for its refund. Time is not waited for: later() moves the stored refund times back, or the
 * server is made with a delay of 0. The refund is then read before the order, balance, level or
 * entitlement is checked, so keep that order when adding steps.
 */
import { describe, expect, it } from 'vitest';
import { userByPhone } from '../src/member/users.ts';
import { ensureTemplate, issueCoupon } from '../src/shop/coupons.ts';
import { completeOrder, DAY_MS, grant, insertOrder } from '../src/shop/orders.ts';
import { productById } from '../src/shop/products.ts';
import { demoToken, freshServer } from './helpers.ts';

type Server = ReturnType<typeof freshServer>;

/**
 * The demo orders of this account cover every status; the next one has 120 orders, more than one
 * page holds.
 */
const SHOWCASE = '13800000013';
const MANY_ORDERS = '13800000014';
const FREE_USER = '13800000002';

/**
 * The fields of a listed order that these tests read. ID goes into request paths, while orderNo is
 * what the list can be searched by.
 */
interface OrderItem {
  ID: number;
  orderNo: string;
  productId: string;
  productType: string;
  /**
   * Not a sign that money was paid: a membership covered in full by a coupon also says 'cash',
   * with an actualAmount of 0.
   */
  grantSource: string;
  /**
   * In fen, so 4500 is 45 yuan.
   */
  actualAmount: number;
  status: string;
  cashierUrl: string;
  paymentChannel: string;
}

/**
 * Takes a response or a promise of one, since await accepts both.
 */
const json = async (res: Response | Promise<Response>) => (await res).json();
const get = (server: Server, token: string, path: string) => json(server.call(path, { token }));
const post = (server: Server, token: string, path: string, body?: unknown) => json(server.call(path, { method: 'POST', token, json: body ?? {} }));
/**
 * A given query replaces the default whole, page size included. With the default, the showcase
 * orders fit on one page.
 */
const ordersOf = async (server: Server, token: string, query = 'pageSize=100'): Promise<OrderItem[]> =>
  (await get(server, token, `/api/member/orders?${query}`)).data.list;
/**
 * The default reason stands in only for undefined. A null is sent as it is, which the "no reason"
 * case depends on.
 */
const askRefund = (server: Server, token: string, id: number, reason: unknown = '不想要了') => post(server, token, `/api/member/orders/${id}/refund`, { reason });
const refundOf = (server: Server, token: string, id: number) => get(server, token, `/api/member/orders/${id}/refund`);
/**
 * Reads the row anew on each call, so a balance taken before a refund and one taken after can be
 * compared.
 */
const user = (server: Server, phone: string) => userByPhone(server.db, phone)!;
/**
 * Entries come newest first, so the first one carries the current balance. Without a type the
 * filter is left out of the query.
 */
const ledger = async (server: Server, token: string, type = '') =>
  (await get(server, token, `/api/member/points/transactions?pageSize=100${type ? `&type=${type}` : ''}`)).data.list as Array<{ type: string; delta: number; balanceAfter: number }>;

/** Moves a refund's times back, as if that much time had passed since it was asked for. */
const later = (server: Server, orderId: number, ms: number) =>
  server.db.prepare('UPDATE refunds SET requested_at = requested_at - @ms, processing_at = processing_at - @ms, due_at = due_at - @ms WHERE order_id = @orderId').run({ ms, orderId });

/**
 * Every call makes its own server, so a refund in one test cannot be seen by another. The returned
 * orders are a snapshot: their status stays as it was at the start, and a later status has to be
 * asked for again.
 */
async function showcase() {
  // Ten seconds are long enough for a new refund to stay pending while a test runs. Moved back by
  // 5000 ms it reads as processing, and by 10000 ms in total as arrived.
  const server = freshServer({ QV_REFUND_DELAY_MS: '10000' });
  const token = await demoToken(server, SHOWCASE);
  const orders = await ordersOf(server, token);
  // Gives the newest match, as the list is newest first. The extra test tells apart orders with
  // the same product and status, such as the two fulfilled monthly packs.
  const find = (productId: string, status: string, extra: (o: OrderItem) => boolean = () => true) =>
    orders.find((o) => o.productId === productId && o.status === status && extra(o))!;
  return { server, token, orders, find };
}

describe('refunds: the demo orders', () => {
  it('give one account orders of every status and type, its balance and level agreeing with them', async () => {
    const { server, token, orders, find } = await showcase();
    // Comparing sets demands each status at least once and no status besides these, however many
    // orders share one.
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set(['pending', 'paid', 'fulfilled', 'cancelled', 'refunding', 'refunded']));
    expect(new Set(orders.map((o) => o.productType))).toEqual(new Set(['subscription', 'points_pack', 'theme_subscription']));
    // The newest pending order has its cashier page; a coupon is held by the other one.
    expect(orders[0]).toMatchObject({ status: 'pending', productId: 'points_1000', cashierUrl: expect.stringContaining('/pages/cashier/index?orderNo=') });
    const locked = (await get(server, token, '/api/member/coupons?status=locked')).data.list;
    expect(locked).toEqual([expect.objectContaining({ orderId: find('points_500', 'pending').ID })]);
    // Neither of these two orders cost money; the grant source is all that separates the one
    // bought with points from the one a coupon covered.
    expect(find('basic_monthly', 'fulfilled', (o) => o.grantSource === 'redeem')).toMatchObject({ actualAmount: 0, paymentChannel: '' });
    expect(find('basic_monthly', 'fulfilled', (o) => o.grantSource === 'cash')).toMatchObject({ actualAmount: 0, paymentChannel: '' });
    expect(find('points_500', 'fulfilled')).toMatchObject({ actualAmount: 4500 });

    const entries = await ledger(server, token);
    expect(entries[0]!.balanceAfter).toBe(user(server, SHOWCASE).points_balance);
    // The changes add up to the balance only if the ledger starts from zero and fits on one page
    // of 100. More demo entries than that would break this sum.
    expect(entries.reduce((sum, e) => sum + e.delta, 0)).toBe(user(server, SHOWCASE).points_balance);
    expect(entries.map((e) => e.type)).toEqual(expect.arrayContaining(['recharge', 'redeem', 'refund', 'checkin']));
    // A yearly pack and two monthly ones run one after another.
    const level = (await get(server, token, '/api/member/dashboard')).data.level;
    expect(level.slug).toBe('basic');
    // 425 days were bought and 40 of them have gone by, which leaves 385.
    expect(level.expiringInDays).toBe(365 + 30 + 30 - 40);
    expect((await refundOf(server, token, find('points_500', 'refunded').ID)).data).toMatchObject({ status: 'success', refundAmount: 4500 });
    // Order and refund have separate status words: the order is 'refunding' while its refund is
    // still 'pending'.
    expect((await refundOf(server, token, find('points_100', 'refunding').ID)).data).toMatchObject({ status: 'pending', reason: '重复购买' });
  });

  it('give another account more orders than the first hundred, the oldest found by its number', async () => {
    const server = freshServer();
    const token = await demoToken(server, MANY_ORDERS);
    const page = await get(server, token, '/api/member/orders?page=1&pageSize=100');
    expect(page.data).toMatchObject({ total: 120 });
    // 120 orders leave 20 for the second page, and the last of those is the oldest of all.
    const oldest = (await get(server, token, '/api/member/orders?page=2&pageSize=100')).data.list.at(-1) as OrderItem;
    // Makes sure the order really lies beyond the first page, so that finding it by number shows
    // the search covers all orders and not just the newest hundred.
    expect(page.data.list.some((o: OrderItem) => o.orderNo === oldest.orderNo)).toBe(false);
    expect(oldest.status).toBe('refunded');
    const byNumber = await get(server, token, `/api/member/orders?page=1&pageSize=100&orderNo=${oldest.orderNo}`);
    expect(byNumber.data.list).toEqual([expect.objectContaining({ ID: oldest.ID, status: 'refunded' })]);
    // The page size caps this answer, so it shows at least 100 recharge entries, not exactly 100.
    expect((await ledger(server, token, 'recharge')).length).toBe(100);
  });

  it('are given to any account by the development route, and to no one in production', async () => {
    const server = freshServer();
    expect((await server.call('/__dev/demo-orders', { method: 'POST', json: { phone: FREE_USER } })).status).toBe(200);
    expect(await ordersOf(server, await demoToken(server, FREE_USER))).toHaveLength(13);
    expect((await server.call('/__dev/demo-orders', { method: 'POST', json: { phone: '10000000000' } })).status).toBe(400);
    // The environment is given when a server is made, so the production case needs a server of its
    // own.
    expect((await freshServer({ NODE_ENV: 'production' }).call('/__dev/demo-orders', { method: 'POST', json: { phone: FREE_USER } })).status).toBe(404);
  });
});

describe('refunds: asking for one', () => {
  // Each row holds a name, a way to pick the order, the reason to send and the expected message.
  // The order is picked inside the test because no server exists yet when the table is built. An
  // undefined reason means an ordinary one, so that only the order itself can cause the refusal.
  it.each([
    ['an unpaid order', (f: Finder) => f('points_1000', 'pending'), undefined, '仅已完成订单可申请退款'],
    ['a paid order not yet granted', (f: Finder) => f('theme_zeri_quota', 'paid'), undefined, '仅已完成订单可申请退款'],
    ['a cancelled order', (f: Finder) => f('points_100', 'cancelled'), undefined, '仅已完成订单可申请退款'],
    ['a subscription paid in money', (f: Finder) => f('basic_yearly', 'fulfilled'), undefined, '订阅类订单的退款政策待定，请联系客服'],
    ['an order being refunded', (f: Finder) => f('points_100', 'refunding'), undefined, '已退款订单不可重复申请'],
    ['a refunded order', (f: Finder) => f('points_500', 'refunded'), undefined, '已退款订单不可重复申请'],
    ['a blank reason', (f: Finder) => f('points_500', 'fulfilled'), '  \n ', '请填写退款原因'],
    ['no reason', (f: Finder) => f('points_500', 'fulfilled'), null, '请填写退款原因'],
    ['a reason too long', (f: Finder) => f('points_500', 'fulfilled'), '退'.repeat(201), '退款原因过长'],
  ])('refuses %s', async (_name, pick, reason, msg) => {
    const { server, token, find } = await showcase();
    const order = pick(find);
    const before = order.status;
    // Compared with undefined on purpose: the ?? operator would also replace null, and the row
    // without a reason would then send a good one.
    const body = await askRefund(server, token, order.ID, reason === undefined ? '不想要了' : reason);
    expect(body).toMatchObject({ msg, data: null });
    expect(body.code).not.toBe(0);
    // Asked for again because the picked order is a snapshot and would show the old status
    // whatever the request had done.
    expect((await get(server, token, `/api/member/orders/${order.ID}`)).data.status).toBe(before);
  });

  it('answers another user\'s order, and an order without a refund, as the service words it', async () => {
    const { server, token, find } = await showcase();
    const stranger = await demoToken(server, FREE_USER);
    const id = find('points_500', 'refunded').ID;
    // Another user's order gets the words of a missing one, so the answer does not tell that it
    // exists. The owner of an order without a refund gets a different message.
    expect(await askRefund(server, stranger, id)).toMatchObject({ msg: '订单不存在' });
    expect(await refundOf(server, stranger, id)).toMatchObject({ msg: '订单不存在', data: null });
    expect(await refundOf(server, token, find('points_500', 'fulfilled').ID)).toMatchObject({ msg: '未查询到退款记录', data: null });
  });

  it('makes one refund of two requests at once', async () => {
    const { server, token, find } = await showcase();
    const id = find('points_500', 'fulfilled').ID;
    const answers = await Promise.all([askRefund(server, token, id), askRefund(server, token, id)]);
    // Either request may win. Sorting puts false before true, so the check holds whichever of the
    // two was accepted.
    expect(answers.map((a) => a.code === 0).sort()).toEqual([false, true]);
    // The answers alone could hide a second row, so the table is counted as well.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM refunds WHERE order_id = ?').get(id)).toEqual({ n: 1 });
  });
});

/**
 * Taken from what showcase() returns, so it follows changes there. The table of refusals above can
 * use it because types may be used before they are declared.
 */
type Finder = Awaited<ReturnType<typeof showcase>>['find'];

describe('refunds: on their way and back', () => {
  it('takes a points pack\'s points back when its refund arrives, the balance going below zero if it must', async () => {
    const { server, token, find } = await showcase();
    const order = find('points_500', 'fulfilled');
    // Fewer points than the 500 the pack gave, as if the rest had been spent, so that taking them
    // back must go below zero.
    server.db.prepare('UPDATE users SET points_balance = 200 WHERE phone = ?').run(SHOWCASE);

    const accepted = await askRefund(server, token, order.ID, '  买多了  ');
    // The reason is stored without the spaces around it. This order was paid in money, so 4500 fen
    // come back and no points do.
    expect(accepted).toMatchObject({ code: 0, msg: '退款申请已受理', data: { status: 'pending', reason: '买多了', refundAmount: 4500, pointsRefunded: 0 } });
    expect((await get(server, token, `/api/member/orders/${order.ID}`)).data.status).toBe('refunding');

    later(server, order.ID, 5000);
    expect((await refundOf(server, token, order.ID)).data.status).toBe('processing');
    // Asking and processing leave the points alone; they go only when the refund arrives.
    expect(user(server, SHOWCASE).points_balance).toBe(200);

    later(server, order.ID, 5000);
    expect((await refundOf(server, token, order.ID)).data).toMatchObject({ status: 'success', refundAmount: 4500 });
    expect((await get(server, token, `/api/member/orders/${order.ID}`)).data.status).toBe('refunded');
    // The demo data already holds a refund entry from an older order, so the newest one is
    // checked: 200 - 500 = -300.
    expect((await ledger(server, token, 'refund'))[0]).toMatchObject({ delta: -500, balanceAfter: -300 });
    expect(user(server, SHOWCASE).points_balance).toBe(-300);
    // Read again, nothing is taken twice.
    await refundOf(server, token, order.ID);
    expect(user(server, SHOWCASE).points_balance).toBe(-300);
  });

  it('gives points back for the days left of a membership that cost no money, and takes those days off the level', async () => {
    const { server, token, find } = await showcase();
    const redeemed = find('basic_monthly', 'fulfilled', (o) => o.grantSource === 'redeem');
    // Both values have to be read before the request, since they are what the later ones are
    // measured against.
    const daysBefore = (await get(server, token, '/api/member/dashboard')).data.level.expiringInDays;
    const balance = user(server, SHOWCASE).points_balance;

    // Its 30 days are all still ahead: the 300 points it cost come back whole.
    expect((await askRefund(server, token, redeemed.ID)).data).toMatchObject({ refundAmount: 0, pointsRefunded: 300 });
    // One step over the whole delay: the refund goes from pending to success without ever being
    // read as processing.
    later(server, redeemed.ID, 10000);
    expect((await refundOf(server, token, redeemed.ID)).data.status).toBe('success');
    expect((await ledger(server, token, 'redeem_refund'))[0]).toMatchObject({ delta: 300 });
    expect(user(server, SHOWCASE).points_balance).toBe(balance + 300);
    // The refunded pack takes its own 30 days away, here from 385 to 355, while the other packs
    // keep running.
    expect((await get(server, token, '/api/member/dashboard')).data.level.expiringInDays).toBe(daysBefore - 30);

    // The one a coupon paid in full is worth its list price in points.
    const covered = find('basic_monthly', 'fulfilled', (o) => o.grantSource === 'cash');
    expect((await askRefund(server, token, covered.ID)).data).toMatchObject({ refundAmount: 0, pointsRefunded: 300 });
  });

  it('ends the level when the refunded order was all it had, with points for the whole days left', async () => {
    // With no delay the refund has arrived by the first read, so no times need moving.
    const server = freshServer({ QV_REFUND_DELAY_MS: '0' });
    const token = await demoToken(server, FREE_USER);
    const userId = user(server, FREE_USER).id;
    const product = productById('basic_monthly')!;
    const coupon = issueCoupon(server.db, userId, ensureTemplate(server.db, { code: 'FULL30', nameZh: '全免', discountFen: 3000 }), Date.now() + DAY_MS);
    // Half a day keeps clear of the day boundary: 19.5 days are left, which count as 19, and the
    // moments the test takes cannot turn that into 18.
    const paidAt = Date.now() - 10.5 * DAY_MS;
    const row = insertOrder(server.db, { userId, product, actualFen: 0, scene: 'app', payMode: 'sdk', status: 'fulfilled', userCouponId: coupon }, paidAt);
    // Inserting the order as fulfilled gives the user nothing by itself. The grant does that, and
    // it gets the same past time so that the 30 days run from then.
    grant(server.db, user(server, FREE_USER), row, product, paidAt);
    expect((await get(server, token, '/api/member/dashboard')).data.level.slug).toBe('basic');

    // 19 whole days of 30 are left: 300 points x 19 / 30.
    expect((await askRefund(server, token, row.id)).data).toMatchObject({ pointsRefunded: 190 });
    expect((await refundOf(server, token, row.id)).data.status).toBe('success');
    expect((await get(server, token, '/api/member/dashboard')).data.level.slug).toBe('free');
    // An ended level leaves null as its name but an empty text as its expiry.
    expect(user(server, FREE_USER)).toMatchObject({ level_name: null, level_expires_at: '' });
  });

  it('ends a theme subscription\'s entitlement with its refund', async () => {
    const { server, token, find } = await showcase();
    const theme = find('theme_evalday_monthly', 'fulfilled');
    // A function, so that each call reads the row as it is then. The row must outlive the refund,
    // because the last check still reads its expiry.
    const until = () => (server.db.prepare('SELECT expires_at FROM entitlements WHERE order_id = ?').get(theme.ID) as { expires_at: number }).expires_at;
    expect(until()).toBeGreaterThan(Date.now());
    await askRefund(server, token, theme.ID);
    later(server, theme.ID, 10000);
    // The answer is not needed, but the refund is read once after its time has come and before the
    // table is checked.
    await refundOf(server, token, theme.ID);
    expect(until()).toBeLessThanOrEqual(Date.now());
  });

  it('takes back, with the refund, the reward the order earned the friend who invited its buyer', async () => {
    const server = freshServer({ QV_REFUND_DELAY_MS: '0' });
    const inviter = '13800000001';
    const inviteCode = (server.db.prepare('SELECT invite_code FROM users WHERE phone = ?').get(inviter) as { invite_code: string }).invite_code;
    const token = await demoToken(server, FREE_USER);
    // Binding comes before the purchase, so that the order counts as the first one of an invited
    // buyer.
    expect((await post(server, token, '/api/member/referral/bind', { token: inviteCode })).code).toBe(0);
    const created = await post(server, token, '/api/member/orders', { productId: 'points_1000', scene: 'app' });
    const order = completeOrder(server.db, created.data.order.orderNo, 'alipay_app');
    // Oldest first, unlike the ledger route, so new entries show up at the end.
    const referral = () =>
      server.db.prepare("SELECT delta FROM points_ledger WHERE user_id = ? AND type = 'referral' ORDER BY id").all(user(server, inviter).id).map((e) => (e as { delta: number }).delta);
    // 30 for the bind, 8 for the first purchase of 88 yuan.
    expect(referral()).toEqual([30, 8]);
    const balance = user(server, inviter).points_balance;

    expect((await askRefund(server, token, order.id)).code).toBe(0);
    expect((await refundOf(server, token, order.id)).data.status).toBe('success');
    // The reward is taken back by an entry of its own and the earlier ones stay. The 30 for the
    // bind are kept, since they did not come from the order.
    expect(referral()).toEqual([30, 8, -8]);
    expect(user(server, inviter).points_balance).toBe(balance - 8);
    // Read again, the reward is not taken twice.
    await refundOf(server, token, order.id);
    expect(user(server, inviter).points_balance).toBe(balance - 8);
  });

  it('takes the refund delay of the development setting, for everyone or for one account', async () => {
    const { server, token, find } = await showcase();
    const other = await demoToken(server, FREE_USER);
    // Gives the second account the same kind of order, so that only the delay differs between the
    // two.
    await server.call('/__dev/demo-orders', { method: 'POST', json: { phone: FREE_USER } });
    const otherOrder = (await ordersOf(server, other)).find((o) => o.productId === 'points_500' && o.status === 'fulfilled')!;

    expect(await json(server.call('/sim/config', { method: 'POST', json: { refundDelayMs: 0, phone: SHOWCASE } }))).toMatchObject({ refundDelayMs: 0, payMode: 'both' });
    const mine = find('points_500', 'fulfilled');
    await askRefund(server, token, mine.ID);
    await askRefund(server, other, otherOrder.ID);
    expect((await refundOf(server, token, mine.ID)).data.status).toBe('success');
    // The delay of 0 was set for one phone only, so this account still waits the server's 10000
    // ms.
    expect((await refundOf(server, other, otherOrder.ID)).data.status).toBe('pending');

    // A negative number, a fraction, a text, and one millisecond more than a day (86,400,000 ms).
    for (const bad of [-1, 1.5, '1000', 86400_001]) {
      expect((await server.call('/sim/config', { method: 'POST', json: { refundDelayMs: bad } })).status).toBe(400);
    }
    // The general delay is still 10000: neither the refused values nor the setting for one account
    // changed it.
    expect(await json(server.call('/sim/config'))).toEqual({ payMode: 'both', refundDelayMs: 10000 });
    expect((await freshServer({ NODE_ENV: 'production' }).call('/sim/config', { method: 'POST', json: { refundDelayMs: 0 } })).status).toBe(404);
  });
});
