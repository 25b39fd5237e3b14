/*
 * Buys memberships and themes through the app's own pages, then asks the server whether the order,
 * the coupon and the member's level agree with what the screen promised. The membership tests
 * start from openPurchase with a phone of their own and work on the topmost page, which changes as
 * the payment and cashier pages open. The order number is read off the payment page before paying
 * and is the key for the later server lookup. Amounts are compared as yuan text on screen and as
 * whole hundredths on the server, so ¥253.30 must come back as 25330. The purchases change the
 * members they use, so the starting states asserted first are preconditions.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { baseUrl, expect, navigate, openApp, shot, test, topPage } from '../support/app.ts';
import { smsLoginToken, useToken } from '../support/member.ts';
import { demoToken, openPurchase } from '../support/purchase.ts';

/**
 * Counts only toasts that are visible, so one still in the DOM but hidden cannot satisfy a check.
 * The text matches as a substring.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text });
const sheet = (page: Page) => page.locator('[data-test="pay-sheet"]');
/**
 * The purchase tests below lean on what these accounts hold at the start: two usable coupons, a
 * basic level with 10 days left, and an advanced level with about 1000 days left. A test that
 * upgrades one of them leaves it unfit for another test's starting checks.
 */
const COUPON_USER = '13800000010';
const BASIC_TEN_DAYS = '13800000011';
const ADVANCED_LONG = '13800000012';

/**
 * Unwraps the data field of the JSON reply without looking at the HTTP status, so a refused
 * request tends to show up later, as a missing field in the caller.
 */
async function api(request: APIRequestContext, token: string, path: string) {
  return (await (await request.get(`${baseUrl()}/api${path}`, { headers: { Authorization: `Bearer ${token}` } })).json()).data;
}

/**
 * Asks the server for one order by its number and takes the first row. An empty list gives
 * undefined in spite of the "!", and the caller's toMatchObject then fails.
 */
async function serverOrder(request: APIRequestContext, token: string, orderNo: string) {
  return ((await api(request, token, `/member/orders?orderNo=${orderNo}`)).list as Array<Record<string, unknown>>)[0]!;
}

/**
 * Reads the level from the server's profile, not from the page, so it proves that the purchase
 * reached the account. A profile without a level gives undefined, which matches no expected name.
 */
async function profileLevel(request: APIRequestContext, token: string): Promise<string> {
  return (await api(request, token, '/member/profile')).member_level?.name;
}

/** Pays the payment page's order in the simulated SDK; gives the order number. */
async function payInSdk(page: Page): Promise<string> {
  // The number is taken while the payment page is still waiting to be paid, and trimmed because it
  // goes straight into a query string. Callers must already have the payment page on top.
  const orderNo = (await topPage(page).locator('[data-test="order-no"]').textContent())!.trim();
  await topPage(page).locator('[data-test="pay-button"]').click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: '确认付款' }).click();
  await expect(topPage(page).locator('[data-test="result-card"]')).toContainText('支付成功');
  return orderNo;
}

/**
 * Looks inside the purchase page it is given, so a ladder on another page in the stack cannot
 * match.
 */
const step = (purchase: ReturnType<typeof topPage>, slug: string) => purchase.locator(`[data-test="ladder-${slug}"]`);

// The arithmetic: 298 × 0.85 = 253.30, so the coupon row must show the saving 298 − 253.30 =
// 44.70. The run spends the coupon and gives the member the basic level, so it needs both coupons
// unused when it starts.
test('a level pack bought with an 85折 coupon: 253.30 for 298, paid in the SDK, the order fulfilled and the coupon used', async ({ page, request }) => {
  const purchase = await openPurchase(page, request, COUPON_USER);
  const row = purchase.locator('[data-test="coupon-row-value"]');
  await expect(purchase.locator('[data-test="plan-price"]')).toHaveText(/^¥\s*298\s*\/年/);
  await expect(row).toHaveText('2 张可用');

  // On the ¥30 monthly plan the "满100减10" coupon shows why it does not apply and cannot be chosen.
  await purchase.locator('[data-test="period-monthly"]').click();
  // One of the two coupons drops out of the count because 30 is below its threshold of 100; the
  // count follows the chosen period.
  await expect(row).toHaveText('1 张可用');
  await purchase.locator('[data-test="coupon-row"]').click();
  const list = purchase.locator('[data-test="coupon-list"]');
  const save10 = list.locator('.coupon-card', { hasText: '满100减10' });
  await expect(save10).toHaveClass(/is-disabled/);
  await expect(save10.locator('[data-test="coupon-reason"]')).toHaveText('订单金额需满 ¥100');
  await expect(save10.locator('[data-test="coupon-condition"]')).toHaveText('满100元可用');
  // A tap on it chooses nothing.
  await save10.click({ force: true });
  await expect(save10.locator('[data-test="coupon-tick"]')).not.toHaveClass(/is-on/);
  await expect(purchase.locator('[data-test="pay-amount"]')).toHaveText('¥30.00');
  await save10.scrollIntoViewIfNeeded();
  await shot(page, 'purchase-coupons-threshold');

  // The period changes while the coupon list stays open, so the same card must be judged again in
  // place: 298 passes the threshold of 100 and the disabled class goes away.
  await purchase.locator('[data-test="period-yearly"]').click();
  await expect(save10).not.toHaveClass(/is-disabled/);
  const vip85 = list.locator('.coupon-card', { hasText: '会员85折券' });
  await expect(vip85.locator('[data-test="coupon-value"]')).toHaveText('85折');
  await vip85.click();
  await expect(vip85.locator('[data-test="coupon-tick"]')).toHaveClass(/is-on/);
  await expect(row).toHaveText('-¥44.70');
  await expect(purchase.locator('[data-test="pay-amount"]')).toHaveText('¥253.30');
  await expect(purchase.locator('[data-test="pay-button"]')).toHaveText('立即支付');
  await shot(page, 'purchase-coupon-chosen');

  await purchase.locator('[data-test="pay-button"]').click();
  const payment = topPage(page);
  await expect(payment.getByText('订单信息')).toBeVisible();
  await expect(payment.locator('[data-test="product-name"]')).toHaveText('基础会员·年卡');
  // The discounted amount has to survive the step to the payment page; a price worked out afresh
  // without the coupon would read ¥298.00.
  await expect(payment.locator('[data-test="amount"]')).toHaveText('¥253.30');
  const orderNo = await payInSdk(page);

  const token = await demoToken(request, COUPON_USER);
  // There is no polling here, so the order must already be fulfilled on the server by the time the
  // result card reports success.
  const order = await serverOrder(request, token, orderNo);
  expect(order).toMatchObject({ status: 'fulfilled', actualAmount: 25330, listAmount: 29800, productId: 'basic_yearly' });
  const used = (await api(request, token, '/member/coupons?status=used')).list as Array<{ nameZh: string; orderId: number; usedAt: string }>;
  // The used coupon points at the order by its numeric ID, not by the order number shown to the
  // member, which is why the order is fetched first.
  expect(used.find((c) => c.nameZh === '会员85折券')).toMatchObject({ orderId: order.ID, usedAt: expect.any(String) });
  expect(await profileLevel(request, token)).toBe('基础会员');
});

test('an upgrade by difference: the credit for the days left, no coupons, paid at the cashier page', async ({ page, request }) => {
  // Sets the simulator to the cashier way of paying, sending this member's phone along, and has to
  // happen before the pay button is tapped. The ok() check stops the test here if the setting was
  // refused.
  expect((await request.post(`${baseUrl()}/sim/config`, { data: { payMode: 'cashier', phone: BASIC_TEN_DAYS } })).ok()).toBe(true);
  const purchase = await openPurchase(page, request, BASIC_TEN_DAYS);
  await expect(step(purchase, 'basic')).toHaveAttribute('data-state', 'current');
  await step(purchase, 'advanced').click();
  await purchase.locator('[data-test="period-yearly"]').click();

  const bar = purchase.locator('[data-test="upgrade-bar"]');
  // Difference and credit add up to the yearly price of 598, for example 588.05 + 9.95. The last
  // digit of both is left open, so a credit that moves by a few hundredths between runs still
  // passes.
  await expect(bar).toHaveText(/^补差价 ¥588\.0\d · 已抵扣当前剩余价值 ¥9\.9\d（剩 10 天）· 支付后新周期自今日起算$/);
  // exec returns the first match, and the difference stands before the credit in the bar, so this
  // captures the 588.0x figure. The following steps compare with this captured text, not with a
  // fixed price.
  const payable = /¥(\d+\.\d\d)/.exec((await bar.textContent())!)![1];
  await expect(purchase.locator('[data-test="pay-amount"]')).toHaveText(`¥${payable}`);
  await expect(purchase.locator('[data-test="pay-button"]')).toHaveText(`支付差价 ¥${payable}`);
  await expect(purchase.locator('[data-test="coupon-row-value"]')).toHaveText('差价升级不可用券');
  // The row is still tappable although no coupon can be used; the tap must answer with the reason.
  await purchase.locator('[data-test="coupon-row"]').click();
  await expect(toast(page, '差价升级不支持使用优惠券')).toBeVisible();
  await shot(page, 'purchase-upgrade-difference');

  await purchase.locator('[data-test="pay-button"]').click();
  const payment = topPage(page);
  await expect(payment.locator('[data-test="amount"]')).toHaveText(`¥${payable}`);
  // payInSdk does not fit here, since this way shows the cashier page instead of the payment
  // sheet. The number must be read before the tap, because the cashier then becomes the top page.
  const orderNo = (await payment.locator('[data-test="order-no"]').textContent())!.trim();
  await payment.locator('[data-test="pay-button"]').click();

  await expect(topPage(page).locator('.qv-nav-bar')).toContainText('收银台');
  // The cashier's content lives in an iframe, which page locators do not enter. Limiting it to the
  // visible page keeps iframes of pages lower in the stack out.
  const cashier = page.frameLocator('.qv-page:visible iframe');
  await expect(cashier.getByText(`¥${payable}`)).toBeVisible();
  await shot(page, 'purchase-upgrade-cashier');
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await expect(cashier.getByText('支付成功，请返回 App')).toBeVisible();

  const token = await demoToken(request, BASIC_TEN_DAYS);
  // The channel shows that the order really went through the web cashier and not through the SDK
  // sheet.
  expect(await serverOrder(request, token, orderNo)).toMatchObject({ status: 'fulfilled', paymentChannel: 'alipay_web', productId: 'advanced_yearly' });
  expect(await profileLevel(request, token)).toBe('高级会员');

  // Back on the purchase page the new level shows at once.
  await page.evaluate(() => window.__qvKit.nav.navigateBack(2));
  await expect(topPage(page).locator('[data-test="status-title"]')).toHaveText('高级会员');
  await expect(step(topPage(page), 'advanced')).toHaveAttribute('data-state', 'current');
});

test('an upgrade the credit covers completes at once with "升级成功"', async ({ page, request }) => {
  const purchase = await openPurchase(page, request, ADVANCED_LONG);
  await step(purchase, 'master').click();
  await purchase.locator('[data-test="period-monthly"]').click();
  // The credit of about ¥1459 exceeds the monthly price, so the difference stops at zero instead
  // of going negative. The day count may read 999 or 1000, depending on how much of the current
  // day has passed.
  await expect(purchase.locator('[data-test="upgrade-bar"]')).toHaveText(/^补差价 ¥0\.00 · 已抵扣当前剩余价值 ¥1459\.3\d（剩 (999|1000) 天）/);
  await expect(purchase.locator('[data-test="pay-amount"]')).toHaveText('¥0.00');
  await expect(purchase.locator('[data-test="pay-button"]')).toHaveText('支付差价 ¥0.00');
  await shot(page, 'purchase-upgrade-covered');

  await purchase.locator('[data-test="pay-button"]').click();
  await expect(toast(page, '升级成功')).toBeVisible();
  await expect(purchase.locator('[data-test="status-title"]')).toHaveText('大师会员');
  // The route is still the purchase page, so nothing was opened for paying, and the locator taken
  // at the start stays valid for the checks around it.
  await expect(page.locator('.qv-page:visible')).toHaveAttribute('data-route', 'pagesMember/purchase');
  await expect(purchase.locator('[data-test="upgrade-bar"]')).toHaveCount(0);
  await shot(page, 'purchase-upgrade-done');
  expect(await profileLevel(request, await demoToken(request, ADVANCED_LONG))).toBe('大师会员');
});

test('the theme subscription page opened by its route: the yearly option ordered and paid', async ({ page, request }) => {
  const { token } = await smsLoginToken(request);
  await openApp(page);
  // The token goes in after the app has opened and before the route is entered, so the theme page
  // loads as a logged-in member.
  await useToken(page, token);
  expect(await navigate(page, 'navigateTo', '/pagesMember/theme-purchase')).toBe('ok');
  const theme = topPage(page);
  await expect(theme.locator('.qv-nav-bar')).toContainText('专题订阅');
  const evalday = theme.locator('[data-test="theme-card-evalday_unlimited"]');
  await expect(evalday).toContainText('推荐');
  // Two prices stand side by side, 29 and then 39. The pattern is anchored at both ends, so a
  // missing second price fails.
  await expect(evalday.locator('[data-test="sku-price"]')).toHaveText(/^¥\s*29\s*¥39$/);
  await expect(theme.locator('[data-test="theme-card-industry"]')).toContainText('白标');
  await expect(theme.locator('[data-test="theme-card-zeri_quota"] [data-test="sku-price"]')).toHaveText(/^¥\s*19\.90\s*¥29$/);
  await shot(page, 'theme-purchase');

  await evalday.locator('[data-test="option-alt"]').click();
  // Anchored again, this time to prove that the yearly option shows 290 with no second price
  // behind it.
  await expect(evalday.locator('[data-test="sku-price"]')).toHaveText(/^¥\s*290\s*$/);
  await expect(evalday).toContainText('/年');
  await evalday.locator('[data-test="sku-cta"]').click();

  const payment = topPage(page);
  await expect(payment.locator('[data-test="product-name"]')).toHaveText('评日不限');
  await expect(payment.locator('[data-test="amount"]')).toHaveText('¥290.00');
  const orderNo = await payInSdk(page);
  expect(await serverOrder(request, token, orderNo)).toMatchObject({ status: 'fulfilled', productId: 'theme_evalday_yearly', actualAmount: 29000 });
});

test.describe('on a short screen', () => {
  // Short enough that the list can bring the bulk section to its place below the top.
  test.use({ viewport: { width: 390, height: 560 } });

  test('the theme subscription page opened for its bulk packs scrolls them into view', async ({ page, request }) => {
    await openApp(page);
    await useToken(page, (await smsLoginToken(request)).token);
    expect(await navigate(page, 'navigateTo', '/pagesMember/theme-purchase?section=bulk')).toBe('ok');
    const bulk = topPage(page).locator('[data-test="bulk-section"]');
    await expect(bulk).toContainText('批量包');
    await expect(bulk.locator('[data-test="bulk-card-bulk_zeri_10"]')).toContainText('10 次 · 180 天有效');
    await expect
      .poll(() =>
        topPage(page).evaluate((root) => {
          // Measures the section against the top edge of the scrolling list, not the window, so
          // the height of the bar above does not matter. With the list at 46.4 and the section at
          // 166.2 the difference 119.8 rounds to 120. Polling gives the scroll time to finish.
          const list = root.querySelector('.refresh-only__body')!.getBoundingClientRect();
          return Math.round(root.querySelector('#bulk-section')!.getBoundingClientRect().top - list.top);
        }),
      )
      .toBe(120);
    await shot(page, 'theme-purchase-bulk');
  });
});
