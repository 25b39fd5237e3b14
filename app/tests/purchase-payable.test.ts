import { beforeEach, describe, expect, it } from 'vitest';
import { kit } from '@/platform';
import { flush, type MemoryKit } from '@/platform/memory';
import type { HttpRequest } from '@/platform/http';
import { usePurchaseOrder } from '@/pagesMember/purchase/purchase-order';
import { PREVIEW_DELAY_MS } from '@/pagesMember/purchase/payable';
import { deviceStorage } from '@/utils/storage';
import { PAY_CASHIER_URL_KEY, PAY_INVOKE_PARAMS_KEY } from '@/utils/payment/keys';
import { freshMemberPages, held, levelPacks, ok, openPurchasePage, type ShopFixture } from './support/member-shop';

const mem = () => kit as MemoryKit;
const toastTexts = () => mem().toasts.map((t) => (typeof t === 'string' ? t : t.title));
const top = () => kit.nav.getCurrentPages().at(-1)!;
const ACTIVE_UNTIL = '2026-06-01 00:00:00';
const BASIC_MEMBER = { name: '基础会员', expires_at: ACTIVE_UNTIL };
const PREVIEW_PATH = '/member/subscriptions/upgrade-preview';
const requestsTo = (path: string) => mem().requests.filter((r) => new URL(r.url).pathname === `/api${path}`);

/** A coupon item as the member service sends it. */
const coupon = (id: number, over: Record<string, unknown> = {}) => ({
  ID: id,
  nameZh: `券${id}`,
  discountRateBp: 0,
  discountFen: 0,
  minAmountFen: 0,
  status: 'unused',
  expireAt: '2026-04-01 23:59:59',
  ...over,
});

const previewAnswer = (over: Record<string, unknown> = {}) =>
  ok({ currentLevel: 'basic', targetLevel: 'advanced', targetProductID: 'advanced_yearly', targetPriceFen: 59800, creditFen: 1000, creditDays: 10, payableFen: 58800, ...over });

beforeEach(freshMemberPages);

/** The purchase page once its first selection has stood still for the preview. */
async function openPurchase(fixture: ShopFixture) {
  const page = await openPurchasePage(fixture);
  await mem().clock.advance(PREVIEW_DELAY_MS);
  return page;
}

describe('the payable amount', () => {
  type Page = Awaited<ReturnType<typeof openPurchase>>;
  const monthly = (page: Page) => page.choosePeriod('monthly');
  const advancedYearly = (page: Page) => page.chooseStep('advanced', '');

  it.each([
    // case, fixture, what the user picks, coupon chosen, coupon row, payable, pay button
    ['85折 on 298', {}, undefined, 1, [coupon(1, { discountRateBp: 8500 })], '-¥44.70', '253.30', '立即支付'],
    ['85折 on 199: the discount rounded down to whole fen', { products: levelPacks({ basic: { yearly: 19900 } }) }, undefined, 1, [coupon(1, { discountRateBp: 8500 })], '-¥29.85', '169.15', '立即支付'],
    ['88.5折 on 298', {}, undefined, 1, [coupon(1, { discountRateBp: 8850 })], '-¥34.27', '263.73', '立即支付'],
    ['¥50 on 30: never below nothing', {}, monthly, 1, [coupon(1, { discountFen: 5000 })], '-¥30.00', '0.00', '立即支付'],
    ['¥10 over ¥100 on 298', {}, undefined, 1, [coupon(1, { discountFen: 1000, minAmountFen: 10000 })], '-¥10.00', '288.00', '立即支付'],
    ['¥10 over ¥298 on exactly 298', {}, undefined, 1, [coupon(1, { discountFen: 1000, minAmountFen: 29800 })], '-¥10.00', '288.00', '立即支付'],
    ['¥10 over ¥100 on 30: not counted', {}, monthly, 1, [coupon(1, { discountFen: 1000, minAmountFen: 10000 })], '暂无可用券', '30.00', '立即支付'],
    ['a rate of 100% or more counts as an amount coupon', {}, undefined, 1, [coupon(1, { discountRateBp: 10000, discountFen: 500 })], '-¥5.00', '293.00', '立即支付'],
    ['two coupons, none chosen', {}, undefined, undefined, [coupon(1, { discountRateBp: 8500 }), coupon(2, { discountFen: 1000 })], '2 张可用', '298.00', '立即支付'],
    ['an upgrade: the difference after the credit', { memberLevel: BASIC_MEMBER }, advancedYearly, undefined, [coupon(1, { discountRateBp: 8500 })], '差价升级不可用券', '588.00', '支付差价 ¥588.00'],
    ['an upgrade the credit covers', { memberLevel: BASIC_MEMBER, override: { [PREVIEW_PATH]: previewAnswer({ creditFen: 70000, payableFen: 0 }) } }, advancedYearly, undefined, [], '差价升级不可用券', '0.00', '支付差价 ¥0.00'],
    ['an expired member moving up pays the full price, with coupons', { memberLevel: { name: '基础会员', expires_at: '2026-03-01 00:00:00' } }, advancedYearly, 1, [coupon(1, { discountRateBp: 8500 })], '-¥89.70', '508.30', '立即支付'],
    ['a level below the own one', { memberLevel: { name: '大师会员', expires_at: ACTIVE_UNTIL } }, (p: Page) => p.chooseStep('basic', ''), undefined, [], '暂无可用券', '30.00', '低于当前等级，到期后可改购'],
  ] as const)('%s', async (_, fixture, pick, chosen, coupons, rowText, payable, label) => {
    const page = await openPurchase({ override: { [PREVIEW_PATH]: previewAnswer() }, coupons: [...coupons], ...fixture } as ShopFixture);
    pick?.(page);
    await mem().clock.advance(PREVIEW_DELAY_MS);
    if (chosen !== undefined) page.payable.chooseCoupon(chosen);
    expect(page.payable.couponRowText.value).toBe(rowText);
    expect(page.payable.payableFen.value / 100).toBeCloseTo(Number(payable), 2);
    expect(page.payable.payLabel.value).toBe(label);
  });

  it('marks a coupon below its threshold not applicable, with its reason, and lets nobody choose it', async () => {
    const page = await openPurchase({ coupons: [coupon(1, { discountFen: 1000, minAmountFen: 10000 }), coupon(2, { discountFen: 500 })] });
    page.choosePeriod('monthly');
    await flush();
    expect(page.payable.availableCoupons.value.map((c) => [c.id, c.applicable, c.disabledReason])).toEqual([
      [1, false, '订单金额需满 ¥100'],
      [2, true, ''],
    ]);
    page.payable.chooseCoupon('1');
    expect(page.payable.chosenCoupon.value).toBeUndefined();
    expect(page.payable.couponRowText.value).toBe('1 张可用');
    // Chosen once, chosen again: given up. Ids are compared as text.
    page.payable.chooseCoupon('2');
    expect(page.payable.couponRowText.value).toBe('-¥5.00');
    page.payable.chooseCoupon(2);
    expect(page.payable.chosenCoupon.value).toBeUndefined();
  });

  it('gives up the coupon with another plan, and the points tab offers none', async () => {
    const page = await openPurchase({ coupons: [coupon(1, { discountRateBp: 8500 })] });
    page.payable.chooseCoupon(1);
    page.choosePeriod('quarterly');
    await flush();
    expect(page.payable.chosenCoupon.value).toBeUndefined();
    page.payable.chooseCoupon(1);
    page.switchTab('points');
    await flush();
    expect(page.payable.availableCoupons.value).toEqual([]);
    expect(page.payable.chosenCoupon.value).toBeUndefined();
    page.choosePointsPack('points_100');
    expect(page.payable.payableFen.value).toBe(990);
  });

  it('tells why the coupon row does not open', async () => {
    const none = await openPurchase({ coupons: [] });
    none.payable.tapCouponRow();
    const upgrading = await openPurchase({ memberLevel: BASIC_MEMBER, override: { [PREVIEW_PATH]: previewAnswer() }, coupons: [coupon(1)] });
    upgrading.chooseStep('advanced', '');
    upgrading.payable.tapCouponRow();
    expect(toastTexts()).toEqual(['暂无可用优惠券', '差价升级不支持使用优惠券']);
    expect(upgrading.payable.state.couponListOpen).toBe(false);
  });
});

describe('the upgrade preview', () => {
  it('waits for the selection to stand still and asks once, for the last pack, with no coupon or points', async () => {
    const page = await openPurchase({ memberLevel: BASIC_MEMBER, override: { [PREVIEW_PATH]: previewAnswer() } });
    page.chooseStep('advanced', '');
    await mem().clock.advance(100);
    page.choosePeriod('monthly');
    await mem().clock.advance(200);
    expect(page.payable.payLabel.value).toBe('差价计算中…');
    // While it is computed the pay bar shows the pack's price.
    expect(page.payable.payableFen.value).toBe(6800);
    await mem().clock.advance(100);
    expect(requestsTo(PREVIEW_PATH).map((r) => r.data)).toEqual([{ productId: 'advanced_monthly', usePoints: 0, couponUserId: 0 }]);
    expect(page.payable.upgradeBarText.value).toBe('补差价 ¥588.00 · 已抵扣当前剩余价值 ¥10.00（剩 10 天）· 支付后新周期自今日起算');
  });

  it('drops an answer for an earlier pack, which still ends the waiting', async () => {
    const first = held(previewAnswer({ payableFen: 1 }));
    const second = held(previewAnswer({ payableFen: 2 }));
    const answers = [first, second];
    const page = await openPurchase({ memberLevel: BASIC_MEMBER, override: { [PREVIEW_PATH]: () => answers.shift()!.answer() } });
    page.chooseStep('advanced', '');
    await mem().clock.advance(PREVIEW_DELAY_MS);
    page.choosePeriod('monthly');
    await mem().clock.advance(PREVIEW_DELAY_MS);
    first.release();
    await flush();
    expect(page.payable.state.upgradePreview).toBeUndefined();
    expect(page.payable.state.previewLoading).toBe(false);
    second.release();
    await flush();
    expect(page.payable.state.upgradePreview?.payableFen).toBe(2);
  });

  it('keeps the button off after a failed preview until the plan changes', async () => {
    let fail = true;
    const page = await openPurchase({
      memberLevel: BASIC_MEMBER,
      override: { [PREVIEW_PATH]: () => (fail ? { status: 200, body: { code: 5, msg: '差价服务维护中', data: null } } : previewAnswer()) },
    });
    page.chooseStep('advanced', '');
    await mem().clock.advance(PREVIEW_DELAY_MS);
    expect(page.payable.canPay.value).toBe(false);
    expect(page.payable.payLabel.value).toBe('差价服务不可用');
    expect(page.payable.upgradeBarText.value).toBe('差价服务暂时不可用，请稍后重试');
    fail = false;
    page.choosePeriod('monthly');
    await mem().clock.advance(PREVIEW_DELAY_MS);
    expect(page.payable.canPay.value).toBe(true);
  });

  it('asks for nothing when the plan is no upgrade', async () => {
    const page = await openPurchase({ memberLevel: BASIC_MEMBER });
    page.choosePeriod('monthly');
    await mem().clock.advance(PREVIEW_DELAY_MS);
    expect(requestsTo(PREVIEW_PATH)).toHaveLength(0);
    expect(page.payable.state).toMatchObject({ previewLoading: false, previewFailed: false, upgradePreview: undefined });
  });
});

describe('paying: the order and the hand-over to the payment page', () => {
  const created = (over: Record<string, unknown> = {}) =>
    ok({ order: { ID: 41, orderNo: 'QV2026030500000041', actualAmount: 25330, status: 'pending' }, pay: { invokeMode: 'sdk', invokeToken: 'out_trade_no=QV41&sign=x', cashierUrl: 'http://127.0.0.1/appcore/#/pages/cashier/index?orderNo=QV41' }, ...over });

  async function payOn(page: Awaited<ReturnType<typeof openPurchase>>, ios = false) {
    const { pay } = usePurchaseOrder({
      payable: page.payable,
      isIos: ios,
      copyPageLink: page.copyPageLink,
      pack: () => (page.state.tab === 'level' ? page.selectedLevelPack.value : page.selectedPointsPack.value),
    });
    await pay();
    await flush();
  }

  it('orders the plan with the chosen coupon and opens the payment page with the order, its amount and the hand-over', async () => {
    const page = await openPurchase({ coupons: [coupon(7, { discountRateBp: 8500 })], override: { '/member/orders': created() } });
    page.payable.chooseCoupon(7);
    await payOn(page);
    expect(requestsTo('/member/orders').map((r) => r.data)).toEqual([{ productId: 'basic_yearly', couponUserId: 7, scene: 'app' }]);
    expect(top().route).toBe('pages/payment/index');
    expect(top().options).toEqual({ orderId: '41', orderNo: 'QV2026030500000041', productName: 'basic yearly', amount: '253.30' });
    expect(JSON.parse(deviceStorage.text(PAY_INVOKE_PARAMS_KEY))).toEqual({ orderNo: 'QV2026030500000041', mode: 'sdk', payload: 'out_trade_no=QV41&sign=x' });
    expect(deviceStorage.text(PAY_CASHIER_URL_KEY)).toContain('QV41');
    expect(mem().loading).toMatchObject({ shown: false, title: '创建订单中...' });
  });

  it('orders a points pack without a coupon as "会员服务", with the shown amount when the order has none', async () => {
    const page = await openPurchase({ override: { '/member/orders': created({ order: { ID: 42, orderNo: 'QV42' }, pay: {} }) } });
    page.switchTab('points');
    page.choosePointsPack('points_100');
    await payOn(page);
    expect(requestsTo('/member/orders').map((r) => r.data)).toEqual([{ productId: 'points_100', scene: 'app' }]);
    expect(top().options).toEqual({ orderId: '42', orderNo: 'QV42', productName: '会员服务', amount: '9.90' });
    expect(deviceStorage.text(PAY_INVOKE_PARAMS_KEY)).toBe('');
  });

  it('places an upgrade without coupon or points and opens the payment page without an order id', async () => {
    const upgrade = ok({ orderNo: 'QV43', payableFen: 58800, targetLevel: 'advanced', fulfilled: false, pay: { cashierUrl: 'http://127.0.0.1/appcore/#/pages/cashier/index?orderNo=QV43' } });
    const page = await openPurchase({
      memberLevel: BASIC_MEMBER,
      coupons: [coupon(7, { discountRateBp: 8500 })],
      override: { [PREVIEW_PATH]: previewAnswer(), '/member/subscriptions/upgrade': upgrade },
    });
    page.payable.chooseCoupon(7);
    page.chooseStep('advanced', '');
    await mem().clock.advance(PREVIEW_DELAY_MS);
    await payOn(page);
    expect(requestsTo('/member/subscriptions/upgrade').map((r) => r.data)).toEqual([{ productId: 'advanced_yearly', usePoints: 0, couponUserId: 0, scene: 'app' }]);
    expect(top().options).toEqual({ orderNo: 'QV43', productName: 'advanced yearly', amount: '588.00' });
    expect(deviceStorage.text(PAY_INVOKE_PARAMS_KEY)).toBe('');
    expect(deviceStorage.text(PAY_CASHIER_URL_KEY)).toContain('QV43');
  });

  it.each([
    ['granted at once', ok({ orderNo: 'QV44', payableFen: 0, fulfilled: true }), '升级成功', true],
    ['with no way to pay', ok({ orderNo: 'QV45', payableFen: 100, fulfilled: false, pay: {} }), '支付渠道未配置，请稍后重试', false],
    ['refused', { status: 200, body: { code: 40023, msg: '仅支持升级到更高等级', data: null } }, '仅支持升级到更高等级', false],
  ])('an upgrade %s stays on the page', async (_, answer, text, refetched) => {
    const page = await openPurchase({ memberLevel: BASIC_MEMBER, override: { [PREVIEW_PATH]: previewAnswer(), '/member/subscriptions/upgrade': answer } });
    page.chooseStep('advanced', '');
    await mem().clock.advance(PREVIEW_DELAY_MS);
    const profiles = requestsTo('/member/profile').length;
    await payOn(page);
    expect(toastTexts().at(-1)).toBe(text);
    expect(top().route).toBe('pagesMember/purchase');
    expect(deviceStorage.text(PAY_INVOKE_PARAMS_KEY) + deviceStorage.text(PAY_CASHIER_URL_KEY)).toBe('');
    expect(requestsTo('/member/profile').length > profiles).toBe(refetched);
  });

  it('creates nothing while the button is off, and on iOS only copies the link', async () => {
    const seen: HttpRequest[] = [];
    const page = await openPurchase({ override: { '/member/orders': (req) => (seen.push(req), created()) } });
    page.switchTab('points');
    await payOn(page);
    await payOn(page, true);
    page.choosePointsPack('points_100');
    await payOn(page, true);
    expect(seen).toHaveLength(0);
    expect(mem().clipboardText).toBe('/pagesMember/purchase?level=basic');
  });

  it('says why an order could not be made', async () => {
    const page = await openPurchase({ override: { '/member/orders': { status: 200, body: { code: 40011, msg: '订单金额需满 ¥100', data: null } } } });
    await payOn(page);
    expect(toastTexts().at(-1)).toBe('订单金额需满 ¥100');
    expect(top().route).toBe('pagesMember/purchase');
    expect(mem().loading.shown).toBe(false);
  });
});
