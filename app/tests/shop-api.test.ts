import { describe, expect, it } from 'vitest';
import { kit } from '@/platform';
import type { HttpRequest } from '@/platform/http';
import type { HttpReply, MemoryKit } from '@/platform/memory';
import {
  createMemberOrder,
  createUpgradeOrder,
  getMemberProducts,
  listAvailableCoupons,
  previewUpgrade,
  listCoupons,
  listMemberOrders,
  listPointsTransactions,
  mapCoupon,
  mapCreatedOrder,
  mapOrder,
  mapPointsTransaction,
  mapProduct,
  queryOrderPaid,
} from '@/net/shop';

const mem = () => kit as MemoryKit;
const ok = (data: unknown): HttpReply => ({ status: 200, body: { code: 0, msg: 'ok', data } });
function serve(reply: HttpReply | ((req: HttpRequest) => HttpReply)) {
  mem().respondHttp = (req) => (typeof reply === 'function' ? reply(req) : reply);
}
const lastUrl = () => new URL(mem().requests.at(-1)!.url);

// An order item as the member service sends it.
const ORDER = {
  ID: 41,
  orderNo: 'QV20260305000041',
  productId: 'basic_yearly',
  productSnapshot: '{"nameZh":"基础会员·年卡","durationDays":365}',
  actualAmount: 29800,
  status: 'pending',
  paymentChannel: '',
  createdAt: '2026-03-05T10:00:00+08:00',
  productType: 'subscription',
  grantSource: 'cash',
  cashierUrl: 'http://127.0.0.1/appcore/#/pages/cashier/index?orderNo=QV20260305000041&ticket=t',
};

describe('order records', () => {
  it('maps a server order item', () => {
    expect(mapOrder(ORDER)).toEqual({
      order_id: '41',
      order_no: 'QV20260305000041',
      product_id: 'basic_yearly',
      product_name: '基础会员·年卡',
      amount: 29800,
      status: 'pending',
      pay_method: '',
      created_at: '2026-03-05T10:00:00+08:00',
      paid_at: undefined,
      product_type: 'subscription',
      grant_source: 'cash',
      cashier_url: ORDER.cashierUrl,
    });
  });

  it.each([
    ['a JSON text with nameZh', '{"nameZh":"积分包","name":"points"}', '积分包'],
    ['a record with name only', { name: '阅读卡' }, '阅读卡'],
    ['a text that is no JSON', '{nameZh:', 'basic_yearly'],
    ['an empty name', { nameZh: '' }, 'basic_yearly'],
    ['nothing', undefined, 'basic_yearly'],
  ])('takes the product name from %s', (_, productSnapshot, name) => {
    expect(mapOrder({ ...ORDER, productSnapshot }).product_name).toBe(name);
  });

  it('survives missing and wrong-typed fields', () => {
    const order = mapOrder({ orderNo: 12, actualAmount: 'abc', cashierUrl: '', paidAt: 5, status: null });
    expect(order).toMatchObject({ order_id: '', order_no: '12', amount: 0, status: '', created_at: '', cashier_url: undefined, paid_at: undefined });
    expect(mapOrder(null).order_no).toBe('');
  });

  it('maps a created order with its payment hand-over', () => {
    const created = mapCreatedOrder({
      order: { ID: 7, orderNo: 'QV7', actualAmount: 1990, status: 'pending' },
      pay: { cashierUrl: 'http://x/c', invokeMode: 'sdk', invokeToken: 'out_trade_no=QV7&sign=s', invokeData: { appId: 'wx' } },
    });
    expect(created).toEqual({
      order_id: '7',
      order_no: 'QV7',
      amount: 1990,
      status: 'pending',
      cashier_url: 'http://x/c',
      invoke_mode: 'sdk',
      invoke_token: 'out_trade_no=QV7&sign=s',
      pay_params: { appId: 'wx' },
    });
    expect(mapCreatedOrder({ order: { orderNo: 'QV8' } })).toMatchObject({ order_id: '', amount: undefined, pay_params: {} });
  });
});

describe('coupon, product and ledger records', () => {
  it.each([
    [{ discountRateBp: 8500 }, 'rate', '85折', 0],
    [{ discountRateBp: '8850' }, 'rate', '88.5折', 0],
    [{ discountRateBp: 0, discountFen: 1000 }, 'amount', '¥10', 10],
    [{ discountFen: 1250 }, 'amount', '¥12.5', 12.5],
    [{ discountRateBp: 'x', discountFen: null }, 'amount', '¥0', 0],
  ])('coupon %j is a %s coupon "%s"', (fields, kind, text, amount) => {
    const coupon = mapCoupon({ ID: 3, ...fields });
    expect(coupon).toMatchObject({ kind, amountText: text, amount });
  });

  it('fills a coupon with defaults', () => {
    expect(mapCoupon({ orderId: 'x', generatedBy: '9', minAmountFen: 9900 })).toMatchObject({
      id: 0,
      templateId: 0,
      title: '',
      orderId: 0,
      generatedBy: 9,
      restrictedUserId: 0,
      audience: 'all',
      threshold: 99,
      thresholdFen: 9900,
      usedAt: undefined,
    });
  });

  it.each([
    ['a yearly level pack', { id: 'basic_y', productType: 'subscription', memberLevel: 'basic', nameZh: '基础会员·年', durationDays: 365, currentPrice: 29800, originalPrice: 93600 }, { type: 'level_pack', levelSlug: 'basic', period: 'yearly', price: 298, priceFen: 29800, originalPrice: 936, savings: 638, savingsFen: 63800, durationDays: 365, status: 'active' }],
    ['a 180-day pack', { id: 'p', durationDays: 180, currentPrice: 100 }, { period: undefined, durationDays: 180 }],
    ['a pack without a list price', { id: 'p', currentPrice: 3990, originalPrice: 0 }, { originalPrice: undefined, savings: undefined, durationDays: undefined }],
    ['a pack whose list price is lower', { id: 'p', currentPrice: 3990, originalPrice: 2990 }, { originalPrice: 29.9, savings: undefined }],
    // 39.9 - 29.9 in yuan is 9.999...; in fen it is exact.
    ['a pack ten yuan off', { id: 'p', currentPrice: 2990, originalPrice: 3990 }, { savings: 10, savingsFen: 1000 }],
    ['a points pack', { id: 'pts', productType: 'points_pack', nameZh: '1000 积分', currentPrice: 1000, enabled: false }, { type: 'points_pack', pointsAmount: 1000, levelSlug: undefined, period: undefined, status: 'disabled' }],
    ['a points pack without a number', { id: 'pts', productType: 'points_pack', nameZh: '积分包' }, { pointsAmount: undefined, price: 0 }],
  ])('maps %s', (_, item, expected) => {
    const product = mapProduct(item) as unknown as Record<string, unknown>;
    for (const [field, value] of Object.entries(expected)) expect(product[field], field).toEqual(value);
  });

  it.each([
    [1772676000, '2026-03-05T02:00:00.000Z'],
    [0, ''],
    ['1772676000', ''],
    [undefined, ''],
  ])('a ledger item created at %j reads %j', (createdAt, text) => {
    expect(mapPointsTransaction({ id: 5, delta: -20, type: 'redeem', balanceAfter: 80, createdAt })).toMatchObject({
      id: '5',
      delta: -20,
      balance_after: 80,
      created_at: text,
    });
  });
});

describe('shop calls', () => {
  it('keeps only enabled products of the asked level and splits them', async () => {
    serve(
      ok({
        items: [
          { id: 'basic_m', productType: 'subscription', memberLevel: 'basic', durationDays: 30, currentPrice: 3000 },
          { id: 'basic_off', productType: 'subscription', memberLevel: 'basic', enabled: false },
          { id: 'adv_m', productType: 'subscription', memberLevel: 'advanced' },
          { id: 'POINTS_CUSTOM', productType: 'points_pack', memberLevel: 'basic' },
          { id: 'pts', productType: 'points_pack', memberLevel: 'basic', nameZh: '100积分' },
          'junk',
        ],
      }),
    );
    const { data } = await getMemberProducts({ level: 'basic' });
    expect(lastUrl().search).toBe('?level=basic');
    expect(data.levelPacks.map((p) => p.id)).toEqual(['basic_m']);
    expect(data.pointsPacks.map((p) => p.id)).toEqual(['pts']);
  });

  it.each([
    [undefined, undefined, { productId: 'p1', scene: 'app' }],
    [0, undefined, { productId: 'p1', scene: 'app' }],
    [12, 'h5', { productId: 'p1', couponUserId: 12, scene: 'h5' }],
  ])('creates an order with coupon %j and scene %j', async (coupon, scene, body) => {
    serve(ok({ order: { ID: 1, orderNo: 'QV1', actualAmount: 100, status: 'pending' }, pay: {} }));
    await createMemberOrder('p1', coupon, scene);
    expect(mem().requests.at(-1)!.data).toEqual(body);
  });

  it.each([
    [{ code: 1001, msg: '商品已下架' }, '商品已下架'],
    [{ code: 0, msg: '', data: null }, 'create pay order response invalid'],
    [{ code: 500, msg: 'trace_id=abc' }, 'create pay order response invalid'],
  ])('a failed order creation %j gives %j', async (body, text) => {
    serve({ status: 200, body });
    await expect(createMemberOrder('p1')).rejects.toThrow(text);
  });

  it('finds a paid order by its number and sends the number as a filter', async () => {
    serve(ok({ list: [{ orderNo: 'QV2', status: 'pending' }, { orderNo: 'QV9', status: 'fulfilled', paidAt: '2026-03-05 10:02' }] }));
    await expect(queryOrderPaid('QV9')).resolves.toEqual({
      code: 0,
      data: { paid: true, order_no: 'QV9', status: 'fulfilled', paid_at: '2026-03-05 10:02' },
    });
    expect(Object.fromEntries(lastUrl().searchParams)).toEqual({ page: '1', pageSize: '100', orderNo: 'QV9' });
  });

  it.each([
    ['not in the list', ok({ list: [{ orderNo: 'QV2', status: 'paid' }] })],
    ['an answer without a list', ok({})],
    ['a failed envelope', { status: 200, body: { code: 7, msg: '系统繁忙' } }],
  ] as Array<[string, HttpReply]>)('an order %s is unknown', async (_, reply) => {
    serve(reply);
    await expect(queryOrderPaid('QV9')).resolves.toEqual({ code: 0, data: { paid: false, order_no: 'QV9', status: 'unknown' } });
  });

  it('lists orders with its filters and counts a list without total', async () => {
    serve(ok({ list: [ORDER, ORDER] }));
    const { data } = await listMemberOrders({ page: 2, page_size: 20, status: 'paid', productType: '', grantSource: 'cash' });
    expect(lastUrl().search).toBe('?page=2&pageSize=20&status=paid&grantSource=cash');
    expect(data.total).toBe(2);
    expect(data.list[0].order_no).toBe(ORDER.orderNo);
  });

  it('lists coupons and ledger items, and an answer without a list as empty', async () => {
    serve(ok({ list: 'nope', total: 0, page: 1, pageSize: 100 }));
    await expect(listCoupons('unused')).resolves.toMatchObject({ data: { list: [], total: 0, page: 1, pageSize: 100 } });
    expect(lastUrl().search).toBe('?status=unused&page=1&pageSize=100');
    serve(ok({ list: [{ id: 1, delta: 30, type: 'referral', balanceAfter: 30, createdAt: 1 }], total: 1, page: 1, pageSize: 20 }));
    const { data } = await listPointsTransactions({ page: 1, page_size: 20, type: 'referral' });
    expect(data).toMatchObject({ total: 1, page_size: 20 });
    expect(data.list[0].id).toBe('1');
  });

  it('maps the theme subscriptions and bulk packs beside the items, without the disabled ones', async () => {
    serve(
      ok({
        items: [],
        themeSubs: [
          { id: 'eval_m', nameZh: '评日不限', currentPrice: 1990, originalPrice: 2900, period: 'monthly', durationDays: 30, serviceCode: 'evalday_unlimited', benefits: ['不限次', 3], whitelabelEligible: true },
          { id: 'off', serviceCode: 'industry', enabled: false },
        ],
        bulkPacks: [{ id: 'b10', nameZh: '择日批量包', currentPrice: 8800, originalPrice: 0, bulkCount: 10, durationDays: 180 }],
      }),
    );
    const { data } = await getMemberProducts();
    expect(data.themeSubs).toEqual([
      {
        id: 'eval_m',
        name: '评日不限',
        price: 19.9,
        priceFen: 1990,
        originalPrice: 29,
        originalPriceFen: 2900,
        period: 'monthly',
        durationDays: 30,
        serviceCode: 'evalday_unlimited',
        benefits: ['不限次'],
        whitelabelEligible: true,
      },
    ]);
    expect(data.bulkPacks).toEqual([{ id: 'b10', name: '择日批量包', price: 88, priceFen: 8800, bulkCount: 10, durationDays: 180, benefits: [] }]);
    serve(ok({ items: [] }));
    expect((await getMemberProducts()).data).toMatchObject({ themeSubs: [], bulkPacks: [] });
  });

  it('lists the coupons free for an order from a bare list, each marked applicable', async () => {
    serve(ok([{ ID: 3, nameZh: '85折', discountRateBp: 8500, minAmountFen: 10000 }]));
    const { data } = await listAvailableCoupons();
    expect(lastUrl().pathname).toBe('/api/member/coupons/available');
    expect(data.list).toEqual([expect.objectContaining({ id: 3, kind: 'rate', amountText: '85折', thresholdFen: 10000, threshold: 100, applicable: true })]);
    serve({ status: 200, body: { code: 0, msg: '', data: { list: [] } } });
    await expect(listAvailableCoupons()).rejects.toThrow('fetch available coupons response invalid');
  });

  it('asks for an upgrade preview and places an upgrade, with no coupon and no points unless told', async () => {
    serve(ok({ currentLevel: 'basic', targetLevel: 'advanced', targetProductID: 'advanced_yearly', targetPriceFen: 59800, creditFen: 999, creditDays: 10, payableFen: 58801, asOf: 't' }));
    const { data: preview } = await previewUpgrade('advanced_yearly');
    expect(mem().requests.at(-1)!.data).toEqual({ productId: 'advanced_yearly', usePoints: 0, couponUserId: 0 });
    expect(preview).toMatchObject({ targetProductId: 'advanced_yearly', targetPrice: 598, credit: 9.99, creditFen: 999, payable: 588.01, payableFen: 58801, pointsUsed: 0, couponDiscount: 0 });

    serve(ok({ orderNo: 'QV7', payableFen: 58801, targetLevel: 'advanced', fulfilled: false, pay: { invokeMode: 'sdk', invokeToken: 123, cashierUrl: 'https://x' } }));
    const { data: order } = await createUpgradeOrder({ productId: 'advanced_yearly' });
    expect(mem().requests.at(-1)!.data).toEqual({ productId: 'advanced_yearly', usePoints: 0, couponUserId: 0, scene: 'app' });
    expect(order).toMatchObject({ orderNo: 'QV7', payable: 588.01, fulfilled: false, invokeMode: 'sdk', invokeToken: '123', cashierUrl: 'https://x' });
    await createUpgradeOrder({ productId: 'p', returnUrl: '/back' });
    expect(mem().requests.at(-1)!.data).toMatchObject({ returnUrl: '/back' });

    serve({ status: 200, body: { code: 40023, msg: '仅支持升级到更高等级', data: null } });
    await expect(previewUpgrade('basic_yearly')).rejects.toThrow('仅支持升级到更高等级');
    await expect(createUpgradeOrder({ productId: 'basic_yearly' })).rejects.toThrow('仅支持升级到更高等级');
  });
});
