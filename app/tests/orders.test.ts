import { describe, expect, it } from 'vitest';
import { kit } from '@/platform';
import type { MemoryKit } from '@/platform/memory';
import { SERVER_ORIGIN } from '@/config';
import { announceAccount } from '@/net/session';
import OrdersPage from '@/pages/mine/orders/index.vue';
import { orderFiltersOf } from '@/pages/mine/orders/order-filters';
import OrderDetailPage from '@/pages/mine/order-detail/index.vue';
import { useOrderDetail } from '@/pages/mine/order-detail/order-detail';
import { useAuthStore } from '@/stores/auth';
import { useOrderStore } from '@/stores/order';
import { orderTimeText } from '@/utils/date-time';
import { decodeWebviewSrc } from '@/utils/h5-urls';
import { orderActionsFor, orderActionsOf, orderAmountText, orderStatusLabel, orderStatusTag, productTypeLabel, SUBSCRIPTION_REFUND_BLOCKED } from '@/utils/order-status';
import { PAY_CASHIER_ORDER_KEY, PAY_CASHIER_URL_KEY, PAY_INVOKE_PARAMS_KEY } from '@/utils/payment/keys';
import { ok, queryOf, refused, reply, requestsTo, serveRoutes, toastTitles, type Route } from './support/member-routes';
import { openShell, phone, settle } from './support/shell-page';

const mem = () => kit as MemoryKit;
const top = () => kit.nav.getCurrentPages().at(-1)!;
const CASHIER = `${SERVER_ORIGIN}/appcore/#/pages/cashier/index?orderNo=QV1&ticket=t1`;

/** An order item as the member service sends it. */
const item = (over: Record<string, unknown> = {}) => ({
  ID: 1,
  orderNo: 'QV1',
  productId: 'points_500',
  productSnapshot: JSON.stringify({ nameZh: '500积分' }),
  actualAmount: 4500,
  status: 'fulfilled',
  paymentChannel: 'alipay_app',
  createdAt: '2026-03-04T08:00:00Z',
  paidAt: '2026-03-04T08:01:00Z',
  productType: 'points_pack',
  grantSource: 'cash',
  cashierUrl: '',
  ...over,
});


describe('order texts and what an order allows', () => {
  it.each([
    ['pending', 'subscription', { canContinuePay: true, canCancel: true }],
    ['fulfilled', 'subscription', { refundBlockedReason: SUBSCRIPTION_REFUND_BLOCKED }],
    ['fulfilled', 'points_pack', { canRefund: true }],
    ['fulfilled', 'theme_subscription', { canRefund: true }],
    ['refunding', 'points_pack', { showRefundProgress: true }],
    ['refunded', 'subscription', { showRefundProgress: true }],
    ['paid', 'points_pack', {}],
    ['cancelled', 'points_pack', {}],
    ['shipped', 'points_pack', {}],
  ])('a %s order of %s', (status, productType, allowed) => {
    const none = { canContinuePay: false, canCancel: false, canRefund: false, showRefundProgress: false };
    expect(orderActionsFor(status, productType)).toEqual({ ...none, ...allowed });
  });

  it.each([
    ['a fulfilled subscription that cost nothing', { status: 'fulfilled', amount: 0 }, { canRefund: true, refundBlockedReason: undefined }],
    ['one with a negative amount', { status: 'fulfilled', amount: -1 }, { canRefund: true, refundBlockedReason: undefined }],
    ['one paid in money', { status: 'fulfilled', amount: 2980 }, { canRefund: false, refundBlockedReason: SUBSCRIPTION_REFUND_BLOCKED }],
    ['a refunded one that cost nothing', { status: 'refunded', amount: 0 }, { canRefund: false, showRefundProgress: true, canCancel: false }],
  ])('the detail lifts the subscription block for %s only', (_name, order, expected) => {
    expect(orderActionsOf({ product_type: 'subscription', ...order })).toMatchObject(expected);
  });

  it.each([
    ['pending', '待支付', 'warning'],
    ['fulfilled', '已完成', 'success'],
    ['refunded', '已退款', 'gray'],
    ['refunding', '退款中', 'info'],
    ['shipped', 'shipped', 'info'],
    // A status that names what every object inherits is one the app does not know.
    ['constructor', 'constructor', 'info'],
    ['', '未知', 'info'],
  ])('shows the status %j as %s in a %s tag', (status, label, tag) => {
    expect([orderStatusLabel(status), orderStatusTag(status)]).toEqual([label, tag]);
  });

  it.each([
    [9900, '¥99.00'],
    [1, '¥0.01'],
    [0, '¥0.00'],
    [-100, '¥0.00'],
    [undefined, '¥0.00'],
    [Number.NaN, '¥0.00'],
  ])('shows the amount %s fen as %s', (fen, text) => {
    expect(orderAmountText(fen)).toBe(text);
  });

  it('names the product types, one it does not know as it is', () => {
    expect(['subscription', 'points_pack', 'reading_book', 'theme_subscription', 'mystery', 'toString'].map(productTypeLabel)).toEqual([
      '会员订阅',
      '积分包',
      '书籍购买',
      '专题订阅',
      'mystery',
      'toString',
    ]);
  });

  it('shows times in local time to the minute; an empty one as nothing, one it cannot read as it came', () => {
    const local = new Date(2026, 2, 5, 9, 7, 30);
    expect(orderTimeText(local.toISOString())).toBe('2026-03-05 09:07');
    expect(orderTimeText('2026-03-05 21:30:00')).toBe('2026-03-05 21:30');
    expect(orderTimeText('')).toBe('');
    expect(orderTimeText(undefined)).toBe('');
    expect(orderTimeText('昨天')).toBe('昨天');
  });
});

describe('orders page', () => {
  it.each([
    ['no query', {}, {}],
    ['the tile "会员订单"', { productType: 'subscription', grantSource: 'cash' }, { productType: 'subscription', grantSource: 'cash' }],
    ['a known status with an unknown type', { status: 'paid', productType: 'unknown' }, { status: 'paid' }],
    ['empty and unknown values', { status: '', grantSource: 'gift', productType: 'points_pack' }, { productType: 'points_pack' }],
  ])('filters by %s', (_name, query, filters) => {
    expect(JSON.parse(JSON.stringify(orderFiltersOf(query)))).toEqual(filters);
  });

  it('asks for pages of 20 with the filters of the query and shows each order\'s card', async () => {
    const m = phone(true);
    serveRoutes(mem(), {
      '/member/orders': ok({
        list: [
          item({ ID: 7, orderNo: 'QV7', grantSource: 'redeem', productType: 'subscription', actualAmount: 0, productSnapshot: '' , productId: '' }),
          item({ ID: 8, orderNo: '', status: 'shipped', paidAt: null, actualAmount: 9900 }),
        ],
        total: 2,
      }),
    });
    const { wrapper } = await openShell(m, OrdersPage, '/pages/mine/orders?status=fulfilled&productType=unknown&grantSource=cash');
    expect(queryOf(requestsTo(mem(), '/member/orders')[0]!)).toEqual({ page: '1', pageSize: '20', status: 'fulfilled', grantSource: 'cash' });

    const cards = wrapper.findAll('[data-test="order-card"]');
    expect(cards).toHaveLength(2);
    expect(cards[0]!.find('[data-test="order-name"]').text()).toBe('未知商品');
    expect(cards[0]!.find('[data-test="order-grant"]').text()).toBe('积分兑换');
    expect(cards[0]!.find('[data-test="order-type"]').exists()).toBe(false);
    expect(cards[0]!.find('[data-test="order-amount"]').text()).toBe('¥0.00');
    // Without a number the card names its id; an unknown status keeps its text in an info tag.
    expect(cards[1]!.find('[data-test="order-no"]').text()).toBe('8');
    expect(cards[1]!.find('[data-test="order-status"]').attributes('data-kind')).toBe('info');
    expect(cards[1]!.find('[data-test="order-status"]').text()).toBe('shipped');
    expect(cards[1]!.text()).not.toContain('支付时间');
    expect(cards[1]!.find('[data-test="order-amount"]').text()).toBe('¥99.00');

    await cards[1]!.trigger('click');
    expect(top()).toMatchObject({ route: 'pages/mine/order-detail', options: { id: '8' } });
  });

  it('shows the list\'s failure when the service refuses a page, and logs it', async () => {
    const m = phone(true);
    serveRoutes(mem(), { '/member/orders': refused(500, '服务繁忙') });
    const { wrapper } = await openShell(m, OrdersPage, '/pages/mine/orders');
    expect(wrapper.text()).toContain('加载失败，点击重试');
    expect(m.logged('error', '加载订单列表失败:')).toBe(true);
  });

  it('sends a user who is not logged in to the login', async () => {
    const m = phone(false);
    await openShell(m, OrdersPage, '/pages/mine/orders');
    expect(requestsTo(mem(), '/member/orders')).toHaveLength(0);
    expect(toastTitles(mem())).toContain('请先登录');
    expect(top().route).toBe('pages/mine/index');
  });
});

describe('order store', () => {
  it('keeps the list, the order read and its status, and forgets a cancelled order', async () => {
    phone(true);
    serveRoutes(mem(), {
      '/member/orders': ok({ list: [item(), item({ ID: 2, orderNo: 'QV2', status: 'pending' })], total: 2 }),
      '/member/orders/2': ok(item({ ID: 2, orderNo: 'QV2', status: 'pending' })),
      'POST /member/orders/2/cancel': ok(null),
    });
    const store = useOrderStore();
    await store.fetchOrders({ page: 1, page_size: 20 });
    expect(store.orderList.map((o) => o.order_no)).toEqual(['QV1', 'QV2']);
    await store.fetchOrderDetail(2);
    expect(store).toMatchObject({ currentOrder: { order_id: '2' }, orderStatus: 'pending' });
    await store.cancelOrder('2');
    expect(store).toMatchObject({ currentOrder: undefined, orderStatus: '' });
    expect(store.orderList.map((o) => o.order_no)).toEqual(['QV1']);
  });

  it('creates an order and leaves its SDK payload and cashier page through the hand-over', async () => {
    phone(true);
    serveRoutes(mem(), {
      'POST /member/orders': ok({
        order: { ID: 9, orderNo: 'QV9', actualAmount: 990, status: 'pending' },
        pay: { invokeMode: 'sdk', invokeToken: 'out_trade_no=QV9&sign=s', cashierUrl: CASHIER },
      }),
    });
    const store = useOrderStore();
    await store.createOrder('points_100');
    expect(mem().requests.at(-1)!.data).toEqual({ productId: 'points_100', scene: 'app' });
    expect(store.currentOrder).toMatchObject({ order_id: '9', order_no: 'QV9', product_id: 'points_100', product_name: '', amount: 990, status: 'pending' });
    expect(store.orderStatus).toBe('pending');
    expect(JSON.parse(String(mem().deviceStore.get(PAY_INVOKE_PARAMS_KEY)))).toEqual({ orderNo: 'QV9', mode: 'sdk', payload: 'out_trade_no=QV9&sign=s' });
    expect(mem().deviceStore.get(PAY_CASHIER_URL_KEY)).toBe(CASHIER);
    expect(mem().deviceStore.get(PAY_CASHIER_ORDER_KEY)).toBe('QV9');
  });

  it('forgets the orders at a logout and when another account logs in; an expiry and the same account\'s login keep them', async () => {
    phone(true);
    serveRoutes(mem(), { '/member/orders': ok({ list: [item()], total: 1 }), '/member/profile': ok({ user_id: 7 }) });
    const store = useOrderStore();
    const auth = useAuthStore();
    announceAccount('7');
    await store.fetchOrders({});
    auth.clearToken();
    expect(store).toMatchObject({ orderList: [], accountId: '' });

    auth.setToken('second', 'phone');
    announceAccount('7');
    await store.fetchOrders({});
    auth.setToken('third', 'phone');
    // The login asks whose session it is, since orders are held.
    expect(mem().requests.at(-1)!.url).toContain('/member/profile');
    announceAccount('7');
    expect(store.orderList).toHaveLength(1);
    announceAccount('8');
    expect(store).toMatchObject({ orderList: [], accountId: '8' });
  });
});

describe('order detail', () => {
  async function detail(order: Record<string, unknown> | undefined, extra: Record<string, Route> = {}) {
    const m = phone(true);
    let current = order;
    serveRoutes(mem(), {
      '/member/orders/1': () => reply(current ? ok(current) : refused(40404, '订单不存在')),
      ...extra,
    });
    const shell = await openShell(m, OrderDetailPage, '/pages/mine/order-detail?id=1');
    return { m, ...shell, change: (next: Record<string, unknown>) => (current = next) };
  }
  const has = (w: { find(s: string): { exists(): boolean } }, test: string) => w.find(`[data-test="${test}"]`).exists();

  it.each([
    ['a pending order', item({ status: 'pending', cashierUrl: CASHIER }), ['action-cancel', 'action-pay'], []],
    ['a fulfilled points pack', item(), ['action-refund'], ['refund-blocked']],
    ['a subscription paid in money', item({ productType: 'subscription', actualAmount: 29800 }), ['refund-blocked'], ['action-bar']],
    ['a subscription that cost nothing', item({ productType: 'subscription', actualAmount: 0 }), ['action-refund'], ['refund-blocked']],
    ['a refunded one that cost nothing', item({ productType: 'subscription', actualAmount: 0, status: 'refunded' }), ['refund-progress'], ['action-bar', 'refund-blocked']],
    ['a paid order', item({ status: 'paid' }), [], ['action-bar', 'refund-progress']],
    ['a cancelled order', item({ status: 'cancelled' }), [], ['action-bar']],
  ])('shows for %s what it allows', async (_name, order, shown, hidden) => {
    const { wrapper } = await detail(order);
    for (const test of shown) expect(has(wrapper, test), test).toBe(true);
    for (const test of hidden) expect(has(wrapper, test), test).toBe(false);
  });

  it('shows the order: status line, product, payment and how it was obtained', async () => {
    const { wrapper } = await detail(item({ grantSource: 'redeem', productType: 'subscription', actualAmount: 0, productSnapshot: '{}', productId: 'basic_monthly' }));
    expect(wrapper.find('[data-test="status-title"]').text()).toBe('已完成');
    expect(wrapper.find('[data-test="status-desc"]').text()).toBe('权益已发放到账，可申请退款或查看账单流水。');
    expect(wrapper.find('[data-test="detail-name"]').text()).toBe('basic_monthly');
    expect(wrapper.find('[data-test="detail-amount"]').text()).toBe('¥0.00');
    expect(wrapper.text()).toContain('获得方式积分兑换');
    expect(wrapper.text()).not.toContain('支付渠道');
  });

  it.each([
    ['no id', '', '缺少订单参数'],
    ['an order the service does not know', '1', '订单不存在'],
  ])('with %s shows why and "重新加载"', async (_name, id, text) => {
    const m = phone(true);
    serveRoutes(mem(), { '/member/orders/1': refused(40404, '订单不存在') });
    const { wrapper } = await openShell(m, OrderDetailPage, `/pages/mine/order-detail${id ? `?id=${id}` : ''}`);
    expect(wrapper.find('[data-test="detail-error"]').text()).toContain(text);
    expect(has(wrapper, 'detail-retry')).toBe(true);
  });

  it('opens the order\'s cashier page at "继续支付" only on a host the app trusts', async () => {
    const { wrapper, change } = await detail(item({ status: 'pending', cashierUrl: CASHIER }));
    await wrapper.find('[data-test="action-pay"]').trigger('click');
    await settle();
    expect(top()).toMatchObject({ route: 'pages/webview/index', options: { title: '收银台' } });
    expect(decodeWebviewSrc(top().options.url)).toBe(CASHIER);

    const page = useOrderDetail();
    for (const cashierUrl of ['https://pay.elsewhere.example/cashier?orderNo=QV1', '']) {
      change(item({ status: 'pending', cashierUrl }));
      await page.open('1');
      await page.continuePay();
      expect(toastTitles(mem()).at(-1)).toBe('该订单已不可支付，请刷新后重试');
    }
    expect(kit.nav.getCurrentPages().filter((p) => p.route === 'pages/webview/index')).toHaveLength(1);
  });

  it('cancels after the question, under "处理中...", and shows the order closed', async () => {
    const cancelled: string[] = [];
    const { wrapper, m, change } = await detail(item({ status: 'pending' }), {
      'POST /member/orders/1/cancel': () => {
        cancelled.push(String(mem().loading.title));
        change(item({ status: 'cancelled' }));
        return reply(ok(null));
      },
    });
    m.respondModal = () => ({ confirm: false, cancel: true });
    await wrapper.find('[data-test="action-cancel"]').trigger('click');
    await settle();
    expect(cancelled).toEqual([]);

    m.respondModal = () => ({ confirm: true, cancel: false });
    await wrapper.find('[data-test="action-cancel"]').trigger('click');
    await settle();
    expect(m.modals.at(-1)).toMatchObject({ title: '取消订单', content: '取消后本单不可再支付，已使用的优惠券会退回。确定取消吗？' });
    expect(cancelled).toEqual(['处理中...']);
    expect(m.loading.shown).toBe(false);
    expect(toastTitles(mem())).toContain('订单已取消');
    expect(wrapper.find('[data-test="status-title"]').text()).toBe('已取消');
    expect(wrapper.find('[data-test="status-desc"]').text()).toBe('订单已关闭，不再支持支付。');
    expect(has(wrapper, 'action-bar')).toBe(false);
  });

  it('shows the service\'s refusal of a cancel, else "取消失败"', async () => {
    const { m } = await detail(item({ status: 'pending' }), { 'POST /member/orders/1/cancel': refused(40030, '当前订单状态不可取消') });
    const page = useOrderDetail();
    await page.open('1');
    await page.cancel();
    expect(toastTitles(mem()).at(-1)).toBe('当前订单状态不可取消');
    m.respondHttp = () => ({ status: 200, body: { code: 1 } });
    await page.cancel();
    expect(toastTitles(mem()).at(-1)).toBe('取消失败');
  });

  it('asks a refund with the reason written, and reloads once the service has taken it', async () => {
    const reasons: unknown[] = [];
    const { m, wrapper, change } = await detail(item(), {
      'POST /member/orders/1/refund': (req) => {
        reasons.push(req.data);
        change(item({ status: 'refunding' }));
        return reply(ok(null));
      },
    });
    m.respondModal = () => ({ confirm: true, cancel: false, content: '  \n ' });
    await wrapper.find('[data-test="action-refund"]').trigger('click');
    await settle();
    expect(m.modals.at(-1)).toMatchObject({ title: '申请退款', editable: true, placeholderText: '请填写退款原因' });
    expect(toastTitles(mem()).at(-1)).toBe('请填写退款原因');
    expect(reasons).toEqual([]);

    m.respondModal = () => ({ confirm: true, cancel: false, content: ' 买错了 ' });
    await wrapper.find('[data-test="action-refund"]').trigger('click');
    await settle();
    expect(reasons).toEqual([{ reason: '买错了' }]);
    expect(toastTitles(mem()).at(-1)).toBe('退款申请已受理');
    expect(wrapper.find('[data-test="status-title"]').text()).toBe('退款中');
    expect(has(wrapper, 'refund-progress')).toBe(true);

    await wrapper.find('[data-test="refund-progress"]').trigger('click');
    expect(top()).toMatchObject({ route: 'pages/mine/refund-policy', options: { orderId: '1' } });
  });

  it.each([
    ['its text as it came', refused(40042, '订阅类订单的退款政策待定，请联系客服'), '订阅类订单的退款政策待定，请联系客服'],
    ['"退款申请失败" without one', { code: 5 }, '退款申请失败'],
  ])('shows a refused refund with %s', async (_name, answer, text) => {
    const { m } = await detail(item(), { 'POST /member/orders/1/refund': answer as Route });
    m.respondModal = () => ({ confirm: true, cancel: false, content: '不想要了' });
    const page = useOrderDetail();
    await page.open('1');
    await page.refund();
    expect(toastTitles(mem()).at(-1)).toBe(text);
  });
});

