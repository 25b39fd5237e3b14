/*
 * Checks how the app behaves as a session starts, ends or meets a failing server. Most tests fetch
 * a token outside the page, open the app, hand the token over with `useToken`, and then run the
 * app's own store calls inside the page through `appCall`. That helper gives a failed call back as
 * a value with its message, so a test can compare the answer first and then look at the dialog or
 * toast the user sees. Revoked sessions and faults are set up on the server for the test's own
 * phone.
 */
import type { Page } from '@playwright/test';
import { baseUrl, expect, openApp, test, topPage } from '../support/app.ts';
import { addFault, appCall, faultHits, removeFault, smsLoginToken, useToken } from '../support/member.ts';

/**
 * `:visible` leaves out dialogs that are in the document but hidden, so a count of 1 or 0 speaks
 * of what the user sees.
 */
const dialog = (page: Page) => page.locator('.qv-modal:visible');
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text });

test('a token from the password login loads the profile', async ({ page, request }) => {
  await openApp(page);
  // The `!` checks nothing at run time: with the variable unset, the source below would read
  // `password: undefined`.
  const password = process.env.QV_DEMO_PASSWORD!;
  // The function travels to the page as text, so the password is written in with `JSON.stringify`,
  // which keeps quotes and backslashes inside a valid literal. The level is read after the
  // dashboard has been awaited.
  const result = await appCall(
    page,
    `async (app) => {
      const answer = await app.apiRequest('/member/login', 'POST', { phone: '13800000001', password: ${JSON.stringify(password)} }, { skipAuthRetry: true });
      app.auth().setToken(app.extractToken(answer.data), 'phone');
      const profile = await app.user().fetchProfile();
      await app.member().fetchDashboard();
      return { nickname: profile.data.nickname, complete: app.user().profileComplete, level: app.member().level };
    }`,
  );
  expect(result).toEqual({ ok: true, value: { nickname: '青玄', complete: true, level: { slug: 'advanced', name: '高级会员', expireAt: '2027-03-05 23:59:59', isPartner: false } } });
  // Another address keeps the token to itself.
  expect((await request.get(`${baseUrl()}/api/member/profile`)).status()).toBe(401);
});

test('a revoked session brings one "登录已过期" dialog, and "重新登录" lands on the mine tab', async ({ page, request }) => {
  const { phone, token } = await smsLoginToken(request);
  await openApp(page);
  await useToken(page, token);
  // The profile hides the middle of the number: 13912345678 is expected as 139****5678. It also
  // proves the token worked before it is revoked.
  expect((await appCall(page, 'async (app) => (await app.user().fetchProfile()).data.phone')).value).toBe(`${phone.slice(0, 3)}****${phone.slice(-4)}`);

  await request.post(`${baseUrl()}/__dev/sessions/revoke`, { data: { phone } });
  // Both requests run at once, and `allSettled` waits for both even when one fails. Two rejections
  // followed by a single dialog show that they share it.
  const both = await appCall(
    page,
    `async (app) => (await Promise.allSettled([app.user().fetchProfile(), app.member().fetchDashboard()])).map((r) => r.status + ':' + (r.reason?.message ?? ''))`,
  );
  expect(both.value).toEqual(['rejected:登录已过期，请重新登录', 'rejected:登录已过期，请重新登录']);
  await expect(dialog(page)).toHaveCount(1);
  await expect(dialog(page)).toContainText('登录已过期');
  await expect(dialog(page)).toContainText('您的登录状态已失效，请重新登录继续使用');
  await page.screenshot({ path: 'test-results/screens/session-expired.png' });

  await dialog(page).getByRole('button', { name: '重新登录' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index');
  await expect(page.locator('[data-test="login-panel"]')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  expect((await appCall(page, 'async (app) => app.auth().token')).value).toBe('');
  await page.screenshot({ path: 'test-results/screens/mine-login-requested.png' });
});

test('"退出登录" stays on the page, logged out', async ({ page, request }) => {
  const { phone, token } = await smsLoginToken(request);
  await openApp(page);
  await useToken(page, token);
  await request.post(`${baseUrl()}/__dev/sessions/revoke`, { data: { phone } });
  // The answer is not looked at: the call is made to bring up the dialog.
  await appCall(page, 'async (app) => app.user().fetchProfile()');
  await dialog(page).getByRole('button', { name: '退出登录' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  // `loginRequested` tells this way out from "重新登录", which opens the login panel.
  const state = await appCall(page, 'async (app) => ({ token: app.auth().token, asked: app.auth().loginRequested })');
  expect(state.value).toEqual({ token: '', asked: false });
});

test('a server error shows "服务器异常，请稍后重试"', async ({ page, request }) => {
  const { phone, token } = await smsLoginToken(request);
  // Added before the app opens, so that the first profile request already meets it and the hit
  // counts start from a known point.
  const fault = await addFault(request, { path: '/api/member/profile', kind: 'status', status: 500, phone });
  await openApp(page);
  await useToken(page, token);
  // The home tab's chart preview asks for the profile as the login changes: one request, not retried.
  await expect.poll(() => faultHits(request, fault.id)).toBe(1);
  const result = await appCall(page, 'async (app) => app.user().fetchProfile()');
  expect(result).toEqual({ ok: false, message: '服务器异常，请稍后重试' });
  await expect(toast(page, '服务器异常，请稍后重试')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/server-error-toast.png' });
  // One hit from the home tab and one from the call above. A retry after status 500 would make it
  // 3.
  expect(await faultHits(request, fault.id)).toBe(2);
  await removeFault(request, fault.id);
});

test('a dropped connection is tried again and then shows "网络连接失败，请检查网络"', async ({ page, request }) => {
  const { phone, token } = await smsLoginToken(request);
  const fault = await addFault(request, { path: '/api/member/profile', kind: 'drop', phone });
  await openApp(page);
  await useToken(page, token);
  const started = Date.now();
  // The clock covers this call alone. The waits add up to 500 + 1000 + 2000 = 3500 ms, and the
  // attempts themselves can only add to that.
  const result = await appCall(page, 'async (app) => app.user().fetchProfile()');
  // Four attempts with waits of 0.5, 1 and 2 s between them (the browser may repeat a dropped request itself).
  expect(Date.now() - started).toBeGreaterThanOrEqual(3500);
  expect(result.ok).toBe(false);
  await expect(toast(page, '网络连接失败，请检查网络')).toBeVisible();
  expect(await faultHits(request, fault.id)).toBeGreaterThanOrEqual(4);
  await page.screenshot({ path: 'test-results/screens/network-failure-toast.png' });
  await removeFault(request, fault.id);
  // With the connection back, the same call goes through.
  expect((await appCall(page, 'async (app) => (await app.user().fetchProfile()).code')).value).toBe(0);
});

test('in a plain browser the app reaches the services through fetch', async ({ page, request }) => {
  const { token } = await smsLoginToken(request);
  await openApp(page, '/', { platform: 'browser' });
  // Makes sure the kit's own HTTP service is absent, or the calls below would not prove the
  // `fetch` path.
  expect(await page.evaluate(() => !!window.__qvKit.http)).toBe(false);
  await useToken(page, token);
  expect((await appCall(page, 'async (app) => (await app.user().fetchProfile()).code')).value).toBe(0);
  // An unknown path fails at once with the fallback's own text.
  expect(await appCall(page, `async (app) => app.apiRequest('/member/nothing')`)).toEqual({ ok: false, message: '接口不存在' });
});
