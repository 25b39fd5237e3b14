import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { baseUrl, expect, navigate, openApp, shot, test, topPage } from '../support/app.ts';
import { smallHitAreas } from '../support/hit-areas.ts';
import { smsLoginToken, useToken } from '../support/member.ts';

const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text });
const dialog = (page: Page) => page.locator('.qv-modal:visible');
const cards = (page: Page) => topPage(page).locator('[data-test="order-card"]');

/** A new account with the demo order history: orders of every status and type, made now. */
async function orderHistory(request: APIRequestContext, settings: { refundDelayMs?: number } = {}) {
  const { phone, token } = await smsLoginToken(request);
  expect((await request.post(`${baseUrl()}/__dev/demo-orders`, { data: { phone } })).ok()).toBe(true);
  if (settings.refundDelayMs !== undefined) {
    expect((await request.post(`${baseUrl()}/sim/config`, { data: { refundDelayMs: settings.refundDelayMs, phone } })).ok()).toBe(true);
  }
  return { phone, token };
}

async function api(request: APIRequestContext, token: string, path: string) {
  return (await (await request.get(`${baseUrl()}/api${path}`, { headers: { Authorization: `Bearer ${token}` } })).json()).data;
}

/** Opens the app logged in and shows the mine tab. */
async function mineTab(page: Page, token: string) {
  await openApp(page);
  await useToken(page, token);
  expect(await navigate(page, 'switchTab', '/pages/mine/index')).toBe('ok');
  await expect(topPage(page).locator('[data-test="order-card"]').first()).toBeVisible();
}

/** A finger pulling the page down from the top and letting go, as a phone's touch screen reports it. */
async function pullToRefresh(page: Page, from: Locator) {
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] });
  await touch('touchStart');
  for (let dy = 10; dy <= 200; dy += 10) await touch('touchMove', dy);
  await touch('touchEnd');
  await cdp.detach();
}

test('the order tiles of the mine tab and the route query filter the orders', async ({ page, request }) => {
  const { token } = await orderHistory(request);
  await mineTab(page, token);
  const tiles = topPage(page).locator('[data-test="order-card"] .tiles__item');

  await tiles.filter({ hasText: '会员订单' }).click();
  await expect(topPage(page).locator('.qv-nav-bar')).toContainText('我的订单');
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).locator('[data-test="order-name"]')).toHaveText(['基础会员·月卡', '基础会员·年卡']);
  await expect(cards(page).locator('[data-test="order-type"]')).toHaveText(['会员订阅', '会员订阅']);
  await shot(page, 'orders-member');

  await page.goBack();
  await tiles.filter({ hasText: '积分包' }).click();
  await expect(cards(page)).toHaveCount(8);
  await expect(cards(page).locator('[data-test="order-type"]')).toHaveText(Array(8).fill('积分包'));
  await expect(cards(page).first().locator('[data-test="order-status"]')).toHaveText('待支付');
  await shot(page, 'orders-points');

  await page.goBack();
  await tiles.filter({ hasText: '全部订单' }).click();
  await expect(cards(page)).toHaveCount(13);
  // The order exchanged for points says so instead of naming its type.
  await expect(cards(page).filter({ has: page.locator('[data-test="order-grant"]', { hasText: '积分兑换' }) })).toHaveCount(1);
  await shot(page, 'orders-all');
  // At the end of the list: the end line, and the way back up.
  await topPage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(topPage(page).locator('.qv-no-more')).toBeInViewport();
  const backToTop = topPage(page).getByRole('button', { name: '回到顶部' });
  await expect(backToTop).toBeVisible();
  await shot(page, 'orders-all-end');
  await backToTop.click();
  await expect.poll(() => topPage(page).evaluate((el) => el.scrollTop)).toBe(0);

  expect(await navigate(page, 'navigateTo', '/pages/mine/orders?status=pending')).toBe('ok');
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).locator('[data-test="order-status"]')).toHaveText(['待支付', '待支付']);
  // A type the shop does not know filters nothing: only the status counts.
  expect(await navigate(page, 'navigateTo', '/pages/mine/orders?status=paid&productType=unknown')).toBe('ok');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).locator('[data-test="order-name"]')).toHaveText('择日额度包');
  await expect(cards(page).locator('[data-test="order-type"]')).toHaveText('专题订阅');
});

test('the pending order of the banner is paid at its cashier, and a pull shows it completed', async ({ page, request }) => {
  const { token } = await orderHistory(request);
  await mineTab(page, token);
  const newest = (await api(request, token, '/member/orders?status=pending&page=1&pageSize=1')).list[0];
  const banner = topPage(page).locator('[data-test="pending-banner"]');
  await expect(banner).toContainText(newest.orderNo);

  await banner.click();
  const detail = topPage(page);
  await expect(detail.locator('[data-test="status-title"]')).toHaveText('待支付');
  await expect(detail.locator('[data-test="detail-order-no"]')).toHaveText(newest.orderNo);
  await expect(detail.locator('[data-test="detail-amount"]')).toHaveText('¥88.00');
  await shot(page, 'order-detail-pending');

  await detail.locator('[data-test="action-pay"]').click();
  await expect(topPage(page).locator('.qv-nav-bar')).toContainText('收银台');
  const cashier = page.frameLocator('.qv-page:visible iframe');
  await expect(cashier.getByText(`订单号 ${newest.orderNo}`)).toBeVisible();
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await expect(cashier.getByText('支付成功，请返回 App')).toBeVisible();

  await page.goBack();
  await expect(topPage(page).locator('[data-test="status-title"]')).toHaveText('待支付');
  await pullToRefresh(page, topPage(page).locator('[data-test="status-card"]'));
  await expect(topPage(page).locator('[data-test="status-title"]')).toHaveText('已完成');
  await expect(topPage(page).locator('[data-test="status-desc"]')).toHaveText('权益已发放到账，可申请退款或查看账单流水。');
  await expect(topPage(page).locator('[data-test="action-refund"]')).toBeVisible();
  await expect(topPage(page).locator('[data-test="action-pay"]')).toHaveCount(0);
  await shot(page, 'order-detail-paid');

  // Back on the mine tab the banner names the order still to pay.
  await page.goBack();
  await expect(banner).not.toContainText(newest.orderNo);
});

test('a pending order holding a coupon is cancelled, and the coupon is free again', async ({ page, request }) => {
  const { token } = await orderHistory(request);
  await mineTab(page, token);
  await expect(topPage(page).locator('[data-test="asset-coupons"]')).toContainText('0');
  const withCoupon = (await api(request, token, '/member/coupons?status=locked')).list[0];

  expect(await navigate(page, 'navigateTo', '/pages/mine/orders?status=pending')).toBe('ok');
  await cards(page).filter({ hasText: '500积分' }).click();
  const detail = topPage(page);
  await expect(detail.locator('[data-test="detail-amount"]')).toHaveText('¥40.00');

  await detail.locator('[data-test="action-cancel"]').click();
  await expect(dialog(page)).toContainText('取消后本单不可再支付，已使用的优惠券会退回。确定取消吗？');
  await shot(page, 'order-cancel-dialog');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '订单已取消')).toBeVisible();
  await expect(detail.locator('[data-test="status-title"]')).toHaveText('已取消');
  await expect(detail.locator('[data-test="status-desc"]')).toHaveText('订单已关闭，不再支持支付。');
  await expect(detail.locator('[data-test="action-bar"]')).toHaveCount(0);
  await expect(dialog(page)).toBeHidden();
  await shot(page, 'order-cancelled');

  const unused = (await api(request, token, '/member/coupons?status=unused')).list;
  expect(unused).toEqual([expect.objectContaining({ ID: withCoupon.ID, nameZh: '满30减5', orderId: 0 })]);
  expect(await navigate(page, 'switchTab', '/pages/mine/index')).toBe('ok');
  await expect(topPage(page).locator('[data-test="asset-coupons"]')).toContainText('1');
});

test('a points pack is refunded: its progress followed to the money back, and the ledger takes its points', async ({ page, request }) => {
  const { token } = await orderHistory(request, { refundDelayMs: 6000 });
  const balance = (await api(request, token, '/member/profile')).points_balance;
  await mineTab(page, token);
  expect(await navigate(page, 'navigateTo', '/pages/mine/orders?productType=points_pack&status=fulfilled')).toBe('ok');
  await cards(page).filter({ has: page.locator('[data-test="order-amount"]', { hasText: '¥45.00' }) }).click();

  const detail = topPage(page);
  await expect(detail.locator('[data-test="status-title"]')).toHaveText('已完成');
  await detail.locator('[data-test="action-refund"]').click();
  await expect(dialog(page)).toContainText('申请退款');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请填写退款原因')).toBeVisible();

  await detail.locator('[data-test="action-refund"]').click();
  await expect(toast(page, '请填写退款原因')).toBeHidden();
  await dialog(page).locator('input').fill('买多了');
  await shot(page, 'order-refund-dialog');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '退款申请已受理')).toBeVisible();
  await expect(detail.locator('[data-test="status-title"]')).toHaveText('退款中');
  await expect(detail.locator('[data-test="action-bar"]')).toHaveCount(0);

  await detail.locator('[data-test="refund-progress"]').click();
  const refund = topPage(page);
  await expect(refund.locator('.qv-nav-bar')).toContainText('退款规则说明');
  await expect(refund.locator('[data-test="refund-status"]')).toHaveText('已受理');
  await expect(refund.locator('[data-test="refund-amount"]')).toContainText('¥45.00');
  await expect(refund.locator('[data-test="refund-reason"]')).toContainText('买多了');
  await expect(refund.locator('[data-test="refund-order-no"]')).toHaveCount(0);
  await shot(page, 'refund-accepted');

  // Asked again as it goes on: in process, then the money back.
  const status = refund.locator('[data-test="refund-status"]');
  await expect(async () => {
    await refund.locator('[data-test="lookup-button"]').click();
    await expect(status).toHaveText('已到账', { timeout: 1000 });
  }).toPass({ timeout: 15_000, intervals: [1000] });
  await expect(status).toHaveAttribute('data-kind', 'success');
  await shot(page, 'refund-arrived');

  // The same refund looked up by its number.
  const orderNo = (await api(request, token, '/member/orders?status=refunded&productType=points_pack&page=1&pageSize=1')).list[0].orderNo;
  await refund.locator('[data-test="lookup-input"]').fill(orderNo);
  await refund.locator('[data-test="lookup-input"]').press('Enter');
  await expect(refund.locator('[data-test="refund-order-no"]')).toContainText(orderNo);
  await expect(status).toHaveText('已到账');

  expect(await navigate(page, 'navigateTo', '/pages/mine/bill-records?account=coin')).toBe('ok');
  const ledger = topPage(page);
  await expect(ledger.locator('[data-test="bill-balance"]')).toHaveText(String(balance - 500));
  const today = ledger.locator('[data-test="bill-day"]').first();
  await expect(today.locator('[data-test="bill-day-label"]')).toHaveText('今天');
  const deduction = today.locator('[data-test="bill-record"]').first();
  await expect(deduction.locator('[data-test="bill-title"]')).toHaveText('退款回补');
  await expect(deduction.locator('[data-test="bill-amount"]')).toHaveText('-500');
  await shot(page, 'bills-coin');

  await ledger.locator('[data-test="filter-recharge"]').click();
  await expect(ledger.locator('[data-test="bill-title"]').first()).toHaveText('积分充值');
  await expect(ledger.locator('[data-test="bill-title"]', { hasText: '退款回补' })).toHaveCount(0);
});

test('"账单" shows the balance, the level and the quotas, and the cash bill lists the fulfilled orders by day', async ({ page, request }) => {
  const { token } = await orderHistory(request);
  const balance = (await api(request, token, '/member/profile')).points_balance;
  await mineTab(page, token);
  await topPage(page).locator('[data-test="bill-card"]').getByRole('button', { name: '全部账单 >' }).click();

  const overview = topPage(page);
  await expect(overview.locator('.qv-nav-bar')).toContainText('账单');
  await expect(overview.locator('[data-test="points-balance"]')).toHaveText(String(balance));
  await expect(overview.locator('[data-test="level-text"]')).toHaveText(/^基础会员 · \d{4}-\d{2}-\d{2}$/);
  await expect(overview.locator('[data-test="quota-row"]')).toHaveText(['今日AI配额0/10', '本月AI配额0/60']);
  await shot(page, 'financial');

  await overview.locator('[data-test="bill-cash"]').click();
  const bills = topPage(page);
  await expect(bills.locator('.qv-nav-bar')).toContainText('现金账单');
  const days = bills.locator('[data-test="bill-day"]');
  await expect(days.first().locator('[data-test="bill-day-label"]')).toHaveText('今天');
  await expect(days.nth(1).locator('[data-test="bill-day-label"]')).toHaveText('昨天');
  await expect(days.first().locator('[data-test="bill-amount"]')).toHaveText(['¥45.00']);
  // Only fulfilled orders are bills: seven of the thirteen.
  await expect(bills.locator('[data-test="bill-record"]')).toHaveCount(7);
  await expect(bills.locator('.record__balance')).toHaveCount(0);
  await shot(page, 'bills-cash');
});

test('every control of the orders and bills pages is a finger\'s size', async ({ page, request }) => {
  const { token } = await orderHistory(request);
  await mineTab(page, token);
  const pending = (await api(request, token, '/member/orders?status=pending&page=1&pageSize=1')).list[0];
  const small = [];
  for (const [name, url, ready] of [
    ['orders', '/pages/mine/orders', '[data-test="order-card"]'],
    ['order detail', `/pages/mine/order-detail?id=${pending.ID}`, '[data-test="action-bar"]'],
    ['refund page', '/pages/mine/refund-policy', '[data-test="refund-lookup"]'],
    ['bills', '/pages/mine/financial', '[data-test="quota-row"]'],
    ['ledger', '/pages/mine/bill-records?account=coin', '[data-test="bill-record"]'],
  ]) {
    expect(await navigate(page, 'navigateTo', url)).toBe('ok');
    await expect(topPage(page).locator(ready).first()).toBeVisible();
    small.push(...(await smallHitAreas(name, topPage(page))));
  }
  expect(small).toEqual([]);
});
