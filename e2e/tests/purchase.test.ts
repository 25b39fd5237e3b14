/*
 * Checks what the purchase page shows to different visitors: logged out, free, soon expiring,
 * master and on iOS. These tests stop short of paying, so they read and select but place no order.
 * The status card, the level ladder, the plan card and the pay bar must agree with one another,
 * and a tap in one of them is checked by its effect on the others. Except for the logged-out and
 * mine-tab tests, they enter through openPurchase with the phone of a member in the wanted state.
 */
import type { Page } from '@playwright/test';
import { baseUrl, expect, navigate, openApp, shot, test, topPage } from '../support/app.ts';
import { useToken } from '../support/member.ts';
import { demoToken, openPurchase } from '../support/purchase.ts';

/**
 * Restricted to visible toasts, so an earlier message that is hidden but still in the DOM does not
 * count.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text });
/**
 * These members are told apart by their state, and the figures below (quota 0/3, 8/10, 12,345
 * points) belong to them. Changing their data breaks the exact texts.
 */
const FREE_USER = '13800000002';
const EXPIRING_BASIC = '13800000005';
const MASTER = '13800000007';

/**
 * The slug is the level's key in the ladder; data-state on the element found tells whether the
 * level is selected, locked, current or done.
 */
const step = (purchase: ReturnType<typeof topPage>, slug: string) => purchase.locator(`[data-test="ladder-${slug}"]`);

test('logged out, the page asks for a login and leaves for the mine tab', async ({ page }) => {
  await openApp(page);
  // Navigation itself reports ok: the page does open, and only then sends the visitor away. The
  // toast is checked first because it is short-lived, the route after it.
  expect(await navigate(page, 'navigateTo', '/pagesMember/purchase')).toBe('ok');
  await expect(toast(page, '请先登录')).toBeVisible();
  await expect(page.locator('.qv-page:visible')).toHaveAttribute('data-route', 'pages/mine/index');
  await expect(page.locator('[data-test="login-panel"]')).toBeVisible();
  await shot(page, 'purchase-logged-out');
});

test.describe('on a short screen', () => {
  // Short enough that the list can bring the plan card to its place below the top.
  test.use({ viewport: { width: 390, height: 560 } });

  test('a free user sees every paid level to buy, a period\'s saving and daily average, and "升级会员" focuses the plan', async ({ page, request }) => {
    const purchase = await openPurchase(page, request, FREE_USER);
    const card = purchase.locator('[data-test="status-card"]');
    await expect(card.locator('[data-test="status-title"]')).toHaveText('免费用户');
    await expect(card.locator('[data-test="status-tag"]')).toHaveText('免费版');
    await expect(card.locator('[data-test="status-expiry"]')).toHaveText('当前为免费版 · 升级解锁完整权益');
    await expect(card.locator('[data-test="status-quota"]')).toContainText('0/3');
    // A free user gets a single button on the status card; the second one shows up for the
    // expiring member further down.
    await expect(card.locator('[data-test="status-second"]')).toHaveCount(0);

    // Basic is selected without a tap, so the price, the daily average and the pay amount below
    // belong to basic by the year.
    await expect(step(purchase, 'basic')).toHaveAttribute('data-state', 'selected');
    await expect(step(purchase, 'basic').locator('[data-test="ladder-meta"]')).toHaveText('¥298/年');
    await expect(step(purchase, 'advanced')).toHaveAttribute('data-state', 'locked');
    await expect(step(purchase, 'advanced').locator('[data-test="ladder-meta"]')).toHaveText('升级 ¥598/年');
    await expect(step(purchase, 'city-partner')).toHaveCount(0);
    // Savings are measured against paying monthly at ¥30: a quarter costs 78 instead of 90, 12/90
    // = 13%, and a year 298 instead of 360, 62/360 = 17%. The array demands exactly four tabs in
    // this order, and the plain string for the month means it carries no saving.
    await expect(purchase.locator('[data-test="plan-card"] [role="tab"]')).toHaveText(['月', /^季\s*省13%$/, /^年\s*省17%$/, /^3年\s*省26%$/]);
    await expect(purchase.locator('[data-test="plan-price"]')).toHaveText(/^¥\s*298\s*\/年\s*省 17%$/);
    // 298 / 365 = 0.816, shown as 0.82.
    await expect(purchase.locator('[data-test="plan-daily"]')).toHaveText('≈ 日均 ¥0.82 · 自动续费可随时取消');
    await expect(purchase.locator('[data-test="pay-amount"]')).toHaveText('¥298.00');
    await shot(page, 'purchase-free');

    await purchase.locator('[data-test="period-quarterly"]').click();
    await expect(purchase.locator('[data-test="period-quarterly"]')).toHaveAttribute('aria-selected', 'true');
    await expect(purchase.locator('[data-test="plan-price"]')).toHaveText(/^¥\s*78\s*\/季\s*省 13%$/);
    // 78 spread over 90 days is 0.867, shown as 0.87; counting 91 days would give 0.86.
    await expect(purchase.locator('[data-test="plan-daily"]')).toContainText('≈ 日均 ¥0.87');
    await expect(purchase.locator('[data-test="pay-amount"]')).toHaveText('¥78.00');
    await shot(page, 'purchase-quarterly');

    // Scrolled to the top again, the main button brings the plan card back into view and marks it.
    await purchase.locator('.refresh-only__body').evaluate((el) => el.scrollTo(0, 0));
    await purchase.locator('[data-test="status-main"]').click();
    await expect(toast(page, '已选中「基础会员」· 请确认后支付')).toBeVisible();
    // The mark is temporary, so it has to be caught before the slower position check and the
    // screenshot. The last step of the test waits up to five seconds for it to go.
    await expect(purchase.locator('[data-test="plan-card"]')).toHaveClass(/is-pulsing/);
    await expect
      .poll(() =>
        purchase.evaluate((root) => {
          // The distance is taken from the list's own top edge, so it is independent of what lies
          // above the list. It is polled because the scroll may still be running, and rounded
          // because layout gives fractions of a pixel.
          const list = root.querySelector('.refresh-only__body')!.getBoundingClientRect();
          return Math.round(root.querySelector('#plan-card')!.getBoundingClientRect().top - list.top);
        }),
      )
      .toBe(120);
    await shot(page, 'purchase-focused');
    await expect(purchase.locator('[data-test="plan-card"]')).not.toHaveClass(/is-pulsing/, { timeout: 5000 });
  });
});

test('a member expiring soon sees the days left, the AI quota, the own level as current and "升级" one level up', async ({ page, request }) => {
  const purchase = await openPurchase(page, request, EXPIRING_BASIC);
  const card = purchase.locator('[data-test="status-card"]');
  await expect(card.locator('[data-test="status-title"]')).toHaveText('基础会员');
  // The date moves with the day of the run, so only its form is checked, while the days left must
  // lie between 1 and 7.
  await expect(card.locator('[data-test="status-expiry"]')).toHaveText(/^到期 \d{4}-\d{2}-\d{2} · 剩余 [1-7] 天$/);
  await expect(card.locator('[data-test="status-quota"]')).toContainText('8/10');
  // 8 of 10 used is enough to put the quota in its warning state.
  await expect(card.locator('[data-test="status-quota"]')).toHaveClass(/is-warn/);
  await expect(card.locator('[data-test="status-main"]')).toHaveText('立即续费');
  await expect(step(purchase, 'basic')).toHaveAttribute('data-state', 'current');
  // The member's own level shows a plain label where the other levels show an upgrade price.
  await expect(step(purchase, 'basic').locator('[data-test="ladder-meta"]')).toHaveText('当前');
  await expect(step(purchase, 'master').locator('[data-test="ladder-meta"]')).toHaveText('升级 ¥1698/年');
  await shot(page, 'purchase-expiring');

  // The ladder is not touched: the second button alone has to move the selection from basic to
  // advanced, and the price card must follow.
  await card.locator('[data-test="status-second"]').click();
  await expect(toast(page, '已选中「高级会员」· 请确认后支付')).toBeVisible();
  await expect(step(purchase, 'advanced')).toHaveAttribute('data-state', 'selected');
  await expect(purchase.locator('[data-test="price-card"]')).toContainText('最受欢迎');
  await expect(purchase.locator('[data-test="plan-price"]')).toHaveText(/^¥\s*598\s*\/年/);
  await shot(page, 'purchase-expiring-upgrade');
});

test('a master sees the levels below as reached and the next one locked; the points tab shows the current points', async ({ page, request }) => {
  const purchase = await openPurchase(page, request, MASTER);
  await expect(purchase.locator('[data-test="status-title"]')).toHaveText('大师会员');
  // Three states meet here: levels below the own one are done, the own one is current, and the
  // next one up is locked with its upgrade price.
  await expect(step(purchase, 'basic')).toHaveAttribute('data-state', 'done');
  await expect(step(purchase, 'advanced')).toHaveAttribute('data-state', 'done');
  await expect(step(purchase, 'master')).toHaveAttribute('data-state', 'current');
  await expect(step(purchase, 'partner')).toHaveAttribute('data-state', 'locked');
  await expect(step(purchase, 'partner').locator('[data-test="ladder-meta"]')).toHaveText('升级 ¥9800/年');
  await shot(page, 'purchase-master');

  // A level already reached can still be selected. No period was tapped, yet the price is the
  // monthly ¥30, unlike the free user's start on the year; the closing anchor rules out a saving
  // tag after it.
  await step(purchase, 'basic').click();
  await expect(step(purchase, 'basic')).toHaveAttribute('data-state', 'selected');
  await expect(purchase.locator('[data-test="plan-price"]')).toHaveText(/^¥\s*30\s*\/月$/);

  await purchase.getByRole('tab', { name: '积分充值' }).click();
  await expect(purchase.locator('[data-test="points-balance"]')).toHaveText(/当前积分\s*12,345/);
  // Before a pack is chosen the pay button asks for a choice. Only after the tap does it turn into
  // a real pay button with an amount.
  await expect(purchase.locator('[data-test="pay-button"]')).toHaveText('请选择套餐');
  await purchase.locator('[data-test="points-pack-points_500"]').click();
  await expect(purchase.locator('[data-test="points-pack-points_500"]')).toHaveClass(/is-on/);
  await expect(purchase.locator('[data-test="pay-amount"]')).toHaveText('¥45.00');
  await expect(purchase.locator('[data-test="pay-button"]')).toHaveText('立即支付');
  await shot(page, 'purchase-points');
});

test('the mine tab\'s "充值" opens the points tab', async ({ page, request }) => {
  await openApp(page);
  await useToken(page, await demoToken(request, MASTER));
  expect(await navigate(page, 'switchTab', '/pages/mine/index')).toBe('ok');
  // No tab is tapped on the purchase page afterwards, so the points tab must already be open on
  // arrival.
  await topPage(page).locator('[data-test="asset-recharge"]').click();
  await expect(topPage(page).locator('[data-test="points-tab"]')).toBeVisible();
  await expect(topPage(page).locator('[data-test="points-balance"]')).toHaveText(/12,345/);
});

test('on iOS the page offers the copy road and no three-year plan', async ({ page, request, context }) => {
  // Granted before the page opens, for the app's own origin. The test reads the clipboard back at
  // the end, and without the permission the browser could refuse or wait for a prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
  // The platform is switched by the query of the start address, so the same free user as above
  // gets the iOS form of the page.
  const purchase = await openPurchase(page, request, FREE_USER, '/?kit.platform=ios');
  await expect(purchase.locator('[data-test="ios-banner"]')).toContainText('iOS 端暂不支持直接订阅，请复制链接到微信扫一扫完成支付');
  // Three tabs in this order and no more, against four for the same user elsewhere; the check
  // after it names the missing period.
  await expect(purchase.locator('[data-test="plan-card"] [role="tab"]')).toHaveText(['月', /^季/, /^年/]);
  await expect(purchase.locator('[data-test="period-triennial"]')).toHaveCount(0);
  await shot(page, 'purchase-ios');

  await purchase.locator('[data-test="ios-copy"]').click();
  await expect(toast(page, '已复制，请用微信扫一扫')).toBeVisible();
  // The copied text carries the selected level, which is basic for a free user who has tapped
  // nothing.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('/pagesMember/purchase?level=basic');
});
