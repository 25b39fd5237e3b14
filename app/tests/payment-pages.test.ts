import { beforeEach, describe, expect, it } from 'vitest';
import { kit, pageUrl } from '@/platform';
import type { HttpRequest } from '@/platform/http';
import { flush, useMemoryKit, type HttpReply, type MemoryKit } from '@/platform/memory';
import { PAGE_CONFIG } from '@/page-config';
import { SERVER_ORIGIN } from '@/config';
import { useAuthStore } from '@/stores/auth';
import { decodeWebviewSrc } from '@/utils/h5-urls';
import {
  PAY_CASHIER_ORDER_KEY,
  PAY_CASHIER_URL_KEY,
  PAY_INVOKE_PARAMS_KEY,
  PAY_ORDER_ID_KEY,
  PAY_ORDER_NO_KEY,
  PENDING_PAYMENT_KEY,
} from '@/utils/payment/keys';
import { useCheckout } from '@/pages/payment/checkout';
import { usePaymentResult } from '@/pages/payment/result-status';

const mem = () => kit as MemoryKit;
const ok = (data: unknown): HttpReply => ({ status: 200, body: { code: 0, msg: '', data } });
const CASHIER = `${SERVER_ORIGIN}/appcore/#/pages/cashier/index?orderNo=QV1&ticket=t1`;
const toastTexts = () => mem().toasts.map((t) => (typeof t === 'string' ? t : t.title));
const top = () => kit.nav.getCurrentPages().at(-1)!;
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/api/, '');
/** A cashier address left in storage as the purchase pages leave it, and the order it was left for (if told). */
function storeCashier(url: string, orderNo?: string) {
  mem().deviceStore.set(PAY_CASHIER_URL_KEY, url);
  if (orderNo) mem().deviceStore.set(PAY_CASHIER_ORDER_KEY, orderNo);
}

/** A member service with one order, QV1 (id 1), whose status the test may change. */
let order: Record<string, unknown>;
function serveShop(extra: Record<string, (req: HttpRequest) => HttpReply> = {}) {
  mem().respondHttp = (req) => {
    const path = pathOf(req);
    if (extra[path]) return extra[path](req);
    if (path === '/member/orders/1') return ok(order);
    if (path === '/member/orders/2') return { status: 200, body: { code: 40004, msg: '订单不存在', data: null } };
    if (path === '/member/orders') return ok({ list: [order], total: 1 });
    return { status: 404, body: { code: 404, msg: '接口不存在' } };
  };
}

async function openPaymentPage(query: Record<string, string>) {
  await kit.nav.reLaunch('/pages/index/index');
  await kit.nav.navigateTo(pageUrl('pages/payment/index', query));
  const page = useCheckout();
  await page.open(top().options);
  return page;
}

beforeEach(() => {
  useMemoryKit({ table: PAGE_CONFIG });
  useAuthStore().setToken('tok', 'phone');
  order = { ID: 1, orderNo: 'QV1', actualAmount: 990, status: 'pending', cashierUrl: CASHIER };
  serveShop();
});

describe('payment page', () => {
  it('pays a hosted page\'s order through Alipay with the payload left for it', async () => {
    mem().sharedStore.set(PAY_INVOKE_PARAMS_KEY, JSON.stringify({ orderNo: 'QV1', mode: 'sdk', payload: 'out_trade_no=QV1&sign=s' }));
    mem().deviceStore.set(PAY_ORDER_ID_KEY, 'old');
    const page = await openPaymentPage({ orderId: '1', orderNo: 'QV1', productName: '八字精批', amount: '0.01' });
    // The order's own amount replaces the one the hosted page passed.
    expect(page.state).toMatchObject({ productName: '八字精批', amountText: '9.90', orderNo: 'QV1' });

    await page.pay();
    expect(mem().deviceStore.get(PAY_ORDER_NO_KEY)).toBe('QV1');
    expect(mem().deviceStore.get(PAY_ORDER_ID_KEY)).toBe('1');
    expect(JSON.parse(String(mem().deviceStore.get(PENDING_PAYMENT_KEY)))).toMatchObject({ orderNo: 'QV1', channel: 'alipay_app' });
    expect(mem().payments).toEqual([{ provider: 'alipay', orderInfo: 'out_trade_no=QV1&sign=s' }]);
    expect(page.state.method).toBe('alipay');
    expect(top()).toMatchObject({ route: 'pages/payment/result', options: { orderNo: 'QV1', status: 'success' } });
    expect(kit.nav.getCurrentPages()).toHaveLength(2);
  });

  const STORED = `${SERVER_ORIGIN}/appcore/#/pages/cashier/index?orderNo=QV1&ticket=stored`;
  it.each([
    ['the cashier stored for this order', () => storeCashier(STORED, 'QV1'), STORED],
    ['the order\'s own cashier page, when the stored one is another order\'s', () => storeCashier(`${SERVER_ORIGIN}/old`, 'QV0'), CASHIER],
    ['the order\'s own cashier page, when a page stored one without saying for which order', () => storeCashier(`${SERVER_ORIGIN}/old`), CASHIER],
    ['the order\'s own cashier page, when the one stored for it is on another host', () => storeCashier('https://evil.example/pay', 'QV1'), CASHIER],
  ])('without a matching payload opens %s', async (_, prepare, opened) => {
    prepare();
    mem().deviceStore.set(PAY_INVOKE_PARAMS_KEY, JSON.stringify({ orderNo: 'QV0', mode: 'sdk', payload: 'other' }));
    const page = await openPaymentPage({ orderId: '1', orderNo: 'QV1' });
    await page.pay();
    expect(top().route).toBe('pages/webview/index');
    expect(decodeWebviewSrc(top().options.url)).toBe(opened);
    expect(top().options.title).toBe('收银台');
    expect(mem().payments).toEqual([]);
    expect(mem().deviceStore.has(PENDING_PAYMENT_KEY)).toBe(false);
  });

  it.each([
    ['no cashier at all', undefined],
    ['a cashier on another host', 'https://evil.example/pay'],
  ])('with %s says the channel is not configured', async (_, cashierUrl) => {
    order = { ...order, cashierUrl };
    const page = await openPaymentPage({ orderId: '1', orderNo: 'QV1' });
    await page.pay();
    expect(toastTexts()).toEqual(['支付渠道未配置，请稍后重试']);
    expect(top().route).toBe('pages/payment/index');
  });

  it('with an order number alone removes an older order id', async () => {
    order = { ...order, ID: 5, orderNo: 'QV5' };
    mem().deviceStore.set(PAY_ORDER_ID_KEY, '77');
    storeCashier(CASHIER, 'QV5');
    const page = await openPaymentPage({ orderNo: 'QV5', productName: '100%会员' });
    expect(page.state).toMatchObject({ productName: '100%会员', amountText: '0.00', orderId: '' });
    await page.pay();
    expect(mem().deviceStore.get(PAY_ORDER_NO_KEY)).toBe('QV5');
    expect(mem().deviceStore.has(PAY_ORDER_ID_KEY)).toBe(false);
  });

  it('keeps a created order\'s cashier page in the plain form the other pages write, tied to its order', async () => {
    serveShop({
      '/member/orders': (req) =>
        req.method === 'POST' ? ok({ order: { ID: 4, orderNo: 'QV4', actualAmount: 990, status: 'pending' }, pay: { cashierUrl: CASHIER } }) : ok({ list: [] }),
    });
    await openPaymentPage({ productId: 'points_100' });
    expect(mem().deviceStore.get(PAY_CASHIER_URL_KEY)).toBe(CASHIER);
    expect(mem().deviceStore.get(PAY_CASHIER_ORDER_KEY)).toBe('QV4');
  });

  it('creates the order of a product id and shows its amount without trailing zeros', async () => {
    serveShop({
      '/member/orders': (req) =>
        req.method === 'POST'
          ? ok({ order: { ID: 3, orderNo: 'QV3', actualAmount: 1990, status: 'pending' }, pay: { invokeMode: 'sdk', invokeToken: 'tok3' } })
          : ok({ list: [] }),
      '/member/orders/3': () => ok({ ID: 3, orderNo: 'QV3', actualAmount: 1990, status: 'pending' }),
    });
    const page = await openPaymentPage({ productId: 'points_100' });
    expect(mem().requests.find((r) => r.method === 'POST')!.data).toEqual({ productId: 'points_100', scene: 'app' });
    expect(page.state).toMatchObject({ orderId: '3', orderNo: 'QV3', amountText: '19.9', productName: '会员服务', busy: false });
    page.state.method = 'wechat';
    await page.pay();
    // The ticked method does not change how the page pays.
    expect(mem().payments).toEqual([{ provider: 'alipay', orderInfo: 'tok3' }]);
  });

  it.each([
    ['cancelled', { code: 6001, errMsg: '支付已取消' }, '支付已取消'],
    ['failed without a text', { code: 4000, errMsg: '' }, '支付未完成'],
  ])('stays when the SDK payment is %s', async (_, failure, text) => {
    mem().respondPayment = () => failure;
    mem().deviceStore.set(PAY_INVOKE_PARAMS_KEY, JSON.stringify({ orderNo: 'QV1', mode: 'sdk', payload: 'p' }));
    const page = await openPaymentPage({ orderId: '1', orderNo: 'QV1' });
    await page.pay();
    expect(toastTexts()).toEqual([text]);
    expect(top().route).toBe('pages/payment/index');
    expect(mem().deviceStore.has(PENDING_PAYMENT_KEY)).toBe(true);
    expect(page.state.busy).toBe(false);
  });

  it('on iOS refuses the SDK payment and records nothing', async () => {
    mem().sysInfo.platform = 'ios';
    mem().deviceStore.set(PAY_INVOKE_PARAMS_KEY, JSON.stringify({ orderNo: 'QV1', mode: 'sdk', payload: 'p' }));
    const page = await openPaymentPage({ orderId: '1', orderNo: 'QV1' });
    await page.pay();
    expect(toastTexts()).toEqual(['当前平台不支持此支付方式']);
    expect(mem().deviceStore.has(PENDING_PAYMENT_KEY)).toBe(false);
  });

  it('logged out sends the user to the mine tab and creates nothing', async () => {
    useAuthStore().clearToken();
    await openPaymentPage({ productId: 'points_100' });
    expect(toastTexts()).toEqual(['请先登录']);
    expect(top().route).toBe('pages/mine/index');
    expect(useAuthStore().loginRequested).toBe(true);
    expect(mem().requests).toEqual([]);
  });

  it('without order parameters cannot pay', async () => {
    const page = await openPaymentPage({});
    await page.pay();
    expect(toastTexts()).toEqual(['缺少订单参数', '订单信息不完整']);
  });
});

/** Waits for a call while the clock moves on, so that the request layer's retries run. */
async function onClock<T>(call: Promise<T>): Promise<T> {
  let done = false;
  void call.finally(() => (done = true)).catch(() => undefined);
  for (let i = 0; i < 100 && !done; i++) await mem().clock.advance(500);
  return call;
}

describe('payment page: an order it cannot read as the user\'s own is never paid', () => {
  const UNREADABLE: Array<[string, Record<string, string>, () => void, string]> = [
    ['the server says it does not exist', { orderId: '2', orderNo: 'QV2' }, () => undefined, '订单不存在'],
    ['the id names another order', { orderId: '1', orderNo: 'QV7' }, () => undefined, '订单不存在'],
    ['the number is not among the user\'s orders', { orderNo: 'QV8' }, () => undefined, '订单不存在'],
    ['the server fails', { orderId: '1', orderNo: 'QV1' }, () => serveShop({ '/member/orders/1': () => ({ status: 500, body: { code: 500, msg: '' } }) }), '服务器异常，请稍后重试'],
    ['the network is down', { orderId: '1', orderNo: 'QV1' }, () => void (mem().respondHttp = () => 'offline'), '订单读取失败，请稍后重试'],
  ];
  it.each(UNREADABLE)('when %s: the failure shows, nothing is paid, and going back is offered', async (_, query, prepare, text) => {
    prepare();
    // A hosted page left a payload for the order: it must not be used.
    mem().sharedStore.set(PAY_INVOKE_PARAMS_KEY, JSON.stringify({ orderNo: query.orderNo, mode: 'sdk', payload: 'p' }));
    storeCashier(CASHIER, query.orderNo);
    const page = await onClock(openPaymentPage(query));
    expect(page.state.orderError).toBe(text);
    await onClock(page.pay());
    expect(mem().payments).toEqual([]);
    expect(top().route).toBe('pages/payment/index');
    expect(mem().deviceStore.has(PAY_ORDER_NO_KEY)).toBe(false);
    page.leave();
    await flush();
    expect(top().route).toBe('pages/index/index');
  });
});

describe('payment page: asks the server how the order stands before paying and on every show', () => {
  it('opened for an order paid already, goes straight to the result page', async () => {
    order = { ...order, status: 'fulfilled' };
    await openPaymentPage({ orderId: '1', orderNo: 'QV1' });
    expect(top()).toMatchObject({ route: 'pages/payment/result', options: { orderNo: 'QV1', status: 'success' } });
  });

  it('after "paid but the answer was lost", a second tap opens no second payment but the result page', async () => {
    mem().deviceStore.set(PAY_INVOKE_PARAMS_KEY, JSON.stringify({ orderNo: 'QV1', mode: 'sdk', payload: 'p' }));
    mem().respondPayment = () => {
      order = { ...order, status: 'fulfilled' };
      return { code: 6004, errMsg: '支付结果未知，请稍后查询' };
    };
    const page = await openPaymentPage({ orderId: '1', orderNo: 'QV1' });
    await page.pay();
    expect(toastTexts()).toEqual(['支付结果未知，请稍后查询']);
    expect(top().route).toBe('pages/payment/index');
    await page.pay();
    expect(mem().payments).toHaveLength(1);
    expect(top()).toMatchObject({ route: 'pages/payment/result', options: { orderNo: 'QV1', status: 'success' } });
  });

  it('back from the cashier page that took the money, shows the result instead of offering to pay', async () => {
    const page = await openPaymentPage({ orderId: '1', orderNo: 'QV1' });
    await page.pay();
    expect(top().route).toBe('pages/webview/index');
    order = { ...order, status: 'fulfilled' };
    await kit.nav.navigateBack();
    await page.refresh();
    expect(top()).toMatchObject({ route: 'pages/payment/result', options: { orderNo: 'QV1', status: 'success' } });
    expect(kit.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/payment/result']);
  });

  it.each(['cancelled', 'refunding', 'refunded'])('a %s order says why it cannot be paid and is not paid', async (status) => {
    order = { ...order, status };
    mem().deviceStore.set(PAY_INVOKE_PARAMS_KEY, JSON.stringify({ orderNo: 'QV1', mode: 'sdk', payload: 'p' }));
    const page = await openPaymentPage({ orderId: '1', orderNo: 'QV1' });
    expect(page.state.closedStatus).toBe(status);
    await page.pay();
    expect(mem().payments).toEqual([]);
    expect(top().route).toBe('pages/payment/index');
  });

  it('an order closed while the page was covered shows why when it comes back', async () => {
    const page = await openPaymentPage({ orderId: '1', orderNo: 'QV1' });
    expect(page.state.closedStatus).toBe('');
    order = { ...order, status: 'cancelled' };
    await page.refresh();
    expect(page.state.closedStatus).toBe('cancelled');
  });
});

describe('payment result page', () => {
  const orderQueries = () => mem().requests.filter((r) => pathOf(r) === '/member/orders').length;
  // Each refresh of the membership starts with the level catalogue, which this server lacks.
  const membershipLoads = () => mem().requests.filter((r) => pathOf(r) === '/member/levels').length;

  it('shows success at once and keeps it when the order is confirmed', async () => {
    order = { ...order, status: 'fulfilled' };
    const page = usePaymentResult();
    page.open({ orderNo: 'QV1', status: 'success' });
    expect(page.state.status).toBe('success');
    expect(page.state.paidTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await flush();
    expect(orderQueries()).toBe(1);
    expect(membershipLoads()).toBe(2);
    expect(page.state.status).toBe('success');
  });

  it('turns to pending and polls when the server finds the order unpaid', async () => {
    const page = usePaymentResult();
    page.open({ orderNo: 'QV1', status: 'success' });
    await flush();
    expect(page.state).toMatchObject({ status: 'pending', paidTime: '', countdown: 3 });
    order = { ...order, status: 'paid' };
    await mem().clock.advance(3000);
    expect(page.state.status).toBe('success');
  });

  it('polls every 3 s until the order turns up paid at the fifth tick', async () => {
    const page = usePaymentResult();
    page.open({ orderNo: 'QV1' });
    const countdowns: number[] = [];
    for (let tick = 1; tick <= 4; tick++) {
      await mem().clock.advance(3000);
      countdowns.push(page.state.countdown);
    }
    expect(countdowns).toEqual([2, 1, 0, 3]);
    expect(page.state.status).toBe('pending');
    order = { ...order, status: 'fulfilled' };
    await mem().clock.advance(3000);
    expect(page.state.status).toBe('success');
    expect(page.state.paidTime).not.toBe('');
    await mem().clock.advance(30000);
    expect(orderQueries()).toBe(5);
  });

  it('gives up after 61 queries, and the manual query still works', async () => {
    const page = usePaymentResult();
    page.open({ orderNo: 'QV1' });
    await mem().clock.advance(3000 * 70);
    expect(orderQueries()).toBe(61);
    expect(page.state.ticks).toBe(61);
    const standing = page.state.countdown;
    await mem().clock.advance(9000);
    expect(page.state.countdown).toBe(standing);

    await page.queryNow();
    expect(toastTexts()).toEqual(['暂未确认，请稍后再试']);
    order = { ...order, status: 'paid' };
    await page.queryNow();
    expect(page.state.status).toBe('success');
    expect(mem().toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' });
  });

  it('without an order number queries nothing', async () => {
    const page = usePaymentResult();
    page.open({});
    await mem().clock.advance(3000 * 70);
    expect(page.state.orderNo).toBe('');
    expect(page.state.ticks).toBe(61);
    expect(orderQueries()).toBe(0);
    await page.queryNow();
    expect(toastTexts()).toEqual(['订单号不存在']);
  });

  it('takes the order number of the last payment and stops polling when left', async () => {
    mem().deviceStore.set(PAY_ORDER_NO_KEY, 'QV1');
    await kit.nav.reLaunch('/pages/index/index');
    await kit.nav.navigateTo('/pages/payment/result?orderNo=QV1');
    const page = usePaymentResult();
    page.open({});
    expect(page.state.orderNo).toBe('QV1');
    page.goHome();
    await mem().clock.advance(30000);
    expect(orderQueries()).toBe(0);
    expect(top().route).toBe('pages/index/index');
  });

  it('a failed manual query says so', async () => {
    const page = usePaymentResult();
    page.open({ orderNo: 'QV1', status: 'fail' });
    mem().respondHttp = () => ({ status: 502, body: '' });
    await page.queryNow();
    expect(toastTexts()).toContain('查询失败');
    expect(page.state.status).toBe('fail');
  });
});
