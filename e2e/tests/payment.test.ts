import type { APIRequestContext, Page } from '@playwright/test';
import { baseUrl, expect, navigate, openApp, shot, test, topPage } from '../support/app.ts';
import { smsLoginToken, useToken } from '../support/member.ts';

const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text });
const sheet = (page: Page) => page.locator('[data-test="pay-sheet"]');

/** Opens the hosted demo shop in the web-view page, as a tool page would show a hosted page. */
async function openHostedShop(page: Page, token: string, road?: 'cashier') {
  const address = `${baseUrl()}/appcore/#/pages/shop-demo/index?token=${encodeURIComponent(token)}${road ? `&road=${road}` : ''}`;
  const encoded = Buffer.from(encodeURIComponent(address)).toString('base64');
  expect(await navigate(page, 'navigateTo', `/pages/webview/index?url=${encodeURIComponent(encoded)}&title=${encodeURIComponent('积分商城')}`)).toBe('ok');
  const frame = page.frameLocator('.qv-page:visible iframe');
  await expect(frame.getByRole('heading', { name: '积分商城' })).toBeVisible();
  return frame;
}

/** Buys the demo pack on the hosted page and lands on the payment page; gives the order number. */
async function buyOnHostedPage(page: Page, token: string, road?: 'cashier'): Promise<string> {
  const frame = await openHostedShop(page, token, road);
  await frame.getByRole('button', { name: '立即购买' }).click();
  await expect(topPage(page).getByText('订单信息')).toBeVisible();
  const orderNo = (await topPage(page).locator('[data-test="order-no"]').textContent())!.trim();
  expect(orderNo).toMatch(/^QV\d+$/);
  // The page shows the order's amount as the server has it.
  await expect(topPage(page).locator('[data-test="amount"]')).toHaveText('¥9.90');
  return orderNo;
}

async function serverOrder(request: APIRequestContext, token: string, orderNo: string) {
  const res = await request.get(`${baseUrl()}/api/member/orders?orderNo=${orderNo}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()).data.list as Array<{ status: string; paymentChannel: string }>)[0];
}

async function start(page: Page, request: APIRequestContext) {
  const { token } = await smsLoginToken(request);
  // The launch follow-up runs 2 s after the start; a payment made before it would be followed up
  // by this launch instead of the next one, so each road begins once it has run.
  const followedUp = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith('[PaymentRecover] onLaunch 结果='),
    timeout: 15_000,
  });
  await openApp(page);
  await followedUp;
  await useToken(page, token);
  return token;
}

test('a hosted page\'s order paid in the simulated Alipay ends on "支付成功" and is fulfilled', async ({ page, request }) => {
  const token = await start(page, request);
  const orderNo = await buyOnHostedPage(page, token);
  await expect(topPage(page).locator('[data-test="product-name"]')).toHaveText('100积分');
  await shot(page, 'payment-page');

  await topPage(page).locator('[data-test="pay-button"]').click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page)).toContainText('¥9.90');
  await expect(sheet(page)).toContainText(orderNo);
  await shot(page, 'payment-sdk-sheet');

  // The result page confirms the success with the server and refreshes the membership.
  const asked: string[] = [];
  page.on('request', (r) => asked.push(r.url()));
  await sheet(page).getByRole('button', { name: '确认付款' }).click();
  await expect(sheet(page)).toBeHidden();
  await expect(topPage(page).locator('[data-test="result-card"]')).toContainText('支付成功');
  await expect(topPage(page).locator('[data-test="result-order-no"]')).toHaveText(orderNo);
  await expect(topPage(page).locator('[data-test="result-state"]')).toHaveText('已支付');
  await shot(page, 'payment-result');
  expect(await serverOrder(request, token, orderNo)).toMatchObject({ status: 'fulfilled', paymentChannel: 'alipay_app' });

  // The confirmation keeps the success: the order is paid.
  // Opening the page refreshes it once; the answer of the confirmation refreshes it again.
  await expect
    .poll(() => asked.some((u) => u.includes('/api/member/orders?') && u.includes(`orderNo=${orderNo}`)) && asked.filter((u) => u.endsWith('/api/member/profile')).length >= 2)
    .toBe(true);
  await expect(topPage(page).locator('[data-test="result-card"]')).toHaveAttribute('data-status', 'success');
});

test('the same kind of order paid at the hosted cashier page', async ({ page, request }) => {
  const token = await start(page, request);
  const orderNo = await buyOnHostedPage(page, token, 'cashier');
  await topPage(page).locator('[data-test="pay-button"]').click();

  await expect(topPage(page).locator('.qv-nav-bar')).toContainText('收银台');
  const cashier = page.frameLocator('.qv-page:visible iframe');
  await expect(cashier.getByText('¥9.90')).toBeVisible();
  await expect(cashier.getByText(`订单号 ${orderNo}`)).toBeVisible();
  await shot(page, 'payment-cashier');
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await expect(cashier.getByText('支付成功，请返回 App')).toBeVisible();
  expect(await serverOrder(request, token, orderNo)).toMatchObject({ status: 'fulfilled', paymentChannel: 'alipay_web' });
  expect(await sheet(page).count()).toBe(0);

  // Back in the app: the payment page asks the server, and shows the result instead of a pay button.
  await page.goBack();
  await expect(topPage(page).locator('[data-test="result-card"]')).toContainText('支付成功');
  await expect(topPage(page).locator('[data-test="result-order-no"]')).toHaveText(orderNo);
});

test('after "已付款但回调失败" a second tap opens no second sheet: the order is paid, the result shows', async ({ page, request }) => {
  const token = await start(page, request);
  const orderNo = await buyOnHostedPage(page, token);
  await topPage(page).locator('[data-test="pay-button"]').click();
  await sheet(page).getByRole('button', { name: '已付款但回调失败' }).click();
  await expect(toast(page, '支付结果未知，请稍后查询')).toBeVisible();
  await topPage(page).locator('[data-test="pay-button"]').click();
  await expect(topPage(page).locator('[data-test="result-card"]')).toContainText('支付成功');
  await expect(topPage(page).locator('[data-test="result-order-no"]')).toHaveText(orderNo);
  expect(await sheet(page).count()).toBe(0);
});

test('the back key closes the pay sheet as a cancel and stays on the payment page', async ({ page, request }) => {
  const token = await start(page, request);
  const orderNo = await buyOnHostedPage(page, token);
  await topPage(page).locator('[data-test="pay-button"]').click();
  await expect(sheet(page)).toBeVisible();
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  await expect(toast(page, '支付已取消')).toBeVisible();
  await expect(topPage(page).locator('[data-test="order-no"]')).toHaveText(orderNo);
  expect(await serverOrder(request, token, orderNo)).toMatchObject({ status: 'pending' });
});

test('an order that is not the user\'s own, or that is closed, is not offered for payment', async ({ page, request }) => {
  const token = await start(page, request);
  const other = await smsLoginToken(request);
  // Another user's order, named with its real id and number.
  const created = await request.post(`${baseUrl()}/api/member/orders`, {
    headers: { Authorization: `Bearer ${other.token}` },
    data: { productId: 'points_100', scene: 'app' },
  });
  const foreign = (await created.json()).data.order;
  expect(await navigate(page, 'navigateTo', `/pages/payment/index?orderId=${foreign.ID}&orderNo=${foreign.orderNo}&amount=9.90`)).toBe('ok');
  await expect(topPage(page).locator('[data-test="pay-notice"]')).toContainText('订单不存在');
  await expect(topPage(page).locator('[data-test="pay-button"]')).toHaveCount(0);
  await shot(page, 'payment-order-unreadable');
  await topPage(page).locator('[data-test="leave-button"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');

  // The user's own order, cancelled before it is paid.
  const mine = (await (await request.post(`${baseUrl()}/api/member/orders`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { productId: 'points_100', scene: 'app' },
  })).json()).data.order;
  await request.post(`${baseUrl()}/api/member/orders/${mine.ID}/cancel`, { headers: { Authorization: `Bearer ${token}` } });
  expect(await navigate(page, 'navigateTo', `/pages/payment/index?orderId=${mine.ID}&orderNo=${mine.orderNo}`)).toBe('ok');
  await expect(topPage(page).locator('[data-test="pay-notice"]')).toContainText('订单已取消');
  await expect(topPage(page).locator('[data-test="pay-notice-text"]')).toHaveText('订单已关闭，不再支持支付。');
  await shot(page, 'payment-order-closed');
});

test('"已付款但回调失败", then a reload: the launch follow-up finds the order paid and says nothing', async ({ page, request }) => {
  const token = await start(page, request);
  const orderNo = await buyOnHostedPage(page, token);
  await topPage(page).locator('[data-test="pay-button"]').click();
  await sheet(page).getByRole('button', { name: '已付款但回调失败' }).click();
  await expect(toast(page, '支付结果未知，请稍后查询')).toBeVisible();
  await expect(topPage(page).getByText('订单信息')).toBeVisible();
  expect(await serverOrder(request, token, orderNo)).toMatchObject({ status: 'fulfilled' });
  expect(await page.evaluate(() => localStorage.getItem('qv:dev:payment:pendingOrder'))).toContain(orderNo);

  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  await page.reload();
  await expect(page.locator('.qv-page').first()).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('qv:dev:payment:pendingOrder')), { timeout: 6000 }).toBeNull();
  // The follow-up has decided once it logs its result; a paid order gets no toast.
  await expect.poll(() => logged.some((t) => t.startsWith('[PaymentRecover] onLaunch 结果='))).toBe(true);
  expect(logged.filter((t) => t.startsWith('[PaymentRecover] onLaunch 结果='))).toEqual(['[PaymentRecover] onLaunch 结果= paid']);
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
});

test('a reload with the pay sheet still open: the next launch asks to go on with the payment', async ({ page, request }) => {
  const token = await start(page, request);
  await buyOnHostedPage(page, token);
  await topPage(page).locator('[data-test="pay-button"]').click();
  await expect(sheet(page)).toBeVisible();

  await page.reload();
  await expect(page.locator('.qv-page').first()).toBeVisible();
  await expect(toast(page, '检测到未完成的支付，是否继续？')).toBeVisible({ timeout: 6000 });
  expect(await page.evaluate(() => localStorage.getItem('qv:dev:payment:pendingOrder'))).not.toBeNull();
});
