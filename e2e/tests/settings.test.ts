/*
 * Walks through the settings hub and the pages behind it, as a guest or as a fresh user, tapping
 * rows and checking what the page shows. Where a choice must last, the test also reads the kit's
 * storage or the server's settings, or reloads the page or opens it again. `openHubLoggedIn`
 * prepares the session and the page stack for several tests, and `hubRow`, `back` and `topPage`
 * then move between the hub and its pages. Screenshots and hit-area checks are taken along the
 * way, once a page has settled.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { baseUrl, expect, navigate, openApp, shot, test, topPage } from '../support/app.ts';
import { smallHitAreas } from '../support/hit-areas.ts';
import { addFault, freshPhone, smsLoginToken, useToken } from '../support/member.ts';

/**
 * Sought in the whole page and not in `topPage`, as the panel appears over whichever page is open.
 */
const popup = (page: Page) => page.locator('[data-test="login-panel"]');
const dialog = (page: Page) => page.locator('.qv-modal:visible');
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text });
/**
 * Reads the attribute once, without the retrying of `toHaveAttribute`. It suits checks that the
 * app has stayed where it was, after something else has been waited for.
 */
const route = (page: Page) => topPage(page).getAttribute('data-route');
const hubRow = (page: Page, title: string) => topPage(page).locator(`[data-test="row-${title}"]`);
/**
 * Taps the app's own back arrow, not the browser's history.
 */
const back = (page: Page) => topPage(page).locator('.qv-nav-bar__back').click();
/** Every control of the page on top takes a finger's tap. */
const fingerSized = async (page: Page, screen: string) => expect(await smallHitAreas(screen, topPage(page))).toEqual([]);

/**
 * Asks the server directly with the user's token, so the result is what was stored and not what a
 * switch on screen claims. The cast is for the type checker and tests nothing at run time.
 */
async function settingsOf(request: APIRequestContext, token: string) {
  const res = await request.get(`${baseUrl()}/api/member/settings`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/** A fresh user's session in the app, and the settings hub opened on top of the mine tab. */
async function openHubLoggedIn(page: Page, request: APIRequestContext) {
  const { token } = await smsLoginToken(request);
  await openApp(page);
  await useToken(page, token);
  // The tab comes first so that the hub has the mine tab beneath it to go back to.
  expect(await navigate(page, 'switchTab', '/pages/mine/index')).toBe('ok');
  expect(await navigate(page, 'navigateTo', '/pages/mine/settings/index')).toBe('ok');
  await expect(topPage(page).locator('[data-test="settings-hub"]')).toBeVisible();
  // Handed back for tests that must also call the server as this same user.
  return token;
}

/** The agreement the web-view page shows: its type on the public site and the title of its bar. */
async function expectAgreement(page: Page, type: number, title: string) {
  // Waits for the web-view page before its title and frame are read, as the page before it has a
  // bar of its own.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webview/index');
  await expect(topPage(page).locator('.qv-nav-bar__title')).toHaveText(title);
  // The closing `$` matters: without it, an expected type of 1 would also accept `type=10`.
  await expect(topPage(page).locator('iframe.qv-web-view')).toHaveAttribute('src', new RegExp(`/#/public\\?type=${type}$`));
}

test('logged out, "通知设置" asks for a login and, once logged in, opens the notification page', async ({ page, request }) => {
  // Only a number and no token, because this test logs in by hand through the panel.
  const phone = freshPhone();
  await openApp(page);
  expect(await navigate(page, 'switchTab', '/pages/mine/index')).toBe('ok');
  // Names match by substring unless `exact` is set, so "设置" alone would also fit a longer name
  // such as "通知设置".
  await topPage(page).getByRole('button', { name: '设置', exact: true }).click();
  await expect(topPage(page).locator('[data-test="settings-hub"]')).toBeVisible();
  // For a guest the logout button is absent, while the row that needs an account is still there
  // but dimmed.
  await expect(topPage(page).locator('[data-test="logout"]')).toHaveCount(0);
  await expect(hubRow(page, '通知设置')).toHaveClass(/is-dimmed/);
  await shot(page, 'hub-logged-out');
  await fingerSized(page, 'settings hub');

  await hubRow(page, '通知设置').click();
  await expect(popup(page)).toBeVisible();
  // The panel opens over the hub; the notification page must not have been opened behind it.
  expect(await route(page)).toBe('pages/mine/settings/index');
  await popup(page).getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await popup(page).getByRole('tab', { name: '验证码登录' }).click();
  await popup(page).getByPlaceholder('请输入手机号').fill(phone);
  await popup(page).getByRole('button', { name: '获取验证码' }).click();
  // The toast is the sign that the code was sent. Reading the outbox any earlier could find
  // nothing for this number.
  await expect(toast(page, '验证码已发送')).toBeVisible();
  // The development outbox takes the place of a real text message; the phone and the scene pick
  // out this login's code.
  const { code } = await (await request.get(`${baseUrl()}/__dev/outbox/latest?phone=${phone}&scene=login`)).json();
  await popup(page).getByPlaceholder('请输入验证码').fill(code);
  await popup(page).getByRole('button', { name: '登录', exact: true }).click();

  // The row is not tapped a second time: the login itself has to carry on to the page that was
  // asked for.
  await expect(topPage(page).locator('[data-test="notification-page"]')).toBeVisible();
  await expect(popup(page)).toHaveCount(0);
  // What a new user starts with: push off, the daily popup on.
  await expect(topPage(page).locator('[data-test="push-switch"]')).not.toHaveClass(/van-switch--on/);
  await expect(topPage(page).locator('[data-test="daily-popup-switch"]')).toHaveClass(/van-switch--on/);
  await shot(page, 'notification');
  await fingerSized(page, 'notification settings');
  await back(page);
  await expect(topPage(page).locator('[data-test="logout"]')).toBeVisible();
  await expect(hubRow(page, '通知设置')).not.toHaveClass(/is-dimmed/);
  await shot(page, 'hub-logged-in');
});

test('the push switch is kept by the stand-in through a reload, beside the other settings; the daily popup switch by the phone', async ({ page, request }) => {
  const token = await openHubLoggedIn(page, request);
  // Sets another setting behind the app's back. If the push switch later sent a whole set of its
  // own instead of its one change, this value could be lost.
  await request.put(`${baseUrl()}/api/member/settings`, { headers: { Authorization: `Bearer ${token}` }, data: { settings: { marketing: true } } });
  await hubRow(page, '通知设置').click();
  const push = topPage(page).locator('[data-test="push-switch"]');
  await expect(push).toBeVisible();
  // The wait is started before the tap and awaited after it, or a quick answer could slip by. The
  // method is checked because reading the settings uses the same address.
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/member/settings') && r.request().method() === 'PUT');
  await push.click();
  expect((await (await saved).json()).code).toBe(0);
  await topPage(page).locator('[data-test="daily-popup-switch"]').click();
  // The second switch must leave the first one as it was.
  await expect(push).toHaveClass(/van-switch--on/);

  // A reload drops what the app held in memory, so the states below have to come from the server
  // or from storage.
  await page.reload();
  await expect(topPage(page).locator('[data-test="notification-page"]')).toBeVisible();
  await expect(topPage(page).locator('[data-test="push-switch"]')).toHaveClass(/van-switch--on/);
  await expect(topPage(page).locator('[data-test="daily-popup-switch"]')).not.toHaveClass(/van-switch--on/);
  // The popup switch lives on the phone, and "0" is its stored form for off. It therefore has no
  // entry in the server's settings below.
  expect(await page.evaluate(() => window.__qvKit.storage.get('qv_daily_popup_enabled'))).toBe('0');
  // `notifications` comes from the tap and `marketing` from the direct request; `recommendations`
  // was touched by neither. `toEqual` also refuses any further key.
  expect(await settingsOf(request, token)).toEqual({ notifications: true, marketing: true, recommendations: true });
});

test('"清除缓存" keeps a reminder and the session, and its size drops', async ({ page, request }) => {
  const { token } = await smsLoginToken(request);
  await openApp(page);
  await useToken(page, token);
  // A reminder added on the calendar tab, as a user adds one.
  expect(await navigate(page, 'switchTab', '/pages/calendar/index')).toBe('ok');
  // The calendar and its add button are inside the frame, but the form that the button opens
  // belongs to the app's page around it.
  const calendar = topPage(page).frameLocator('iframe.qv-web-view');
  await calendar.locator('[data-test="add-reminder"]').click();
  await topPage(page).locator('[data-test="reminder-content"]').fill('给外婆打电话');
  await topPage(page).locator('[data-test="reminder-save"]').click();
  await expect(toast(page, '添加成功')).toBeVisible();
  // Kept as it stands, so that the later checks can compare the whole stored value and not just
  // its text.
  const reminders = await page.evaluate(() => window.__qvKit.storage.get('qv_reminders'));
  expect(String(reminders)).toContain('给外婆打电话');
  // What a prefetch left, and the login's consent: cache.
  await page.evaluate(() => {
    window.__qvKit.storage.set('qv_auth_agreed', '1');
    window.__qvKit.storage.set('daily_popup_snap_2026-05-01', JSON.stringify({ text: '宜'.repeat(6000) }));
  });

  expect(await navigate(page, 'switchTab', '/pages/mine/index')).toBe('ok');
  expect(await navigate(page, 'navigateTo', '/pages/mine/settings/index')).toBe('ok');
  // The second entry is 6000 characters plus 11 of JSON around them, and 6011 / 1024 is about 5.9,
  // shown as 6KB. The size thus fits a count of characters: in UTF-8 the same text would take
  // about 18,000 bytes.
  await expect(hubRow(page, '清除缓存')).toContainText('6KB');
  await shot(page, 'hub-cache-size');

  await hubRow(page, '清除缓存').click();
  // The question must name the same size as the row.
  await expect(dialog(page)).toContainText('确定要清除 6KB 缓存数据吗？');
  await shot(page, 'hub-clear-dialog');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '缓存已清除')).toBeVisible();
  await expect(hubRow(page, '清除缓存')).toContainText('0KB');

  // Looks at the storage itself, since a row reading 0KB would not show which keys went and which
  // stayed.
  const keys = await page.evaluate(() => window.__qvKit.storage.keys().sort());
  expect(keys).toContain('access_token');
  expect(keys).not.toContain('qv_auth_agreed');
  expect(keys).not.toContain('daily_popup_snap_2026-05-01');
  expect(await page.evaluate(() => window.__qvKit.storage.get('qv_reminders'))).toBe(reminders);
  await expect(topPage(page).locator('[data-test="logout"]')).toBeVisible();
  // Until now the session could have lived on in memory alone. After the reload, the app has to
  // find it in storage again.
  await page.reload();
  await expect(topPage(page).locator('[data-test="logout"]')).toBeVisible();
  await expect(hubRow(page, '通知设置')).not.toHaveClass(/is-dimmed/);
  expect(await page.evaluate(() => window.__qvKit.storage.get('qv_reminders'))).toBe(reminders);
});

test('minor mode turns on and off, each after its question, and the hub shows it', async ({ page, request }) => {
  await openHubLoggedIn(page, request);
  await expect(hubRow(page, '未成年模式')).toContainText('已关闭');
  await hubRow(page, '未成年模式').click();
  // A locator is looked up anew at each use, so this one still works after the page has been
  // closed and opened again below.
  const toggle = topPage(page).locator('[data-test="minor-mode-switch"]');
  await expect(toggle).not.toHaveClass(/van-switch--on/);
  await shot(page, 'minor-mode');
  await fingerSized(page, 'minor mode');

  await toggle.click();
  await expect(dialog(page)).toContainText('确认开启未成年模式？');
  await dialog(page).getByRole('button', { name: '取消' }).click();
  // The switch follows the answer and not the tap: cancelling leaves it off.
  await expect(toggle).not.toHaveClass(/van-switch--on/);
  // Nothing is written on cancelling. An empty string is what the storage gives for the untouched
  // key, as against "off" at the end of the test.
  expect(await page.evaluate(() => window.__qvKit.storage.get('minor_mode'))).toBe('');

  await toggle.click();
  await expect(dialog(page)).toContainText('确认开启未成年模式？');
  // Lets the dialog settle for the picture; the checks around it do their own waiting.
  await page.waitForTimeout(300);
  await shot(page, 'minor-mode-question');
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await expect(toggle).toHaveClass(/van-switch--on/);
  await back(page);
  await expect(hubRow(page, '未成年模式')).toContainText('已开启');

  // Opening the page afresh shows that the switch reads the saved mode and does not merely
  // remember the tap.
  await hubRow(page, '未成年模式').click();
  await expect(toggle).toHaveClass(/van-switch--on/);
  await toggle.click();
  await expect(dialog(page)).toContainText('确认关闭未成年模式？');
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await expect(toggle).not.toHaveClass(/van-switch--on/);
  await back(page);
  await expect(hubRow(page, '未成年模式')).toContainText('已关闭');
  // Turning the mode off stores "off" and does not delete the key.
  expect(await page.evaluate(() => window.__qvKit.storage.get('minor_mode'))).toBe('off');
});

test('chart settings are saved: "设置已保存", one page back, both choices ticked on reopening', async ({ page }) => {
  await openApp(page);
  expect(await navigate(page, 'switchTab', '/pages/mine/index')).toBe('ok');
  expect(await navigate(page, 'navigateTo', '/pages/mine/settings/index')).toBe('ok');
  await hubRow(page, '命盘设置').click();
  const chart = topPage(page).locator('[data-test="chart-settings-page"]');
  await expect(chart).toBeVisible();
  const ticked = chart.locator('.chart-settings__option.is-chosen');
  // One choice in each of two groups. `nth` follows the order on the page, so `dayun` is 0 and
  // `lunshu` is 1.
  await expect(ticked).toHaveCount(2);
  await expect(ticked.nth(0)).toHaveAttribute('data-test', 'option-dayun-1');
  await expect(ticked.nth(1)).toHaveAttribute('data-test', 'option-lunshu-10');
  await shot(page, 'chart-settings');
  await fingerSized(page, 'chart settings');

  await chart.locator('[data-test="option-dayun-2"]').click();
  await chart.locator('[data-test="option-lunshu-12"]').click();
  // Folds the group after a choice was made in it; the save below must still include the hidden
  // option.
  await chart.locator('[data-test="group-lunshu"] [data-test="group-header"]').click();
  await expect(chart.locator('[data-test="option-lunshu-12"]')).toBeHidden();
  // The arrow turns over 0.3 s.
  await page.waitForTimeout(400);
  await shot(page, 'chart-settings-chosen');
  // Tapped twice while it leaves: it still goes back one page only.
  await topPage(page).locator('[data-test="chart-save"]').click();
  await topPage(page).locator('[data-test="chart-save"]').click();
  await expect(toast(page, '设置已保存')).toBeVisible();
  await expect(topPage(page).locator('[data-test="settings-hub"]')).toBeVisible();
  // A second step back would come late, and the route would look right until then. The pause gives
  // it time to happen before the check.
  await page.waitForTimeout(1800);
  expect(await route(page)).toBe('pages/mine/settings/index');
  // The choices are stored as numbers: `toEqual` would not accept "2" or "12".
  expect(await page.evaluate(() => [window.__qvKit.storage.get('m34_chart_dayun'), window.__qvKit.storage.get('m34_chart_lunshu')])).toEqual([2, 12]);

  await hubRow(page, '命盘设置').click();
  await expect(ticked).toHaveCount(2);
  await expect(ticked.nth(0)).toHaveAttribute('data-test', 'option-dayun-2');
  await expect(ticked.nth(1)).toHaveAttribute('data-test', 'option-lunshu-12');
  // The folding is not kept: the group is open again, with its choice in view.
  await expect(chart.locator('[data-test="option-lunshu-12"]')).toBeVisible();
});

test('the privacy rows and the about page’s links open their agreements; permission settings cannot open in a browser', async ({ page, request }) => {
  await openHubLoggedIn(page, request);
  await hubRow(page, '隐私设置').click();
  await expect(topPage(page).locator('[data-test="privacy-page"]')).toBeVisible();
  await shot(page, 'privacy');
  await fingerSized(page, 'privacy settings');
  for (const [type, title] of [
    [8, '个人信息收集清单'],
    [7, '第三方SDK列表'],
    [9, '第三方信息共享清单'],
  ] as const) {
    await topPage(page).locator(`[data-test="privacy-list-${type}"]`).click();
    await expectAgreement(page, type, title);
    // The rows are on the privacy page, so the next round needs it back on top.
    await back(page);
  }
  // A browser has no system settings to open, so the row answers with a hint and the page stays.
  await topPage(page).locator('[data-test="privacy-permissions"]').click();
  await expect(toast(page, '请到系统设置中管理权限')).toBeVisible();
  expect(await route(page)).toBe('pages/mine/settings/privacy');

  await back(page);
  await hubRow(page, '关于我们').click();
  const about = topPage(page).locator('[data-test="about-page"]');
  await expect(about.locator('[data-test="about-version"]')).toHaveText('v1.2.8');
  // `complete` is also true for an image that failed to load. The width above 0 in the next check
  // is what proves there is a picture.
  await expect(about.locator('.about__logo')).toHaveJSProperty('complete', true);
  expect(await about.locator('.about__logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Waits for the permission hint to go, which would otherwise be in the screenshot.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await shot(page, 'about');
  await fingerSized(page, 'about');
  await about.locator('[data-test="about-footer"]').scrollIntoViewIfNeeded();
  await shot(page, 'about-footer');
  await about.locator('[data-test="about-user-agreement"]').click();
  await expectAgreement(page, 1, '用户协议');
  await back(page);
  await about.locator('[data-test="about-privacy-policy"]').click();
  await expectAgreement(page, 2, '隐私政策');
  await shot(page, 'about-privacy-policy');
});

test('the help rows open the feature introduction, the feedback list, the about page and the user agreement', async ({ page }) => {
  await openApp(page);
  expect(await navigate(page, 'navigateTo', '/pages/mine/help')).toBe('ok');
  await expect(topPage(page).locator('[data-test="help-page"]')).toBeVisible();
  await shot(page, 'help');
  await fingerSized(page, 'help');
  for (const [title, target] of [
    ['常见问题', 'pages/feature-intro/index'],
    ['意见反馈', 'pages/mine/feedback/list'],
    ['提交问题给客服', 'pages/mine/feedback/list'],
    ['关于Quorvel', 'pages/mine/settings/about'],
  ] as const) {
    await topPage(page).locator(`[data-test="help-${title}"]`).click();
    await expect(topPage(page)).toHaveAttribute('data-route', target);
    if (target === 'pages/mine/feedback/list') {
      // Nobody is logged in: the list asks for a login first.
      const login = page.locator('[data-test="login-panel"]');
      await expect(login).toBeVisible();
      // The panel covers the page, so it has to be closed before the back arrow can be tapped.
      await login.getByRole('button', { name: '关闭' }).click();
      await expect(login).toHaveCount(0);
    }
    await back(page);
    // Waits for the help page to be on top again before the next round looks for its row there.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/help');
  }
  // Kept out of the loop because it opens the web-view page, where the route alone would not tell
  // which agreement is shown.
  await topPage(page).locator('[data-test="help-用户协议与隐私政策"]').click();
  await expectAgreement(page, 1, '用户协议');
});

test('"检查更新" checks under "检查中…" and says when the app is up to date', async ({ page, request }) => {
  const { phone, token } = await smsLoginToken(request);
  // Holds the answer for one second, long enough for the loading toast to be seen. `times: 1`
  // limits the fault to a single request.
  await addFault(request, { path: '/api/api/v1/public/app/upgrade', kind: 'delay', delayMs: 1000, times: 1, phone });
  await openApp(page);
  await useToken(page, token);
  expect(await navigate(page, 'navigateTo', '/pages/mine/settings/index')).toBe('ok');
  await expect(hubRow(page, '检查更新')).toContainText('v1.2.8');
  await hubRow(page, '检查更新').click();
  await expect(page.locator('.van-toast--loading:visible', { hasText: '检查中…' })).toBeVisible();
  await shot(page, 'hub-upgrade-check');
  await expect(toast(page, '已是最新版本')).toBeVisible();
  // The result must take the place of the loading toast, not appear beside it.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
});

test('logging out leaves the hub, with "退出登录" hidden and the account rows dimmed', async ({ page, request }) => {
  await openHubLoggedIn(page, request);
  await topPage(page).locator('[data-test="logout"]').click();
  await expect(dialog(page)).toContainText('确定要退出登录吗？');
  await shot(page, 'hub-logout-dialog');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '已退出登录')).toBeVisible();
  // Logging out does not move the user: the hub stays open and changes to its guest form, checked
  // below.
  expect(await route(page)).toBe('pages/mine/settings/index');
  await expect(topPage(page).locator('[data-test="logout"]')).toHaveCount(0);
  await expect(hubRow(page, '账号安全')).toHaveClass(/is-dimmed/);
  expect(await page.evaluate(() => window.__qvApp.auth().token)).toBe('');
});
