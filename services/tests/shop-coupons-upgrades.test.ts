import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/seed.ts';
import { userByPhone } from '../src/member/users.ts';
import { serviceTime } from '../src/shop/service-time.ts';
import { upgradeQuote } from '../src/shop/upgrades.ts';
import { freshServer } from './helpers.ts';

type Server = ReturnType<typeof freshServer>;

const FREE_USER = '13800000002';
const COUPON_USER = '13800000010';
const BASIC_TEN_DAYS = '13800000011';
const ADVANCED_LONG = '13800000012';
const DAY = 86400_000;

async function login(server: Server, phone: string) {
  const password = DEMO_ACCOUNTS.find((a) => a.phone === phone)!.password;
  const body = await (await server.call('/api/member/login', { method: 'POST', json: { phone, password } })).json();
  return body.data.access_token as string;
}

const json = async (res: Response | Promise<Response>) => (await res).json();
const get = (server: Server, token: string, path: string) => json(server.call(path, { token }));
const post = (server: Server, token: string, path: string, body: unknown) => json(server.call(path, { method: 'POST', token, json: body }));
const order = (server: Server, token: string, productId: string, extra: Record<string, unknown> = {}) =>
  post(server, token, '/api/member/orders', { productId, scene: 'app', ...extra });
const payBySdk = (server: Server, invokeToken: string) => json(server.call('/sim/alipay/pay', { method: 'POST', json: { orderInfo: invokeToken } }));

interface CouponItem {
  ID: number;
  nameZh: string;
  status: string;
  orderId: number;
  usedAt: string | null;
  expireAt: string;
}

async function couponsOf(server: Server, token: string, status: string): Promise<CouponItem[]> {
  return (await get(server, token, `/api/member/coupons?status=${status}&page=1&pageSize=100`)).data.list;
}

async function couponNamed(server: Server, token: string, name: string, status = 'unused'): Promise<CouponItem> {
  return (await couponsOf(server, token, status)).find((c) => c.nameZh === name)!;
}

const userRow = (server: Server, phone: string) => userByPhone(server.db, phone)!;
const daysUntil = (serviceText: string) => (Date.parse(`${serviceText.replace(' ', 'T')}+08:00`) - Date.now()) / DAY;

describe('coupons: the lists', () => {
  it('sorts the seeded coupons by status, with an unused coupon past its expiry read as expired', async () => {
    const server = freshServer();
    const token = await login(server, COUPON_USER);
    expect((await couponsOf(server, token, 'unused')).map((c) => c.nameZh).sort()).toEqual(['会员85折券', '满100减10']);
    const [locked] = await couponsOf(server, token, 'locked');
    expect(locked).toMatchObject({ nameZh: '满30减5', status: 'locked', orderId: expect.any(Number) });
    expect(locked!.orderId).toBeGreaterThan(0);
    const [used] = await couponsOf(server, token, 'used');
    expect(used).toMatchObject({ nameZh: '满50减8', status: 'used', usedAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    expect(await couponsOf(server, token, 'expired')).toEqual([expect.objectContaining({ nameZh: '9折券', status: 'expired', orderId: 0 })]);

    const all = await get(server, token, '/api/member/coupons?page=1&pageSize=2');
    expect(all.data).toMatchObject({ total: 5, page: 1, pageSize: 2 });
    expect(all.data.list).toHaveLength(2);
    expect(await couponsOf(server, token, 'nonsense')).toEqual([]);

    // The coupon expires when its time is up, without anything run for it.
    const save10 = await couponNamed(server, token, '满100减10');
    server.db.prepare('UPDATE user_coupons SET expire_at = ? WHERE id = ?').run(Date.now() - 1, save10.ID);
    expect((await couponsOf(server, token, 'expired')).map((c) => c.ID)).toContain(save10.ID);
    expect((await get(server, token, '/api/member/coupons/available')).data.map((c: CouponItem) => c.nameZh)).toEqual(['会员85折券']);
  });

  it('shows every user only their own coupons', async () => {
    const server = freshServer();
    const other = await login(server, FREE_USER);
    expect((await get(server, other, '/api/member/coupons?status=unused')).data).toMatchObject({ list: [], total: 0 });
    expect((await get(server, other, '/api/member/coupons/available')).data).toEqual([]);
    expect((await server.call('/api/member/coupons/available')).status).toBe(401);
  });
});

describe('coupons: on an order', () => {
  it('takes an 85折 off a level pack in whole fen, holds the coupon for the order and spends it when the order is paid', async () => {
    const server = freshServer();
    const token = await login(server, COUPON_USER);
    const coupon = await couponNamed(server, token, '会员85折券');
    const { data } = await order(server, token, 'basic_yearly', { couponUserId: coupon.ID });
    // 29800 less floor(29800 × 1500 / 10000) = 4470.
    expect(data.order.actualAmount).toBe(25330);
    expect(data.pay.invokeToken).toContain('total_fee=25330');
    expect(await couponNamed(server, token, '会员85折券', 'locked')).toMatchObject({ orderId: data.order.ID });
    expect((await get(server, token, '/api/member/coupons/available')).data.map((c: CouponItem) => c.ID)).not.toContain(coupon.ID);

    expect(await payBySdk(server, data.pay.invokeToken)).toMatchObject({ code: 0, data: { status: 'fulfilled' } });
    const used = await couponNamed(server, token, '会员85折券', 'used');
    expect(used).toMatchObject({ orderId: data.order.ID, usedAt: expect.any(String) });
    expect(userRow(server, COUPON_USER).level_name).toBe('基础会员');
  });

  it('takes an amount coupon off a price that reaches its threshold', async () => {
    const server = freshServer();
    const token = await login(server, COUPON_USER);
    const coupon = await couponNamed(server, token, '满100减10');
    expect((await order(server, token, 'basic_yearly', { couponUserId: String(coupon.ID) })).data.order.actualAmount).toBe(28800);
  });

  it.each([
    ['another user\'s coupon', FREE_USER, '会员85折券', 'unused', 'basic_yearly', '优惠券不可用'],
    ['a threshold the price does not reach', COUPON_USER, '满100减10', 'unused', 'basic_monthly', '订单金额需满 ¥100'],
    ['a rate coupon on a points pack', COUPON_USER, '会员85折券', 'unused', 'points_1000', '折扣券不可用于购买积分包'],
    ['a coupon held by another order', COUPON_USER, '满30减5', 'locked', 'basic_monthly', '优惠券已被其他订单占用'],
    ['a coupon already spent', COUPON_USER, '满50减8', 'used', 'basic_yearly', '优惠券已使用'],
    ['an expired coupon', COUPON_USER, '9折券', 'expired', 'basic_yearly', '优惠券已过期'],
  ])('refuses %s', async (_, phone, name, status, productId, msg) => {
    const server = freshServer();
    const owner = await login(server, COUPON_USER);
    const coupon = await couponNamed(server, owner, name, status);
    const token = phone === COUPON_USER ? owner : await login(server, phone);
    const before = (server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    const body = await order(server, token, productId, { couponUserId: coupon.ID });
    expect(body).toMatchObject({ msg, data: null });
    expect(body.code).not.toBe(0);
    expect((server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n).toBe(before);
  });

  it('refuses a coupon the user generated, and an id that is no whole number', async () => {
    const server = freshServer();
    const token = await login(server, COUPON_USER);
    const coupon = await couponNamed(server, token, '会员85折券');
    server.db
      .prepare('UPDATE coupon_templates SET generated_by = ? WHERE id = (SELECT template_id FROM user_coupons WHERE id = ?)')
      .run(userRow(server, COUPON_USER).id, coupon.ID);
    expect((await order(server, token, 'basic_yearly', { couponUserId: coupon.ID })).msg).toBe('不能使用自己生成的券');
    expect((await order(server, token, 'basic_yearly', { couponUserId: `${coupon.ID}; DROP TABLE orders` })).msg).toBe('优惠券不可用');
    expect((await order(server, token, 'basic_yearly', { couponUserId: 0 })).data.order.actualAmount).toBe(29800);
  });

  it('gives the coupon back when its order is cancelled and when the order runs past its 30 minutes', async () => {
    const server = freshServer();
    const token = await login(server, COUPON_USER);
    const coupon = await couponNamed(server, token, '满100减10');
    const first = (await order(server, token, 'basic_yearly', { couponUserId: coupon.ID })).data.order;
    expect((await post(server, token, `/api/member/orders/${first.ID}/cancel`, {})).code).toBe(0);
    expect(await couponNamed(server, token, '满100减10')).toMatchObject({ status: 'unused', orderId: 0 });

    const second = (await order(server, token, 'basic_yearly', { couponUserId: coupon.ID })).data.order;
    server.db.prepare('UPDATE orders SET created_at = created_at - ? WHERE id = ?').run(30 * 60_000, second.ID);
    expect(await couponNamed(server, token, '满100减10')).toMatchObject({ status: 'unused', orderId: 0 });
    expect((await get(server, token, `/api/member/orders/${second.ID}`)).data.status).toBe('cancelled');
    // The seeded locked coupon's order closes the same way.
    server.db.prepare("UPDATE orders SET created_at = created_at - ? WHERE status = 'pending'").run(30 * 60_000);
    expect(await couponsOf(server, token, 'locked')).toEqual([]);
  });
});

describe('upgrades', () => {
  it.each([
    // level pack held, time left, target pack: credit = price × left ÷ period, rounded down to whole fen
    ['a month with 10 days left', 'basic_monthly', 10 * DAY, 'advanced_yearly', 1000, 10, 58800],
    ['a month with one hour left', 'basic_monthly', 3600_000, 'advanced_monthly', 4, 1, 6796],
    ['three years with 1000 days left, covering a cheaper target', 'advanced_triennial', 1000 * DAY, 'master_monthly', 145936, 1000, 0],
    ['three years with 1000 days left, against a dearer target', 'advanced_triennial', 1000 * DAY, 'master_yearly', 145936, 1000, 23864],
  ])('%s: credit %#', (_, held, leftMs, target, creditFen, creditDays, payableFen) => {
    const server = freshServer();
    const user = userRow(server, BASIC_TEN_DAYS);
    const now = Date.UTC(2026, 2, 5, 4, 0, 0);
    const level = held.startsWith('basic') ? '基础会员' : '高级会员';
    server.db.prepare('UPDATE users SET level_name = ?, level_expires_at = ? WHERE id = ?').run(level, serviceTime(now + leftMs), user.id);
    server.db.prepare("UPDATE orders SET product_id = ? WHERE user_id = ? AND product_type = 'subscription'").run(held, user.id);
    const quote = upgradeQuote(server.db, userRow(server, BASIC_TEN_DAYS), target, now);
    expect(quote).toMatchObject({ creditFen, creditDays, payableFen });
  });

  it('previews the difference for the seeded member and refuses what is no move up', async () => {
    const server = freshServer();
    const token = await login(server, BASIC_TEN_DAYS);
    const { data } = await post(server, token, '/api/member/subscriptions/upgrade-preview', { productId: 'advanced_yearly', usePoints: 0, couponUserId: 0 });
    expect(data).toMatchObject({ currentLevel: 'basic', targetLevel: 'advanced', targetProductID: 'advanced_yearly', targetPriceFen: 59800, creditDays: 10, pointsUsed: 0, couponDiscountFen: 0 });
    expect(data.creditFen).toBeGreaterThanOrEqual(999);
    expect(data.creditFen).toBeLessThanOrEqual(1000);
    expect(data.payableFen).toBe(59800 - data.creditFen);

    for (const [phone, body, msg] of [
      [BASIC_TEN_DAYS, { productId: 'basic_yearly' }, '仅支持升级到更高等级'],
      [ADVANCED_LONG, { productId: 'basic_yearly' }, '仅支持升级到更高等级'],
      [FREE_USER, { productId: 'advanced_yearly' }, '当前没有生效中的会员，请直接购买'],
      [BASIC_TEN_DAYS, { productId: 'points_100' }, '商品不存在或已下架'],
      [BASIC_TEN_DAYS, { productId: 'advanced_yearly', couponUserId: 3 }, '差价升级不支持使用优惠券'],
      [BASIC_TEN_DAYS, { productId: 'advanced_yearly', usePoints: 100 }, '差价升级暂不支持积分抵扣'],
    ] as const) {
      const who = phone === BASIC_TEN_DAYS ? token : await login(server, phone);
      expect(await post(server, who, '/api/member/subscriptions/upgrade-preview', body)).toMatchObject({ msg });
      expect(await post(server, who, '/api/member/subscriptions/upgrade', { ...body, scene: 'app' })).toMatchObject({ msg });
    }
    expect((await order(server, token, 'advanced_yearly')).msg).toBe('请使用差价升级');
  });

  it('orders the difference, and paying it starts the new level\'s period today', async () => {
    const server = freshServer();
    const token = await login(server, BASIC_TEN_DAYS);
    const { data } = await post(server, token, '/api/member/subscriptions/upgrade', { productId: 'advanced_yearly', usePoints: 0, couponUserId: 0, scene: 'app' });
    expect(data).toMatchObject({ targetLevel: 'advanced', fulfilled: false, pay: { invokeMode: 'sdk', cashierUrl: expect.any(String) } });
    expect(daysUntil(data.targetExpireAt)).toBeCloseTo(365, 1);
    const listed = (await get(server, token, `/api/member/orders?orderNo=${data.orderNo}`)).data.list[0];
    expect(listed).toMatchObject({ status: 'pending', actualAmount: data.payableFen, listAmount: 59800, productType: 'subscription' });
    expect(data.payableFen).toBeGreaterThan(58000);

    await payBySdk(server, data.pay.invokeToken);
    const user = userRow(server, BASIC_TEN_DAYS);
    expect(user.level_name).toBe('高级会员');
    expect(daysUntil(user.level_expires_at)).toBeCloseTo(365, 1);
  });

  it('grants an upgrade the credit covers at once, without a payment', async () => {
    const server = freshServer();
    const token = await login(server, ADVANCED_LONG);
    const { data } = await post(server, token, '/api/member/subscriptions/upgrade', { productId: 'master_monthly', scene: 'app' });
    expect(data).toMatchObject({ payableFen: 0, targetLevel: 'master', fulfilled: true });
    expect(data.pay).toBeUndefined();
    const user = userRow(server, ADVANCED_LONG);
    expect(user.level_name).toBe('大师会员');
    expect(daysUntil(user.level_expires_at)).toBeCloseTo(30, 1);
    const listed = (await get(server, token, `/api/member/orders?orderNo=${data.orderNo}`)).data.list[0];
    expect(listed).toMatchObject({ status: 'fulfilled', actualAmount: 0, cashierUrl: '' });
  });
});

describe('packages beside the membership', () => {
  it('lists theme subscriptions and bulk packs beside the items, never among them', async () => {
    const { data } = await json(freshServer().call('/api/member/products'));
    expect(data.items.every((i: { productType: string }) => i.productType === 'subscription' || i.productType === 'points_pack')).toBe(true);
    expect(data.themeSubs.map((t: { serviceCode: string }) => t.serviceCode)).toEqual(['evalday_unlimited', 'evalday_unlimited', 'zeri_quota', 'industry']);
    expect(data.themeSubs[0]).toMatchObject({ id: 'theme_evalday_monthly', nameZh: '评日不限', currentPrice: 2900, period: 'monthly', durationDays: 30, benefits: expect.any(Array) });
    expect(data.themeSubs[3]).toMatchObject({ whitelabelEligible: true });
    expect(data.bulkPacks[0]).toMatchObject({ id: 'bulk_zeri_10', currentPrice: 8800, bulkCount: 10, durationDays: 180 });
  });

  it('records the entitlement when a package is paid; a theme bought again runs on from its end', async () => {
    const server = freshServer();
    const token = await login(server, FREE_USER);
    const userId = userRow(server, FREE_USER).id;
    for (const productId of ['theme_evalday_yearly', 'theme_evalday_yearly', 'bulk_zeri_50']) {
      const { data } = await order(server, token, productId);
      expect(await payBySdk(server, data.pay.invokeToken)).toMatchObject({ data: { status: 'fulfilled' } });
    }
    const rows = server.db
      .prepare('SELECT kind, service_code, uses_total, starts_at, expires_at FROM entitlements WHERE user_id = ? ORDER BY id')
      .all(userId) as Array<{ kind: string; service_code: string; uses_total: number | null; starts_at: number; expires_at: number }>;
    expect(rows.map((r) => [r.kind, r.service_code, r.uses_total])).toEqual([
      ['theme', 'evalday_unlimited', null],
      ['theme', 'evalday_unlimited', null],
      ['bulk', 'zeri_bulk', 50],
    ]);
    expect(rows[1]!.starts_at).toBe(rows[0]!.expires_at);
    expect((rows[1]!.expires_at - Date.now()) / DAY).toBeCloseTo(730, 1);
    expect((rows[2]!.expires_at - rows[2]!.starts_at) / DAY).toBe(365);
    expect(userRow(server, FREE_USER).level_name).toBeNull();
  });
});

it('sets a pay mode for one account only', async () => {
  const server = freshServer();
  expect((await server.call('/sim/config', { method: 'POST', json: { payMode: 'cashier', phone: BASIC_TEN_DAYS } })).status).toBe(200);
  expect((await server.call('/sim/config', { method: 'POST', json: { payMode: 'cashier', phone: '10000000000' } })).status).toBe(400);
  const own = (await order(server, await login(server, BASIC_TEN_DAYS), 'points_100')).data.pay;
  const other = (await order(server, await login(server, FREE_USER), 'points_100')).data.pay;
  expect([own.invokeToken, own.cashierUrl !== undefined]).toEqual([undefined, true]);
  expect(other.invokeToken).toEqual(expect.any(String));
});
