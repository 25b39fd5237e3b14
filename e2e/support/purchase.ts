import type { APIRequestContext, Page } from '@playwright/test';
import { baseUrl, expect, navigate, openApp, topPage } from './app.ts';
import { useToken } from './member.ts';

/** The session token of a demo account of this run's database. */
export async function demoToken(request: APIRequestContext, phone: string): Promise<string> {
  const res = await request.post(`${baseUrl()}/api/member/login`, { data: { phone, password: process.env.QV_DEMO_PASSWORD } });
  return (await res.json()).data.access_token;
}

/** Logs a demo account in and opens the purchase page from the mine tab's member button. */
export async function openPurchase(page: Page, request: APIRequestContext, phone: string, path = '/') {
  await openApp(page, path);
  await useToken(page, await demoToken(request, phone));
  expect(await navigate(page, 'switchTab', '/pages/mine/index')).toBe('ok');
  await topPage(page).locator('[data-test="member-button"]').click();
  const purchase = topPage(page);
  await expect(purchase.locator('.qv-nav-bar')).toContainText('会员权益与充值');
  await expect(purchase.locator('[data-test="plan-card"]')).toBeVisible();
  return purchase;
}
