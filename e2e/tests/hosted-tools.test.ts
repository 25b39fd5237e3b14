/*
 * Exercises native pages that embed a hosted web page in an iframe, and the traffic between the
 * two. The app passes token, case id, date or guest flag in the frame's address; the hosted page
 * in turn asks the app for login, payment, sharing or a change of tab. Checks therefore look from
 * both sides, at the address and route the app holds and at what the frame displays. Most tests
 * run on the real clock, so expected dates are worked out in the browser or read from the page.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { baseUrl, expect, navigate, openApp, shot, test, topPage } from '../support/app.ts';
import { useToken } from '../support/member.ts';

/**
 * Two views of the same iframe: this one is the element in the app's page, for its attributes,
 * while hosted reaches into the document it contains. Both follow the top page, so after a
 * navigation they mean the new page's frame.
 */
const webview = (page: Page) => topPage(page).locator('iframe.qv-web-view');
const hosted = (page: Page) => topPage(page).frameLocator('iframe.qv-web-view');
const route = (page: Page) => topPage(page).getAttribute('data-route');

/** The first demo account, which has a case library. */
async function demoLogin(request: APIRequestContext): Promise<string> {
  // The password comes from the environment, so QV_DEMO_PASSWORD must be set for the tests that
  // use this account.
  const res = await request.post(`${baseUrl()}/api/member/login`, { data: { phone: '13800000001', password: process.env.QV_DEMO_PASSWORD } });
  return (await res.json()).data.access_token;
}

async function firstCase(request: APIRequestContext, token: string): Promise<{ id: number; name: string }> {
  // Takes the first case the server lists. The account needs at least one, since callers read its
  // id and name directly.
  const res = await request.get(`${baseUrl()}/appcore/api/cases`, { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()).data[0];
}

/** The address the hosted page's own window has now. */
async function hostedLocation(page: Page): Promise<string> {
  // Readable only because the frame shares the app's origin; the browser would refuse this for
  // another one. It can differ from data-src, which keeps the address the app assigned.
  return webview(page).evaluate((frame: HTMLIFrameElement) => frame.contentWindow!.location.href);
}

async function openBaziOnCase(page: Page, request: APIRequestContext) {
  const token = await demoLogin(request);
  const item = await firstCase(request, token);
  await openApp(page);
  await useToken(page, token);
  expect(await navigate(page, 'navigateTo', `/pages/bazi/index?caseId=${item.id}`)).toBe('ok');
  // The title comes from inside the frame, so once it matches, the hosted page has loaded,
  // accepted the token and fetched the case. Callers can use the frame straight away.
  await expect(hosted(page).locator('[data-test="chart-title"]')).toHaveText(`${item.name}的命盘`);
  return { token, item };
}

test('the BaZi page opens the hosted chart of a case with the token, and its poster reaches the share sheet', async ({ page, request }) => {
  const { token, item } = await openBaziOnCase(page, request);
  await expect(webview(page)).toHaveAttribute('data-src', `${baseUrl()}/appcore/#/?token=${encodeURIComponent(token)}&caseId=${item.id}`);
  // One heavenly stem followed by one earthly branch, and nothing else, so a placeholder or half a
  // pillar fails.
  await expect(hosted(page).locator('[data-pillar="year"]')).toHaveText(/^[甲乙丙丁戊己庚辛壬癸][子丑寅卯辰巳午未申酉戌亥]$/);
  await expect(hosted(page).locator('[data-pillar="hour"]')).not.toHaveText('—');
  // The hosted page keeps its token to itself: its own address no longer carries it.
  expect(await hostedLocation(page)).toBe(`${baseUrl()}/appcore/#/?caseId=${item.id}`);
  await shot(page, 'bazi');

  await topPage(page).getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '分享命盘' }).click();
  const sheet = page.locator('[data-test="share-sheet"]');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('命盘分享');
  // The poster arrives as an inline PNG and not as a link, so the sheet can show and save it
  // without another request.
  expect(await sheet.locator('img').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await shot(page, 'bazi-share-sheet');
  // Waiting starts before the tap and is awaited after it; begun afterwards, it could miss a
  // download that fires at once.
  const download = page.waitForEvent('download');
  await sheet.locator('[data-test="share-save"]').click();
  expect((await download).suggestedFilename()).toBe('quorvel-share.png');
  await expect(sheet).toBeHidden();
  await expect(page.locator('.van-toast:visible', { hasText: '分享失败' })).toHaveCount(0);
});

test('where the browser can share files, the poster goes to the Web Share API', async ({ page, request }) => {
  // Must be registered before the app opens, as it runs ahead of the page's own scripts. It also
  // runs in each frame, giving each window its own list. The test reads the top window's list, so
  // the share has to be made by the app and not by the hosted page.
  await page.addInitScript(() => {
    window.__shared = [];
    Object.assign(navigator, {
      canShare: (data: { files?: File[] }) => !!data.files?.length,
      share: async (data: { files: File[]; text: string }) => void window.__shared?.push({ name: data.files[0]!.name, type: data.files[0]!.type, text: data.text }),
    });
  });
  await openBaziOnCase(page, request);
  await topPage(page).getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '分享命盘' }).click();
  await expect.poll(() => page.evaluate(() => window.__shared)).toEqual([{ name: 'quorvel-share.png', type: 'image/png', text: '命盘分享' }]);
  // With the browser's own sharing available, the app's sheet must not open as well.
  await expect(page.locator('[data-test="share-sheet"]')).toHaveCount(0);
});

test('a payment made from the hosted BaZi page hands paymentResult to it on return', async ({ page, request }) => {
  await openBaziOnCase(page, request);
  await hosted(page).getByRole('button', { name: '解锁详批 ¥9.90' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/payment/index');
  // Read while the payment page is still open, because the number is needed after leaving it to
  // recognise the lookup.
  const orderNo = (await topPage(page).locator('[data-test="order-no"]').textContent())!.trim();
  await topPage(page).locator('[data-test="pay-button"]').click();
  await page.locator('[data-test="pay-sheet"]').getByRole('button', { name: '确认付款' }).click();
  // Going back before the success card is shown could return without a finished payment to report.
  await expect(topPage(page).locator('[data-test="result-card"]')).toContainText('支付成功');

  // Only the paymentResult the app hands back has the page look up the order it names.
  const lookup = page.waitForRequest((r) => r.url().includes('/api/member/orders?') && r.url().includes(`orderNo=${orderNo}`));
  await page.evaluate(() => window.__qvKit.nav.navigateBack(1));
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/bazi/index');
  await expect(hosted(page).locator('[data-test="pay-status"]')).toHaveText('详批已解锁');
  await lookup;
  // The pending order number must be cleared once handed over, so that a later return does not
  // report the same payment again.
  expect(await page.evaluate(() => localStorage.getItem('qv:dev:pay_order_no'))).toBeNull();
});

test('on the square the back key goes back inside the hosted page first, then leaves', async ({ page }) => {
  await openApp(page);
  await topPage(page).getByRole('button', { name: '广场' }).click();
  await expect(webview(page)).toHaveAttribute('data-src', `${baseUrl()}/appcore/#/pages/square/index?guest=1`);
  await expect(hosted(page).getByRole('heading', { name: '广场' })).toBeVisible();
  await shot(page, 'square');
  await hosted(page).locator('[data-post="2"]').click();
  await expect(hosted(page).locator('[data-test="post-title"]')).toHaveText('新房朝向求看');

  // The first back undoes the step from list to post inside the frame, while the app's route stays
  // on the square. Only the second one, with no hosted step left, leaves for the home tab.
  await page.goBack();
  await expect(hosted(page).getByRole('heading', { name: '广场' })).toBeVisible();
  expect(await route(page)).toBe('pages/square/index');

  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  // The helper entry for the back key must not outlive the visit to the square.
  expect(await page.evaluate(() => sessionStorage.getItem('__squareBackFallback'))).toBeNull();
});

test('a logged-out Orrin tab is a guest, its login request opens the login on the mine tab, and a login reloads it with the token', async ({ page }) => {
  await openApp(page);
  await topPage(page).getByRole('button', { name: 'Orrin' }).click();
  await expect(webview(page)).toHaveAttribute('data-src', `${baseUrl()}/appcore/#/pages/orrin/index?guest=1`);
  await expect(hosted(page).locator('[data-test="orrin-user"]')).toHaveText('游客模式');
  // The tap happens inside the frame but the effect is in the app: the route changes to the mine
  // tab and the login panel opens there.
  await hosted(page).locator('[data-test="orrin-login"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index');
  const popup = page.locator('[data-test="login-panel"]');
  await expect(popup).toBeVisible();

  await popup.getByPlaceholder('请输入手机号').fill('13800000001');
  await popup.getByPlaceholder('请输入密码').fill(process.env.QV_DEMO_PASSWORD!);
  // The agreement is ticked before the login button is pressed, as a user would have to do.
  await popup.getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await popup.getByRole('button', { name: '登录', exact: true }).click();
  await expect(popup).toHaveCount(0);
  // A first login on this phone starts the new-user guide.
  await topPage(page).getByRole('button', { name: '跳过引导' }).click();

  await topPage(page).getByRole('button', { name: 'Orrin' }).click();
  // The pattern ends right after the token, so it is the only parameter and the guest flag is
  // gone. This shows that the tab was loaded again with a new address after the login.
  await expect(webview(page)).toHaveAttribute('data-src', /\/appcore\/#\/pages\/orrin\/index\?token=[^&]+$/);
  await expect(hosted(page).locator('[data-test="orrin-user"]')).toHaveText(/^你好，/);
});

test('a hosted switchTab with a date opens the almanac on that date, and the date is used once', async ({ page }) => {
  await openApp(page);
  await topPage(page).getByRole('button', { name: '万年历' }).click();
  // Every month has a 15th, so the test works on whatever day it runs. The full date is then read
  // from the chosen cell.
  const day = hosted(page).locator('[data-date$="-15"]');
  await day.click();
  const date = (await day.getAttribute('data-date'))!;
  await hosted(page).locator('[data-test="open-almanac"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/huangli/index');
  await expect(webview(page)).toHaveAttribute('data-src', `${baseUrl()}/appcore/#/pages/huangli/index?date=${date}`);
  await expect(hosted(page).locator('[data-test="almanac-date"]')).toContainText(date);
  await expect(hosted(page).locator('[data-test="almanac-lunar"]')).toHaveText(/^农历.+月.+/);
  await expect(hosted(page).locator('[data-test="almanac-yi"]')).not.toBeEmpty();
  // The picked date is removed once the almanac has taken it, so opening that tab again later
  // starts without it.
  expect(await page.evaluate(() => sessionStorage.getItem('__calendarPickedDate'))).toBeNull();
  await shot(page, 'almanac');
});

test('the daily page writes its read mark for the day', async ({ page }) => {
  await openApp(page);
  expect(await navigate(page, 'navigateTo', '/pages/daily/index')).toBe('ok');
  await expect(hosted(page).locator('[data-test="daily-card"]')).toBeVisible();
  // Worked out in the browser so that it uses the zone the app sees; an ISO string would give the
  // UTC day, which can differ around midnight. getMonth counts from 0, so March gives 2, then 3,
  // then "03".
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  // Looks at the raw entry: the app's storage puts "qv:dev:" before the key and wraps the value in
  // an object under v.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('qv:dev:qv_daily_read') ?? 'null'))).toEqual({ v: today });
  await shot(page, 'daily');
});

test('a guest on the BaZi page and on the case library logs in from the page', async ({ page }) => {
  await openApp(page);
  // Both pages run in one app session. The panel is closed at the end of each round so that the
  // second page starts from the mine tab with nothing covering it.
  for (const [url, heading] of [['/pages/bazi/index', '八字排盘'], ['/pages/mingli/index', '案例库']] as const) {
    expect(await navigate(page, 'navigateTo', url)).toBe('ok');
    await expect(hosted(page).getByRole('heading', { name: heading })).toBeVisible();
    await shot(page, `guest-${heading}`);
    // The exact name keeps the lookup from also matching buttons whose longer label merely
    // contains the word.
    await hosted(page).getByRole('button', { name: '登录', exact: true }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index');
    await expect(page.locator('[data-test="login-panel"]')).toBeVisible();
    await page.locator('[data-test="login-panel"]').getByRole('button', { name: '关闭' }).click();
  }
});
