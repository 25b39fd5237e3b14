import { describe, expect, it } from 'vitest';
import { kit } from '@/platform';
import type { HttpRequest } from '@/platform/http';
import { flush, useMemoryKit, type HttpReply, type MemoryKit } from '@/platform/memory';
import { getMemberProfile } from '@/net/member';
import { handleAuthExpired, useAuthStore } from '@/stores/auth';
import { usePayLauncher, usePaymentStore } from '@/stores/payment';
import {
  PAYMENT_ACCOUNT_KEY,
  PAY_CASHIER_ORDER_KEY,
  PAY_CASHIER_URL_KEY,
  PAY_INVOKE_PARAMS_KEY,
  PAY_ORDER_ID_KEY,
  PAY_ORDER_NO_KEY,
  PENDING_PAYMENT_KEY,
} from '@/utils/payment/keys';
import { isTrustedCashierUrl } from '@/utils/payment/cashier';
import { SERVER_ORIGIN } from '@/config';

const mem = () => kit as MemoryKit;
const ok = (data: unknown): HttpReply => ({ status: 200, body: { code: 0, msg: '', data } });
const MIN = 60000;

/** The order list of the member service, answering with these orders. */
function orderList(orders: Array<{ orderNo: string; status: string; paidAt?: string }>) {
  mem().respondHttp = (req: HttpRequest) => (new URL(req.url).pathname === '/api/member/orders' ? ok({ list: orders }) : { status: 404, body: {} });
}
const orderRequests = () => mem().requests.filter((r) => r.url.includes('/member/orders')).length;

function storePending(ageMs: number, orderNo = 'QV1') {
  mem().deviceStore.set(PENDING_PAYMENT_KEY, JSON.stringify({ orderNo, createdAt: kit.clock.now() - ageMs, channel: 'alipay_app' }));
}

describe('recoverPending', () => {
  it.each([
    ['no record', undefined, 'unpaid', { action: 'none' }, false, 0],
    ['a record older than a day', 86400001, 'unpaid', { action: 'none' }, false, 0],
    ['a record exactly a day old, unpaid', 86400000, 'unpaid', { action: 'timeout', message: '订单已超时，请重新下单' }, false, 1],
    ['a paid order', 3 * MIN, 'fulfilled', { action: 'paid', message: '订单已支付完成', paidAt: '2026-03-05 10:00' }, false, 1],
    ['an unpaid order within 10 minutes', 5 * MIN, 'unpaid', { action: 'paying', message: '检测到未完成的支付，是否继续？' }, true, 1],
    ['an unpaid order exactly 10 minutes old', 10 * MIN, 'unpaid', { action: 'paying' }, true, 1],
    ['an unpaid order past 10 minutes', 11 * MIN, 'unpaid', { action: 'timeout', message: '订单已超时，请重新下单' }, false, 1],
    ['an order the list does not hold', 11 * MIN, 'missing', { action: 'timeout' }, false, 1],
    ['a failed lookup', 2 * MIN, 'offline', { action: 'paying', message: '支付状态查询失败，请稍后重试' }, true, 4],
  ] as const)('%s', async (_, age, server, expected, kept, requests) => {
    if (age !== undefined) storePending(age);
    if (server === 'offline') mem().respondHttp = () => 'offline';
    else if (server === 'missing') orderList([{ orderNo: 'QV2', status: 'paid' }]);
    else orderList([{ orderNo: 'QV1', status: server === 'unpaid' ? 'pending' : server, paidAt: '2026-03-05 10:00' }]);

    const run = usePaymentStore().recoverPending();
    await mem().clock.advance(10000); // the request layer's retries
    const result = await run;

    expect(result).toMatchObject(expected);
    if (expected.action !== 'none') expect(result).toMatchObject({ orderNo: 'QV1', createdAt: kit.clock.now() - 10000 - age! });
    expect(mem().deviceStore.has(PENDING_PAYMENT_KEY)).toBe(kept);
    expect(orderRequests()).toBe(requests);
  });

  it.each([['not JSON {'], [JSON.stringify({ orderNo: 5, createdAt: 1 })], [JSON.stringify({ orderNo: 'QV1', createdAt: '1' })]])(
    'a stored value %j counts as no pending payment',
    async (value) => {
      mem().deviceStore.set(PENDING_PAYMENT_KEY, value);
      await expect(usePaymentStore().recoverPending()).resolves.toEqual({ action: 'none' });
    },
  );

  it('prefers the record in memory and survives a storage that fails', async () => {
    useMemoryKit({ failing: ['storage'] });
    orderList([{ orderNo: 'QV7', status: 'pending' }]);
    const store = usePaymentStore();
    store.setPendingOrder('QV7', 'alipay_app');
    await expect(store.recoverPending()).resolves.toMatchObject({ action: 'paying', orderNo: 'QV7' });
  });
});

describe('the launch follow-up', () => {
  it.each([
    ['paying', 5 * MIN, 'pending', ['检测到未完成的支付，是否继续？']],
    ['timeout', 20 * MIN, 'pending', ['订单已超时，请重新下单']],
    ['paid', 5 * MIN, 'paid', []],
  ])('a %s order toasts %j 2000 ms after launch', async (_, age, status, toasts) => {
    const { App } = await import('@/App');
    storePending(age);
    orderList([{ orderNo: 'QV1', status }]);
    App.onLaunch?.({ path: 'pages/index/index', query: {} });
    await mem().clock.advance(1999);
    expect(orderRequests()).toBe(0);
    await mem().clock.advance(1);
    await flush();
    const texts = mem().toasts.map((t) => (typeof t === 'string' ? t : t.title));
    expect(texts).toEqual(toasts);
  });
});

describe('pay launcher', () => {
  it.each([
    ['android', 'alipay_app', true],
    ['android', 'wechat_app', true],
    ['android', 'iap_redirect_mp', false],
    ['android', 'wechat_jsapi', false],
    ['ios', 'alipay_app', false],
    ['ios', 'wechat_app', false],
    ['ios', 'wechat_jsapi', false],
    ['web', 'alipay_app', false],
    ['web', 'iap_redirect_mp', false],
  ])('on %s, %s is allowed: %s', async (platform, channel, allowed) => {
    useMemoryKit({ systemInfo: { platform } });
    const result = await usePayLauncher().startPay({ orderNo: 'QV1', channel, params: { orderInfo: 'o' } });
    expect(result.initiated).toBe(allowed);
    if (!allowed) {
      expect(result.message).toBe('当前平台不支持此支付方式');
      expect(mem().deviceStore.has(PENDING_PAYMENT_KEY)).toBe(false);
      expect(mem().payments).toEqual([]);
    }
  });

  it('refuses every channel when the system information cannot be read', async () => {
    useMemoryKit({ failing: ['systemInfo'] });
    const launcher = usePayLauncher();
    expect(launcher.allowedChannels).toEqual([]);
    expect(launcher.isCurrentPlatformIOS).toBe(false);
    await expect(launcher.startPay({ orderNo: 'QV1', channel: 'iap_redirect_mp', params: {} })).resolves.toMatchObject({ initiated: false });
  });

  it('records the pending payment before Alipay opens and keeps it when the user cancels', async () => {
    let storedWhenOpened: unknown;
    mem().respondPayment = () => {
      storedWhenOpened = mem().deviceStore.get(PENDING_PAYMENT_KEY);
      return { code: 6001, errMsg: '支付已取消' };
    };
    await expect(usePayLauncher().startPay({ orderNo: 'QV3', channel: 'alipay_app', params: { orderInfo: 'signed' } })).rejects.toEqual({
      code: 6001,
      errMsg: '支付已取消',
    });
    expect(JSON.parse(String(storedWhenOpened))).toMatchObject({ orderNo: 'QV3', channel: 'alipay_app', createdAt: kit.clock.now() });
    expect(mem().deviceStore.has(PENDING_PAYMENT_KEY)).toBe(true);
    expect(mem().payments).toEqual([{ provider: 'alipay', orderInfo: 'signed' }]);
  });

  it('opens WeChat Pay with the order information under the SDK names', async () => {
    const params = { appId: 'wx1', timeStamp: '1700', nonceStr: 'n', package: 'prepay_id=p', paySign: 's', signType: 'HMAC-SHA256' };
    await expect(usePayLauncher().startPay({ orderNo: 'QV4', channel: 'wechat_app', params })).resolves.toEqual({ initiated: true, channel: 'wechat_app' });
    expect(JSON.parse(mem().payments[0].orderInfo)).toEqual({
      appid: 'wx1',
      timestamp: '1700',
      noncestr: 'n',
      package: 'prepay_id=p',
      sign: 's',
      signtype: 'HMAC-SHA256',
    });
  });

  it.each([
    [' advanced ', '/pagesMember/purchase?level=advanced'],
    ['', '/pagesMember/purchase'],
  ])('on iOS copies the purchase link for slug %j', async (levelSlug, path) => {
    useMemoryKit({ systemInfo: { platform: 'iOS' } });
    await expect(usePayLauncher().startPay({ orderNo: 'QV5', channel: 'iap_redirect_mp', params: {}, levelSlug })).resolves.toEqual({
      initiated: true,
      channel: 'iap_redirect_mp',
      message: '链接已复制，请打开微信扫一扫完成支付',
      iosRedirectPath: path,
    });
    expect(mem().clipboardText).toBe(path);
  });
});

describe('payment state across sessions', () => {
  const PAYMENT_KEYS = [PAY_INVOKE_PARAMS_KEY, PAY_CASHIER_URL_KEY, PAY_CASHIER_ORDER_KEY, PAY_ORDER_NO_KEY, PAY_ORDER_ID_KEY];

  /** A member service whose profile answer names the account of the token asked with. */
  function accounts(byToken: Record<string, string>) {
    mem().respondHttp = (req: HttpRequest) => {
      const path = new URL(req.url).pathname;
      const token = String(req.header?.['x-token'] ?? '');
      if (path === '/api/member/profile' && byToken[token]) return ok({ user_id: byToken[token], nickname: 'n' });
      if (path === '/api/api/v1/auth/logout') return { status: 200, body: { code: '0', message: 'ok', data: null } };
      return { status: 404, body: {} };
    };
  }

  /** Account u1 logged in, its profile read, with a payment under way and its hand-over stored. */
  async function paying() {
    accounts({ 'token-a': 'u1', 'token-a2': 'u1', 'token-b': 'u2' });
    const auth = useAuthStore();
    auth.setToken('token-a', 'phone');
    await getMemberProfile();
    const store = usePaymentStore();
    store.setPendingOrder('QV1', 'alipay_app');
    store.setCashierUrl(`${SERVER_ORIGIN}/cashier?o=QV1`, 'QV1');
    for (const key of [PAY_INVOKE_PARAMS_KEY, PAY_ORDER_NO_KEY, PAY_ORDER_ID_KEY]) mem().deviceStore.set(key, 'x');
    return { auth, store };
  }
  const kept = () => [PENDING_PAYMENT_KEY, ...PAYMENT_KEYS].filter((k) => mem().deviceStore.has(k));

  it('an expired session and a new login of the same account keep the payment and its hand-over', async () => {
    const { auth, store } = await paying();
    handleAuthExpired();
    expect(auth.token).toBe('');
    auth.setToken('token-a2', 'phone');
    await flush();
    expect(store.pendingOrder).toMatchObject({ orderNo: 'QV1' });
    expect(kept()).toEqual([PENDING_PAYMENT_KEY, ...PAYMENT_KEYS]);
    expect((await store.recoverPending()).orderNo).toBe('QV1');
  });

  it('another account\'s login forgets them as soon as its profile names it', async () => {
    const { auth, store } = await paying();
    handleAuthExpired();
    auth.setToken('token-b', 'phone');
    await flush();
    expect(store.pendingOrder).toBeUndefined();
    expect(kept()).toEqual([]);
    expect(mem().deviceStore.get(PAYMENT_ACCOUNT_KEY)).toBe('u2');
  });

  it('an explicit logout forgets them', async () => {
    const { auth, store } = await paying();
    await auth.logout();
    expect(store.pendingOrder).toBeUndefined();
    expect(kept()).toEqual([]);
    expect(mem().deviceStore.has(PAYMENT_ACCOUNT_KEY)).toBe(false);
  });

  it('a profile answer for the session before a login does not speak for the new one', async () => {
    const { auth, store } = await paying();
    const answers: Array<(reply: HttpReply) => void> = [];
    mem().respondHttp = () => new Promise<HttpReply>((resolve) => answers.push(resolve));
    const late = getMemberProfile();
    await flush();
    auth.setToken('token-a2', 'phone');
    await flush();
    // The old session's answer names another account; the new session's (asked at its login) names u1.
    answers[0]!(ok({ user_id: 'u9' }));
    await late;
    answers[1]!(ok({ user_id: 'u1' }));
    await flush();
    expect(store.pendingOrder).toMatchObject({ orderNo: 'QV1' });
    expect(mem().deviceStore.get(PAYMENT_ACCOUNT_KEY)).toBe('u1');
  });
});

describe('cashier addresses', () => {
  it.each([
    [`${SERVER_ORIGIN}/appcore/#/pages/cashier/index?orderNo=QV1`, true],
    ['https://evil.example/appcore/#/pages/cashier/index', false],
    [`${SERVER_ORIGIN}.evil.example/x`, false],
    ['javascript:alert(1)', false],
    ['/appcore/#/pages/cashier/index', false],
  ])('%s may be opened: %s', (url, trusted) => {
    expect(isTrustedCashierUrl(url)).toBe(trusted);
  });
});
