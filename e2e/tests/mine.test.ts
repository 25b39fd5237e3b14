import type { APIRequestContext, Page } from '@playwright/test';
import { baseUrl, expect, navigate, openApp, shot, test, topPage } from '../support/app.ts';
import { freshPhone } from '../support/member.ts';

const popup = (page: Page) => page.locator('[data-test="login-panel"]');
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text });

async function openMine(page: Page) {
  await openApp(page);
  expect(await navigate(page, 'switchTab', '/pages/mine/index')).toBe('ok');
  await expect(topPage(page).locator('[data-test="mine-tab"]')).toBeVisible();
}

async function latestCode(request: APIRequestContext, phone: string, scene: 'login' | 'reset') {
  const res = await request.get(`${baseUrl()}/__dev/outbox/latest?phone=${phone}&scene=${scene}`);
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { code: string }).code;
}

test('a new user logs in by SMS code, walks the guide, checks in, logs out and resets the password', async ({ page, request }) => {
  const phone = freshPhone();
  await openMine(page);
  const tab = topPage(page);
  await expect(tab.locator('[data-test="hot-banner"]')).toBeVisible();
  await expect(tab.locator('[data-test="level-line"]')).toHaveText('多项豪华特权');
  await shot(page, 'mine-logged-out');

  await tab.locator('[data-test="user-box"]').click();
  await expect(popup(page)).toBeVisible();
  await shot(page, 'login-popup-password');
  await popup(page).getByRole('tab', { name: '验证码登录' }).click();
  await popup(page).getByPlaceholder('请输入手机号').fill(phone);
  await popup(page).getByRole('button', { name: '获取验证码' }).click();
  // No consent yet: the tip, and no code sent.
  await expect(popup(page).locator('[data-test="consent-tip"]')).toContainText('个人信息保护指引');
  await shot(page, 'login-popup-consent-tip');
  await popup(page).getByRole('button', { name: '我知道了' }).click();
  expect((await request.get(`${baseUrl()}/__dev/outbox/latest?phone=${phone}&scene=login`)).status()).toBe(404);

  await popup(page).getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await popup(page).getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '验证码已发送')).toBeVisible();
  await expect(popup(page).locator('[data-test="login-code-button"]')).toHaveText(/^(60|59|58)s$/);
  await popup(page).getByPlaceholder('请输入验证码').fill(await latestCode(request, phone, 'login'));
  await shot(page, 'login-popup-sms');
  await popup(page).getByRole('button', { name: '登录', exact: true }).click();

  await expect(popup(page)).toHaveCount(0);
  await expect(tab.locator('[data-test="nickname"]')).toHaveText(`用户${phone.slice(-4)}`);
  await expect(tab.locator('[data-test="level-line"]')).toHaveText('免费用户');
  await expect(tab.locator('[data-test="points"]')).toHaveText('积分: 0');
  await expect(tab.locator('[data-test="phone"]')).toHaveText(`${phone.slice(0, 3)}****${phone.slice(-4)}`);

  // The guide: the gear first, then the feature introduction.
  const guide = tab.locator('[data-test="newuser-guide"]');
  await expect(guide).toContainText('第 1 步 / 共 2 步');
  await expect(guide).toContainText('完善个人信息');
  await shot(page, 'guide-step-1');
  await guide.getByRole('button', { name: '下一步 ›' }).click();
  await expect(guide).toContainText('第 2 步 / 共 2 步');
  const frame = await guide.locator('[data-test="guide-frame"]').boundingBox();
  const intro = await tab.locator('[data-test="tool-feature-intro"]').boundingBox();
  expect(Math.abs(frame!.y - intro!.y)).toBeLessThan(2);
  await shot(page, 'guide-step-2');
  await guide.getByRole('button', { name: '完成' }).click();
  await expect(guide).toHaveCount(0);
  await tab.locator('.mine__list').evaluate((el) => el.closest('.qv-page')!.scrollTo(0, 0));
  await shot(page, 'mine-logged-in');

  const card = tab.locator('[data-test="checkin-card"]');
  await expect(card).toContainText('已连续签到 0 天');
  await card.getByRole('button', { name: '今日签到' }).click();
  await expect(toast(page, '签到成功 +3积分')).toBeVisible();
  await expect(tab.locator('[data-test="points"]')).toHaveText('积分: 3');
  await expect(card).toContainText('已连续签到 1 天');
  await expect(card.getByRole('button', { name: '今日已签到' })).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await shot(page, 'checkin-card');

  await tab.locator('[data-test="logout"]').click();
  await expect(toast(page, '已退出登录')).toBeVisible();
  await expect(tab.locator('[data-test="user-box"]')).toContainText('登录/注册');

  // Reset the password by SMS code, then log in with it.
  await tab.locator('[data-test="user-box"]').click();
  await popup(page).getByRole('button', { name: '忘记密码？' }).click();
  await expect(popup(page)).toContainText('找回密码');
  const reset = popup(page).locator('[data-test="reset-form"]');
  await reset.getByPlaceholder('请输入手机号').fill(phone);
  await reset.getByRole('button', { name: '获取验证码' }).click();
  await expect(reset.locator('[data-test="reset-code-button"]')).toHaveText(/s$/);
  await reset.getByPlaceholder('请输入验证码').fill(await latestCode(request, phone, 'reset'));
  await reset.getByPlaceholder('请输入新密码（6-20位）').fill('quorvel-new-1');
  await shot(page, 'login-popup-reset');
  await reset.getByRole('button', { name: '重置密码' }).click();
  await expect(toast(page, '密码重置成功，请登录')).toBeVisible();
  const passwordTab = popup(page).locator('[data-test="tab-password"]');
  await expect(passwordTab.getByPlaceholder('请输入手机号')).toHaveValue(phone);
  await passwordTab.getByPlaceholder('请输入密码').fill('quorvel-new-1');
  await passwordTab.getByRole('button', { name: '登录', exact: true }).click();
  await expect(tab.locator('[data-test="nickname"]')).toHaveText(`用户${phone.slice(-4)}`);
  // Not a first registration any more: no guide.
  await expect(guide).toHaveCount(0);
});

test('a wrong password shows the server’s text, and the agreement opens from the consent row', async ({ page }) => {
  await openMine(page);
  await topPage(page).locator('[data-test="user-box"]').click();
  await popup(page).getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await popup(page).getByPlaceholder('请输入手机号').fill('13800000001');
  await popup(page).getByPlaceholder('请输入密码').fill('not-the-password');
  await popup(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page, '账号或密码错误')).toBeVisible();
  await expect(popup(page)).toBeVisible();
  await popup(page).getByText('《隐私政策》').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webview/index');
  await expect(topPage(page).locator('.qv-nav-bar__title')).toHaveText('隐私政策');
});

test('a simulated WeChat login creates a session; a 401 later ends in the login popup through "重新登录"', async ({ page, request }) => {
  await openMine(page);
  const tab = topPage(page);
  await tab.locator('[data-test="asset-coupons"]').click();
  await popup(page).getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await popup(page).getByRole('tab', { name: '微信登录' }).click();
  await expect(popup(page)).toContainText('使用微信账号快速登录');
  await shot(page, 'login-popup-wechat');
  await popup(page).getByRole('button', { name: '微信一键登录' }).click();
  const sheet = page.locator('[data-test="wechat-sheet"]');
  await expect(sheet).toContainText('Quorvel 申请使用');
  await shot(page, 'wechat-authorise-sheet');
  await sheet.getByRole('button', { name: '允许' }).click();
  await expect(toast(page, '登录成功')).toBeVisible();
  await expect(tab.locator('[data-test="nickname"]')).toHaveText(/^微信用户/);
  // A first login on this phone: the guide comes, and can be skipped.
  await tab.locator('[data-test="newuser-guide"]').getByRole('button', { name: '跳过引导' }).click();
  const token = await page.evaluate(() => window.__qvApp.auth().token as string);
  expect((await request.get(`${baseUrl()}/api/member/profile`, { headers: { Authorization: `Bearer ${token}` } })).status()).toBe(200);
  expect(await page.evaluate(() => window.__qvApp.auth().loginChannel)).toBe('wechat');

  // The server ends the session: the next call brings the dialog, and "重新登录" the popup.
  await request.post(`${baseUrl()}/api/api/v1/auth/logout`, { headers: { Authorization: `Bearer ${token}` } });
  await tab.locator('[data-test="checkin-button"]').click();
  const dialog = page.locator('.qv-modal:visible');
  await expect(dialog).toContainText('登录已过期');
  await dialog.getByRole('button', { name: '重新登录' }).click();
  await expect(popup(page)).toBeVisible();
  await expect(tab.locator('[data-test="user-box"]')).toContainText('登录/注册');
});

test('a refused WeChat authorisation leaves the user logged out', async ({ page }) => {
  await openMine(page);
  await topPage(page).locator('[data-test="user-box"]').click();
  await popup(page).getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await popup(page).getByRole('tab', { name: '微信登录' }).click();
  await popup(page).getByRole('button', { name: '微信一键登录' }).click();
  await page.locator('[data-test="wechat-sheet"]').getByRole('button', { name: '拒绝' }).click();
  await expect(toast(page, '未安装微信或授权已取消')).toBeVisible();
  await expect(popup(page)).toBeVisible();
});
