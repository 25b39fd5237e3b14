import { describe, expect, it } from 'vitest';
import { kit } from '@/platform';
import type { MemoryKit } from '@/platform/memory';
import { mapOrder, mapPointsTransaction } from '@/net/shop';
import BillRecordsPage from '@/pages/mine/bill-records/index.vue';
import {
  billAccountOf,
  cashBillRecord,
  dayGroupLabel,
  dayKeyOf,
  groupBillRecords,
  pointsBillRecord,
  type BillRecord,
} from '@/pages/mine/bill-records/bill-records';
import FinancialPage from '@/pages/mine/financial/index.vue';
import { levelText, quotaRows, quotaText } from '@/pages/mine/financial/financial';
import RefundPolicyPage from '@/pages/mine/refund-policy/index.vue';
import { refundAmountOf, refundRows, refundStatusLook, useRefundLookup } from '@/pages/mine/refund-policy/refund-lookup';
import { held } from './support/member-shop';
import { ok, queryOf, refused, reply, requestsTo, serveRoutes, toastTitles, type Route } from './support/member-routes';
import { openShell, phone, settle } from './support/shell-page';

const mem = () => kit as MemoryKit;


describe('refund texts', () => {
  it.each([
    ['pending', '已受理', 'warning'],
    ['processing', '处理中', 'warning'],
    ['refunding', '处理中', 'info'],
    ['success', '已到账', 'success'],
    ['refunded', '已到账', 'info'],
    ['failed', '退款失败', 'gray'],
    ['rejected', '已驳回', 'gray'],
    ['held', 'held', 'info'],
    ['constructor', 'constructor', 'info'],
    [undefined, '未知', 'info'],
  ])('a refund %s reads %s in a %s tag', (status, label, tag) => {
    expect(refundStatusLook(status)).toEqual({ label, tag });
  });

  it.each([
    [{ refundAmount: 9900, refundableAmount: 100, refundable_amount: 200 }, '¥99.00'],
    [{ refundableAmount: 100, refundable_amount: 200 }, '¥1.00'],
    [{ refundable_amount: 200 }, '¥2.00'],
    [{ refundAmount: 0, refundableAmount: 100 }, '¥0.00'],
    [{ refundAmount: null, refundableAmount: 1250 } as never, '¥12.50'],
    [{}, undefined],
  ])('takes the first amount present of %j', (refund, shown) => {
    const row = refundRows(refund, '').find((r) => r.key === 'amount');
    expect(row?.value).toBe(shown);
    if (shown) expect(refundAmountOf(refund)).not.toBeUndefined();
  });

  it('shows the order number, points given back and the explanation only when they are there', () => {
    expect(refundRows({ status: 'success', refundAmount: 9900, pointsRefunded: 300, reason: '重复购买' }, 'QV1')).toEqual([
      { key: 'order-no', label: '订单号', value: 'QV1' },
      { key: 'amount', label: '退款金额', value: '¥99.00' },
      { key: 'points', label: '积分回补', value: '+300' },
      { key: 'reason', label: '说明', value: '重复购买' },
    ]);
    expect(refundRows({ status: 'success', pointsRefunded: 0, reason: '' }, '').map((r) => r.key)).toEqual([]);
  });
});

describe('refund lookup', () => {
  const ORDERS = { list: [{ ID: 5, orderNo: 'QV5', status: 'refunded' }, { ID: 6, orderNo: 'QV6', status: 'refunding' }], total: 2 };
  const REFUND_5 = { status: 'refunded', refundAmount: 4500, pointsRefunded: 0, reason: '买多了' };

  function lookup(routes: Record<string, Route>) {
    phone(true);
    serveRoutes(mem(), { '/member/orders': ok(ORDERS), '/member/orders/5/refund': ok(REFUND_5), '/member/orders/6/refund': ok({ status: 'pending' }), ...routes });
    return useRefundLookup();
  }

  it('shows the refund of the order it was opened for at once, without a number row', async () => {
    const { state, open } = lookup({});
    await open({ orderId: '5' });
    expect(requestsTo(mem(), '/member/orders')).toHaveLength(0);
    expect(state.refund).toEqual(REFUND_5);
    expect(refundRows(state.refund!, state.shownNo).map((r) => r.key)).toEqual(['amount', 'reason']);
  });

  it('finds a typed number among the first 100 orders, asking with the number as a filter', async () => {
    const { state, open, lookup: run } = lookup({});
    expect(open({})).toBeUndefined();
    state.orderNo = ' QV5 ';
    await run();
    expect(queryOf(requestsTo(mem(), '/member/orders')[0]!)).toEqual({ page: '1', pageSize: '100', orderNo: 'QV5' });
    expect(state).toMatchObject({ refund: REFUND_5, shownNo: 'QV5', error: '' });

    state.orderNo = 'QV404';
    await run();
    expect(state).toMatchObject({ refund: undefined, error: '订单不存在' });
    expect(requestsTo(mem(), '/member/orders/404/refund')).toHaveLength(0);
  });

  it('still scans the list: an order the service sends that is not the number is not it', async () => {
    const { state, lookup: run } = lookup({ '/member/orders': ok({ list: [{ ID: 6, orderNo: 'QV6' }], total: 1 }) });
    state.orderNo = 'QV5';
    await run();
    expect(state.error).toBe('订单不存在');
  });

  it('looks up the typed number once the field was changed, and the page\'s order again when it holds its number', async () => {
    const { state, open, lookup: run } = lookup({});
    await open({ orderId: '5', orderNo: 'QV5' });
    expect(requestsTo(mem(), '/member/orders/5/refund')).toHaveLength(1);
    expect(state.shownNo).toBe('QV5');

    state.orderNo = 'QV6';
    await run();
    expect(requestsTo(mem(), '/member/orders/6/refund')).toHaveLength(1);
    expect(state).toMatchObject({ refund: { status: 'pending' }, shownNo: 'QV6' });

    state.orderNo = 'QV5';
    await run();
    expect(requestsTo(mem(), '/member/orders/5/refund')).toHaveLength(2);
    // The field emptied is a change too: it asks for a number.
    state.orderNo = '';
    await run();
    expect(toastTitles(mem())).toEqual(['请输入订单号']);
  });

  it.each([
    ['its text as it came', refused(7001, '未查询到退款记录哦'), '未查询到退款记录哦'],
    ['"未查询到退款记录" without one', { code: 3 }, '未查询到退款记录'],
    ['the failure\'s own text when the call fails', () => reply('down', 500), '服务器异常，请稍后重试'],
  ])('shows a refusal with %s', async (_name, answer, error) => {
    const { state, open } = lookup({ '/member/orders/5/refund': answer as Route });
    await open({ orderId: '5' });
    expect(state).toMatchObject({ refund: undefined, error, busy: false });
  });

  it('runs one lookup at a time and asks for a number when there is none', async () => {
    const slow = held(reply(ok(REFUND_5)));
    const { state, open, lookup: run } = lookup({ '/member/orders/5/refund': slow.answer });
    const first = open({ orderId: '5' });
    await settle();
    expect(state.busy).toBe(true);
    await run();
    slow.release();
    await first;
    expect(requestsTo(mem(), '/member/orders/5/refund')).toHaveLength(1);

    const blank = lookup({});
    blank.open({ orderNo: '  ' });
    await blank.lookup();
    expect(toastTitles(mem())).toEqual(['请输入订单号']);
    expect(mem().requests).toHaveLength(0);
  });

  it('is drawn with its rules, the lookup and the result in its tag', async () => {
    const m = phone(true);
    serveRoutes(mem(), { '/member/orders/5/refund': ok({ status: 'success', refundableAmount: 9900, pointsRefunded: 300 }) });
    const { wrapper } = await openShell(m, RefundPolicyPage, '/pages/mine/refund-policy?orderId=5');
    expect(wrapper.findAll('[data-test="rule-card"]').map((c) => c.find('.rule-card__name').text())).toEqual(['积分包', '会员订阅', '内容单 / 阅读（书与软文）']);
    expect(wrapper.find('[data-test="refund-status"]').text()).toBe('已到账');
    expect(wrapper.find('[data-test="refund-status"]').attributes('data-kind')).toBe('success');
    expect(wrapper.find('[data-test="refund-amount"]').text()).toContain('¥99.00');
    expect(wrapper.find('[data-test="refund-points"]').text()).toContain('+300');
    expect(wrapper.find('[data-test="refund-order-no"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="lookup-button"]').classes()).toContain('is-dimmed');
  });
});

describe('bill records', () => {
  // The phone's clock reads 2026-03-05 10:00 local time in these cases.
  const now = new Date(2026, 2, 5, 10, 0).getTime();
  const at = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m).toISOString();
  const row = (key: string, time: string): BillRecord => ({ key, title: key, time, amountText: '', isIncome: false });

  it.each([
    ['2026-03-05', '今天'],
    ['2026-03-04', '昨天'],
    ['2026-03-02', '3-2'],
    ['2025-12-31', '12-31'],
    ['unknown', '未知日期'],
    ['someday', 'someday'],
  ])('heads the day %s with %s', (key, label) => {
    expect(dayGroupLabel(key, now)).toBe(label);
  });

  it('counts a time by the local day it falls on, just before and after midnight', () => {
    expect(dayKeyOf(at(4, 23, 59))).toBe('2026-03-04');
    expect(dayKeyOf(at(5, 0, 0))).toBe('2026-03-05');
    expect(dayKeyOf('')).toBe('unknown');
    expect(dayKeyOf('not a time')).toBe('unknown');
  });

  it('groups the rows by day, newest first, rows of equal times in their order, and rows without a time last', () => {
    const rows = [row('old', at(2, 9)), row('none', ''), row('today-a', at(5, 8)), row('yday', at(4, 23, 59)), row('today-b', at(5, 8)), row('late', at(5, 9))];
    const groups = groupBillRecords(rows, now);
    expect(groups.map((g) => [g.label, g.records.map((r) => r.key)])).toEqual([
      ['今天', ['late', 'today-a', 'today-b']],
      ['昨天', ['yday']],
      ['3-2', ['old']],
      ['未知日期', ['none']],
    ]);
  });

  it.each([
    [20, '+20', true],
    [-50, '-50', false],
    [0, '0', false],
  ])('shows a ledger change of %i as %s', (delta, text, income) => {
    const record = pointsBillRecord(mapPointsTransaction({ id: 3, delta, type: 'recharge', balanceAfter: 120, createdAt: 1772676000 }));
    expect(record).toMatchObject({ key: '3', title: '积分充值', amountText: text, isIncome: income, balanceAfter: 120 });
  });

  it('names ledger records by their type, and a cash bill by its product, dated when it was paid', () => {
    expect(['checkin', 'refund', 'redeem_refund', 'risk_zero', 'mystery', ''].map((type) => pointsBillRecord(mapPointsTransaction({ id: 1, type })).title)).toEqual([
      '每日签到',
      '退款回补',
      '兑换回补',
      '风控清零',
      '积分变动',
      '积分变动',
    ]);
    const paid = mapOrder({ ID: 8, orderNo: 'QV8', actualAmount: 2990, createdAt: at(4, 8), paidAt: at(4, 9), productSnapshot: '{"nameZh":"月卡"}' });
    expect(cashBillRecord(paid)).toEqual({ key: 'QV8', title: '月卡', time: at(4, 9), amountText: '¥29.90', isIncome: false });
    const unpaidTime = mapOrder({ ID: 9, createdAt: at(3, 8), productSnapshot: '' });
    expect(cashBillRecord(unpaidTime)).toMatchObject({ key: '9', title: '未知商品', time: at(3, 8), amountText: '¥0.00' });
  });

  it.each([
    ['cash', 'cash'],
    ['coin', 'coin'],
    ['bank', 'coin'],
    [undefined, 'coin'],
  ])('takes the account %s as %s', (value, account) => {
    expect(billAccountOf(value)).toBe(account);
  });

  it('loads the ledger by filter, from page 1 again on a change of tab, not on a tap of the active one', async () => {
    const m = phone(true);
    serveRoutes(mem(), {
      '/member/profile': ok({ user_id: 7, points_balance: 1410 }),
      '/member/points/transactions': (req) =>
        reply(ok({ list: [{ id: queryOf(req).type === 'recharge' ? 2 : 1, delta: 5, type: queryOf(req).type || 'checkin', balanceAfter: 1410, createdAt: 1772676000 }], total: 1 })),
    });
    const { wrapper } = await openShell(m, BillRecordsPage, '/pages/mine/bill-records?account=coin');
    expect(wrapper.find('.qv-nav-bar').text()).toContain('积分流水');
    expect(wrapper.find('[data-test="bill-balance"]').text()).toBe('1410');
    expect(queryOf(requestsTo(mem(), '/member/points/transactions')[0]!)).toEqual({ page: '1', pageSize: '20' });
    expect(wrapper.find('[data-test="bill-title"]').text()).toBe('每日签到');

    await wrapper.find('[data-test="filter-recharge"]').trigger('click');
    await settle();
    expect(queryOf(requestsTo(mem(), '/member/points/transactions').at(-1)!)).toEqual({ page: '1', pageSize: '20', type: 'recharge' });
    expect(wrapper.find('[data-test="bill-title"]').text()).toBe('积分充值');
    await wrapper.find('[data-test="filter-recharge"]').trigger('click');
    await settle();
    expect(requestsTo(mem(), '/member/points/transactions')).toHaveLength(2);
  });

  it('lists the fulfilled orders as the cash bill, without a balance line', async () => {
    const m = phone(true);
    serveRoutes(mem(), {
      '/member/profile': ok({ user_id: 7 }),
      '/member/orders': ok({ list: [{ ID: 1, orderNo: 'QV1', actualAmount: 990, status: 'fulfilled', paidAt: '2026-03-05T01:00:00Z', productSnapshot: '{"nameZh":"100积分"}' }], total: 1 }),
    });
    const { wrapper } = await openShell(m, BillRecordsPage, '/pages/mine/bill-records?account=cash');
    expect(wrapper.find('.qv-nav-bar').text()).toContain('现金账单');
    expect(wrapper.find('[data-test="bill-summary"]').text()).toContain('以下为已支付订单记录');
    expect(queryOf(requestsTo(mem(), '/member/orders')[0]!)).toEqual({ page: '1', pageSize: '20', status: 'fulfilled' });
    expect(wrapper.find('[data-test="bill-amount"]').text()).toBe('¥9.90');
    expect(wrapper.find('.record__balance').exists()).toBe(false);
    expect(wrapper.find('[data-test="filter-all"]').exists()).toBe(false);
  });
});

describe('bills overview', () => {
  it.each([
    [3, -1, '无限'],
    [3, 10, '3/10'],
    [0, 0, '0/0'],
  ])('shows the quota %i of %i as %s', (used, total, text) => {
    expect(quotaText(used, total)).toBe(text);
  });

  it('has a quota row for each quota the dashboard has', () => {
    expect(quotaRows({ quota: { aiDaily: { used: 3, total: -1 }, monthly: { used: 3, total: 10 } } })).toEqual([
      { label: '今日AI配额', text: '无限' },
      { label: '本月AI配额', text: '3/10' },
    ]);
    expect(quotaRows({ quota: { monthly: { used: 1, total: 60 } } })).toEqual([{ label: '本月AI配额', text: '1/60' }]);
    expect(quotaRows({ level: {} })).toEqual([]);
    expect(quotaRows(undefined)).toEqual([]);
  });

  it.each([
    ['no dashboard', undefined, '—'],
    ['a level without a name', { level: { slug: 'basic' } }, '—'],
    ['the free level, even with an expiry', { level: { slug: 'free', name: '免费用户', expireAt: '2026-04-01 00:00:00' } }, '免费用户'],
    ['a paid level with its expiry', { level: { slug: 'basic', name: '基础会员', expireAt: new Date(2026, 3, 1, 23, 59).toISOString() } }, '基础会员 · 2026-04-01'],
    ['an expiry it cannot read', { level: { slug: 'basic', name: '基础会员', expireAt: '下月' } }, '基础会员 · 下月'],
    ['a level without an expiry', { level: { slug: 'city-partner', name: '城市合伙人' } }, '城市合伙人'],
  ])('writes the level line for %s', (_name, dashboard, text) => {
    expect(levelText(dashboard)).toBe(text);
  });

  it('shows the balance, the level and the quotas; a failed dashboard leaves the level "—"', async () => {
    const m = phone(true);
    serveRoutes(mem(), {
      '/member/profile': ok({ user_id: 7, points_balance: 320 }),
      '/member/dashboard': ok({ level: { slug: 'basic', name: '基础会员', expireAt: new Date(2026, 3, 1).toISOString() }, quota: { aiDaily: { used: 8, total: 10 } } }),
    });
    const { wrapper } = await openShell(m, FinancialPage, '/pages/mine/financial');
    expect(wrapper.find('[data-test="points-balance"]').text()).toBe('320');
    expect(wrapper.find('[data-test="level-text"]').text()).toBe('基础会员 · 2026-04-01');
    expect(wrapper.findAll('[data-test="quota-row"]').map((r) => r.text())).toEqual(['今日AI配额8/10']);
    await wrapper.find('[data-test="bill-cash"]').trigger('click');
    expect(kit.nav.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/mine/bill-records', options: { account: 'cash' } });

    const again = phone(true);
    serveRoutes(mem(), { '/member/profile': ok({ user_id: 7, points_balance: 1 }), '/member/dashboard': refused(500, '服务繁忙') });
    const failed = await openShell(again, FinancialPage, '/pages/mine/financial');
    expect(failed.wrapper.find('[data-test="level-text"]').text()).toBe('—');
    expect(failed.wrapper.findAll('[data-test="quota-row"]')).toHaveLength(0);
    expect(again.logged('error', '加载会员中心数据失败:')).toBe(true);
  });
});
