import type { Page } from '@playwright/test';
import { expect, navigate, openApp, test, topPage } from '../support/app.ts';
import { smsLoginToken, useToken } from '../support/member.ts';

// A sheet, dialog or popup belongs to the page that opened it, and the back key closes it first.
const actionSheet = (page: Page) => page.locator('.van-action-sheet:visible');
const dialog = (page: Page) => page.locator('.van-dialog:visible');
const route = (page: Page) => topPage(page).getAttribute('data-route');

test('the BaZi page\'s "更多" sheet closes with the back key, and never follows the user home', async ({ page }) => {
  await openApp(page);
  expect(await navigate(page, 'navigateTo', '/pages/bazi/index')).toBe('ok');
  await topPage(page).getByRole('button', { name: '更多' }).click();
  await expect(actionSheet(page)).toContainText('分享命盘');

  await page.goBack();
  await expect(actionSheet(page)).toHaveCount(0);
  expect(await route(page)).toBe('pages/bazi/index');

  // Opened again, and the page is left some other way: the sheet goes with it.
  await topPage(page).getByRole('button', { name: '更多' }).click();
  await expect(actionSheet(page)).toBeVisible();
  expect(await navigate(page, 'switchTab', '/pages/index/index')).toBe('ok');
  await expect(actionSheet(page)).toHaveCount(0);
  expect(await route(page)).toBe('pages/index/index');
});

test('on the mine tab the back key closes the login popup and the check-in rules before it leaves the app', async ({ page, request }) => {
  await openApp(page);
  expect(await navigate(page, 'switchTab', '/pages/mine/index')).toBe('ok');
  const tab = topPage(page);
  await tab.locator('[data-test="user-box"]').click();
  await expect(page.locator('[data-test="login-panel"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-test="login-panel"]')).toHaveCount(0);
  expect(await route(page)).toBe('pages/mine/index');

  const { token } = await smsLoginToken(request);
  await useToken(page, token);
  await tab.getByRole('button', { name: '签到规则' }).click();
  await expect(dialog(page)).toContainText('签到规则');
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  expect(await route(page)).toBe('pages/mine/index');
});
