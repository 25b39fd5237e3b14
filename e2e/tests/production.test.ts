import { randomBytes } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { startServices, type RunningServices } from '../../scripts/services-process.ts';
import { expect, navigate, openApp, test, topPage } from '../support/app.ts';
import { useToken } from '../support/member.ts';

// A server of its own in production mode: no payment simulation, no development helpers.
let production: RunningServices;
const password = randomBytes(9).toString('base64url');
const PHONE = '13800000002';

test.beforeAll(async () => {
  production = await startServices({ NODE_ENV: 'production', QV_DEMO_PASSWORD: password });
});
test.afterAll(() => production.stop());

const UNAVAILABLE = '支付暂不可用：此服务未接入真实支付渠道';
const sheet = (page: Page) => page.locator('[data-test="pay-sheet"]');

async function login(request: APIRequestContext) {
  const res = await request.post(`${production.baseUrl}/api/member/login`, { data: { phone: PHONE, password } });
  return (await res.json()).data.access_token as string;
}

async function orderStatus(request: APIRequestContext, token: string, orderNo: string) {
  const res = await request.get(`${production.baseUrl}/api/member/orders?orderNo=${orderNo}`, { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()).data.list[0].status as string;
}

/** Orders the demo pack on the hosted shop page and lands on the payment page; gives the order number. */
async function buy(page: Page, token: string, road?: 'cashier') {
  const address = `${production.baseUrl}/appcore/#/pages/shop-demo/index?token=${encodeURIComponent(token)}${road ? `&road=${road}` : ''}`;
  const encoded = Buffer.from(encodeURIComponent(address)).toString('base64');
  // Logged in first: the app acts only for a hosted page opened with its own session.
  await openApp(page, '/', {}, production.baseUrl);
  await useToken(page, token);
  expect(await navigate(page, 'navigateTo', `/pages/webview/index?url=${encodeURIComponent(encoded)}&title=${encodeURIComponent('积分商城')}`)).toBe('ok');
  await page.frameLocator('.qv-page:visible iframe').getByRole('button', { name: '立即购买' }).click();
  await expect(topPage(page).getByText('订单信息')).toBeVisible();
  return (await topPage(page).locator('[data-test="order-no"]').textContent())!.trim();
}

test('in production the payment sheet says the payment is unavailable, and the order stays unpaid', async ({ page, request }) => {
  const token = await login(request);
  const orderNo = await buy(page, token);
  await topPage(page).locator('[data-test="pay-button"]').click();
  await expect(sheet(page).locator('[data-test="pay-unavailable"]')).toHaveText(UNAVAILABLE);
  await expect(sheet(page).getByRole('button', { name: '暂不可用' })).toBeDisabled();
  await expect(sheet(page).getByRole('button', { name: '已付款但回调失败' })).toBeDisabled();
  await page.screenshot({ path: 'test-results/screens/payment-sheet-production.png' });
  await sheet(page).getByRole('button', { name: '取消' }).click();
  await expect(sheet(page)).toBeHidden();
  await expect(topPage(page).getByText('订单信息')).toBeVisible();
  expect(await orderStatus(request, token, orderNo)).toBe('pending');
});

test('in production the hosted cashier says the payment is unavailable', async ({ page, request }) => {
  const token = await login(request);
  const orderNo = await buy(page, token, 'cashier');
  await topPage(page).locator('[data-test="pay-button"]').click();
  const cashier = page.frameLocator('.qv-page:visible iframe');
  await expect(cashier.locator('[data-test="cashier-status"]')).toHaveText(UNAVAILABLE);
  await expect(cashier.getByRole('button', { name: '确认支付' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/payment-cashier-production.png' });
  expect(await orderStatus(request, token, orderNo)).toBe('pending');
});
