import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { baseUrl, expect, navigate, openApp, settled, test, topPage } from '../support/app.ts';
import { smallHitAreas } from '../support/hit-areas.ts';
import { freshPhone, smsLoginToken, useToken } from '../support/member.ts';

const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text });
const shot = async (page: Page, name: string) => {
  await settled(page);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
};
const security = (page: Page) => topPage(page).locator('[data-test="account-security"]');
const card = (page: Page, title: string) => page.locator('.qv-dialog-card:visible', { hasText: title });
const modal = (page: Page) => page.locator('.qv-modal:visible');
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

async function outboxCode(request: APIRequestContext, phone: string, scene: string) {
  const res = await request.get(`${baseUrl()}/__dev/outbox/latest?phone=${phone}&scene=${scene}`);
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { code: string }).code;
}

/** A further login of the phone, as another device: an Android phone. */
async function loginOnAndroid(request: APIRequestContext, phone: string) {
  // A second code for the same phone needs the resend gap: the SMS login of the other device is by password.
  const res = await request.post(`${baseUrl()}/api/member/login`, { data: { phone, password: 'quorvel-pass-1' }, headers: { 'user-agent': ANDROID_UA } });
  return ((await res.json()) as { data: { access_token: string } }).data.access_token;
}

const authHeader = (token: string) => ({ Authorization: `Bearer ${token}` });

/** Sets the account's password through the stand-in, as the set-password popup does. */
async function setPasswordByApi(request: APIRequestContext, phone: string, token: string, password = 'quorvel-pass-1') {
  await request.post(`${baseUrl()}/api/member/password/send-code`, { headers: authHeader(token) });
  const code = await outboxCode(request, phone, 'account-verify');
  const res = await request.post(`${baseUrl()}/api/member/password/set`, { headers: authHeader(token), data: { code, newPassword: password } });
  expect((await res.json()).code).toBe(0);
}

async function openSecurity(page: Page, token: string) {
  await openApp(page);
  await useToken(page, token);
  expect(await navigate(page, 'navigateTo', '/pages/mine/settings/account-security')).toBe('ok');
  await expect(security(page)).toBeVisible();
}

/** Another phone of the same user: its own browser, on the mine tab. */
async function otherDevice(browser: Browser, token: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, userAgent: ANDROID_UA });
  const page = await context.newPage();
  await openApp(page);
  await useToken(page, token);
  expect(await navigate(page, 'switchTab', '/pages/mine/index')).toBe('ok');
  await expect(topPage(page).locator('[data-test="nickname"]')).not.toHaveText('');
  return { page, close: () => context.close() };
}

test('the phone number moves to a new one with a code to each number', async ({ page, request }) => {
  const { phone, token } = await smsLoginToken(request);
  const next = freshPhone();
  await openSecurity(page, token);
  await expect(security(page).locator('[data-test="phone"]')).toHaveText(`${phone.slice(0, 3)}****${phone.slice(-4)}`);
  await shot(page, 'account-security');

  await security(page).locator('[data-test="row-phone"]').click();
  const popup = card(page, '更换手机号');
  await expect(popup).toContainText('当前手机');
  await popup.locator('[data-test="old-code"] button').click();
  await expect(toast(page, '验证码已发送')).toBeVisible();
  await expect(popup.locator('[data-test="old-code"] button')).toHaveText(/^\d+s$/);
  await popup.getByPlaceholder('当前手机验证码').fill(await outboxCode(request, phone, 'account-verify'));
  await popup.getByPlaceholder('新手机号（11位）').fill(next);
  await popup.locator('[data-test="new-code"] button').click();
  await expect(popup.locator('[data-test="new-code"] button')).toHaveText(/^\d+s$/);
  await popup.getByPlaceholder('新手机验证码').fill(await outboxCode(request, next, 'new-phone'));
  await shot(page, 'change-phone-popup');
  await popup.getByRole('button', { name: '确认换绑' }).click();
  await expect(toast(page, '换绑成功')).toBeVisible();
  await expect(popup).toHaveCount(0);
  await expect(security(page).locator('[data-test="phone"]')).toHaveText(`${next.slice(0, 3)}****${next.slice(-4)}`);

  // The new number signs into the same account.
  const again = await smsLoginToken(request, next);
  const profile = (await (await request.get(`${baseUrl()}/api/member/profile`, { headers: authHeader(again.token) })).json()).data;
  expect(profile.nickname).toBe(`用户${phone.slice(-4)}`);
});

test('a password set by SMS code logs the user in', async ({ page, request }) => {
  const { phone, token } = await smsLoginToken(request);
  await openSecurity(page, token);
  await security(page).locator('[data-test="row-password"]').click();
  const popup = card(page, '设置密码');
  await expect(popup.getByRole('button', { name: '确认设置' })).toBeVisible();
  await popup.locator('[data-test="code"] button').click();
  await expect(popup.locator('[data-test="masked-phone"]')).toContainText(`${phone.slice(0, 3)}****${phone.slice(-4)}`);
  await popup.getByPlaceholder('请输入验证码').fill(await outboxCode(request, phone, 'account-verify'));
  await popup.getByPlaceholder('请输入新密码（6-20位）').fill('quorvel-pass-1');
  await popup.getByPlaceholder('请确认新密码').fill('quorvel-pass-2');
  await popup.getByRole('button', { name: '确认设置' }).click();
  await expect(toast(page, '两次密码不一致')).toBeVisible();
  await popup.getByPlaceholder('请确认新密码').fill('quorvel-pass-1');
  await shot(page, 'set-password-popup');
  await popup.getByRole('button', { name: '确认设置' }).click();
  await expect(toast(page, '密码修改成功')).toBeVisible();
  await expect(popup).toHaveCount(0);

  // Logged out on the mine tab, the user logs in with the new password.
  expect(await navigate(page, 'switchTab', '/pages/mine/index')).toBe('ok');
  const tab = topPage(page);
  await tab.locator('[data-test="logout"]').click();
  await expect(tab.locator('[data-test="user-box"]')).toContainText('登录/注册');
  await tab.locator('[data-test="user-box"]').click();
  const login = page.locator('[data-test="login-panel"]');
  await login.getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await login.getByPlaceholder('请输入手机号').fill(phone);
  await login.getByPlaceholder('请输入密码').fill('quorvel-pass-1');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(tab.locator('[data-test="nickname"]')).toHaveText(`用户${phone.slice(-4)}`);
});

test('another device is kicked out, and its next request ends in "登录已过期"', async ({ page, request, browser }) => {
  const { phone, token } = await smsLoginToken(request);
  await setPasswordByApi(request, phone, token);
  const other = await otherDevice(browser, await loginOnAndroid(request, phone));
  await openSecurity(page, token);
  const devices = security(page).locator('[data-test="device"]');
  await expect(devices).toHaveCount(2);
  const mine = devices.filter({ hasText: '（本机）' });
  await expect(mine).toContainText('在线');
  const android = devices.filter({ hasText: 'Android' });
  await expect(android).toContainText('踢出');
  await shot(page, 'account-security-devices');

  await android.getByRole('button', { name: '踢出' }).click();
  await expect(modal(page)).toContainText('确认踢出该设备？');
  await modal(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '已踢出')).toBeVisible();
  await expect(devices).toHaveCount(1);

  await topPage(other.page).locator('[data-test="checkin-button"]').click();
  await expect(modal(other.page)).toContainText('登录已过期');
  await other.close();
});

test('logging out on every device ends this login too and restarts at the home tab', async ({ page, request, browser }) => {
  const { phone, token } = await smsLoginToken(request);
  await setPasswordByApi(request, phone, token);
  const other = await otherDevice(browser, await loginOnAndroid(request, phone));
  await openSecurity(page, token);
  await security(page).locator('[data-test="row-logout-all"]').click();
  await expect(modal(page)).toContainText('将退出所有设备的登录状态，确认吗？');
  await modal(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '已全部退出')).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  expect(await page.evaluate(() => window.__qvApp.auth().token)).toBe('');
  expect((await request.get(`${baseUrl()}/api/member/profile`, { headers: authHeader(token) })).status()).toBe(401);

  await topPage(other.page).locator('[data-test="checkin-button"]').click();
  await expect(modal(other.page)).toContainText('登录已过期');
  await other.close();
});

test('WeChat is bound with its authorisation and unbound again', async ({ page, request }) => {
  const { token } = await smsLoginToken(request);
  await openSecurity(page, token);
  const state = security(page).locator('[data-test="wechat-state"]');
  await expect(state).toHaveText('未绑定');
  const wechat = page.locator('[data-test="wechat-sheet"]');

  // A refused authorisation binds nothing.
  await security(page).locator('[data-test="row-wechat"]').click();
  await wechat.getByRole('button', { name: '拒绝' }).click();
  await expect(toast(page, '未安装微信或授权已取消')).toBeVisible();
  await expect(state).toHaveText('未绑定');

  await security(page).locator('[data-test="row-wechat"]').click();
  await expect(wechat).toContainText('Quorvel 申请使用');
  await wechat.getByRole('button', { name: '允许' }).click();
  await expect(toast(page, '绑定成功')).toBeVisible();
  await expect(state).toHaveText('已绑定');
  const providers = (await (await request.get(`${baseUrl()}/api/member/providers`, { headers: authHeader(token) })).json()).data;
  expect(providers).toContainEqual({ provider_type: 'wechat', verified: true });

  await security(page).locator('[data-test="row-wechat"]').click();
  await expect(modal(page)).toContainText('确认解绑微信？');
  await shot(page, 'account-security-unbind');
  await modal(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '已解绑')).toBeVisible();
  await expect(state).toHaveText('未绑定');
});

test('the account is deleted after its password is set, and its phone is free again', async ({ page, request }) => {
  const { phone, token } = await smsLoginToken(request);
  await request.put(`${baseUrl()}/api/member/profile`, { headers: authHeader(token), data: { nickname: '将注销的人', birth_date: '1990-05-17 08:30' } });
  await openSecurity(page, token);

  const openConfirmation = async () => {
    await security(page).locator('[data-test="row-delete"]').click();
    const notice = card(page, '注销须知');
    await expect(notice).toContainText('1. 注销后，您的账号数据将不可恢复；');
    return notice;
  };
  const notice = await openConfirmation();
  await shot(page, 'deletion-notice');
  await notice.getByRole('button', { name: '我已了解，继续注销' }).click();
  const confirm = card(page, '请输入登录密码以确认注销账号');
  await confirm.getByPlaceholder('请输入登录密码').fill('anything');
  await shot(page, 'deletion-confirm');
  await confirm.getByRole('button', { name: '确认注销' }).click();
  // Registered by SMS code: no password yet, which the answer says.
  await expect(toast(page, '请先设置登录密码')).toBeVisible();
  await expect(confirm).toBeVisible();
  await confirm.getByRole('button', { name: '取消' }).click();

  await security(page).locator('[data-test="row-password"]').click();
  const setPassword = card(page, '设置密码');
  await setPassword.locator('[data-test="code"] button').click();
  await setPassword.getByPlaceholder('请输入验证码').fill(await outboxCode(request, phone, 'account-verify'));
  await setPassword.getByPlaceholder('请输入新密码（6-20位）').fill('quorvel-pass-1');
  await setPassword.getByPlaceholder('请确认新密码').fill('quorvel-pass-1');
  await setPassword.getByRole('button', { name: '确认设置' }).click();
  await expect(toast(page, '密码修改成功')).toBeVisible();

  await (await openConfirmation()).getByRole('button', { name: '我已了解，继续注销' }).click();
  await card(page, '请输入登录密码以确认注销账号').getByPlaceholder('请输入登录密码').fill('quorvel-pass-1');
  await card(page, '请输入登录密码以确认注销账号').getByRole('button', { name: '确认注销' }).click();
  await expect(toast(page, '账号已注销')).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  expect(await page.evaluate(() => window.__qvApp.auth().token)).toBe('');
  expect((await request.get(`${baseUrl()}/api/member/profile`, { headers: authHeader(token) })).status()).toBe(401);

  // The phone registers a new account, with nothing of the old one.
  const fresh = await smsLoginToken(request, phone);
  const after = (await (await request.get(`${baseUrl()}/api/member/profile`, { headers: authHeader(fresh.token) })).json()).data;
  expect(after).toMatchObject({ nickname: `用户${phone.slice(-4)}`, birth_date: '' });
});

test('the back key closes the deletion notice and the set-password popup before it leaves the page', async ({ page, request }) => {
  const { token } = await smsLoginToken(request);
  await openSecurity(page, token);
  const route = () => topPage(page).getAttribute('data-route');
  for (const [rowName, title] of [['row-delete', '注销须知'], ['row-password', '设置密码']] as const) {
    await security(page).locator(`[data-test="${rowName}"]`).click();
    await expect(card(page, title)).toBeVisible();
    await page.goBack();
    await expect(card(page, title)).toHaveCount(0);
    expect(await route()).toBe('pages/mine/settings/account-security');
  }
});

test('every control of the page and its dialogs is at least 44x44 to a finger', async ({ page, request }) => {
  const { token } = await smsLoginToken(request);
  await openSecurity(page, token);
  await expect(security(page).locator('[data-test="device"]')).toHaveCount(1);
  const small = await smallHitAreas('account security', security(page));
  for (const [rowName, title] of [['row-phone', '更换手机号'], ['row-password', '设置密码'], ['row-delete', '注销须知']] as const) {
    await security(page).locator(`[data-test="${rowName}"]`).click();
    await settled(page);
    small.push(...(await smallHitAreas(title, card(page, title))));
    await card(page, title).locator('[data-test="dialog-close"]').click();
    await expect(card(page, title)).toHaveCount(0);
  }
  expect(small).toEqual([]);
});
