/*
 * Plays the README's own instructions against the test server, so that a wrong address, command or
 * phone number in its text fails a test. `road` cuts one section out of the README; `addresses`
 * and `runCommands` take the links and curl lines from that section and point them at this run's
 * server. The tests then open the links in the app, compare what the pages show and check what the
 * commands answered. `logIn` walks a road itself and prepares the tests that need an account.
 * Links and answers are mostly taken by position, so their order in the README matters.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { baseUrl, expect, openApp, shot, test, topPage } from '../support/app.ts';

// The README's roads, walked as a newcomer would: its own addresses and commands, with the port of
// this run's server in place of the default one.
const README = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
/**
 * Has to equal the origin as the README writes it, port included. The pattern in `addresses`
 * spells out the same host and port, so a change here needs one there too.
 */
const README_ORIGIN = 'http://127.0.0.1:8360';
const onThisServer = (address: string) => address.replace(README_ORIGIN, baseUrl());

/** The text under the README's heading `### title`, up to the next heading. */
function road(title: string): string {
  // The newlines on both sides make this match a whole heading line, so a longer heading that
  // starts with the same words is not taken for this one.
  const start = README.indexOf(`\n### ${title}\n`);
  if (start < 0) throw new Error(`the README has no road "${title}"`);
  // The 6 stands for the newline, three hashes and space before the title and the newline after
  // it. For `Settings` that is 8 + 6 = 14 characters, so the text begins on the line below the
  // heading.
  const rest = README.slice(start + title.length + 6);
  // A heading of two or three hashes ends the road. A `####` heading stays inside it, and so does
  // a shell comment with a single `#`.
  const end = rest.search(/\n#{2,3} /);
  return end < 0 ? rest : rest.slice(0, end);
}

/** The addresses the road gives, in its order. */
const addresses = (text: string) => [...text.matchAll(/`(http:\/\/127\.0\.0\.1:8360[^`\s]*)`/g)].map((m) => onThisServer(m[1]!));

/** Splits a shell line into words, quotes removed. */
const words = (line: string) => [...line.matchAll(/'([^']*)'|"([^"]*)"|(\S+)/g)].map((m) => m[1] ?? m[2] ?? m[3]!);

/** Runs the road's curl commands in order, as curl would send them; gives each answer's status and body. */
async function runCommands(request: APIRequestContext, text: string): Promise<Array<{ status: number; body: unknown }>> {
  // Goes through the `sh` fences in order and keeps the lines that begin with `curl `; other lines
  // are dropped. A command has to fit on one line, because a continuation line would not pass this
  // filter.
  const lines = [...text.matchAll(/```sh\n([\s\S]*?)```/g)].flatMap((m) => m[1]!.split('\n')).filter((l) => l.startsWith('curl '));
  const answers: Array<{ status: number; body: unknown }> = [];
  for (const line of lines) {
    const argv = words(line).slice(1);
    // Empty means that no `-X` was given. The method is then settled at the request, when it is
    // known whether there is a body.
    let method = '';
    let url = '';
    let data: string | undefined;
    const headers: Record<string, string> = {};
    for (let i = 0; i < argv.length; i++) {
      const arg = argv[i]!;
      if (arg === '-X') method = argv[++i]!;
      else if (arg === '-H') {
        // Splits the header at its first colon: the later parts are joined again, so `X-A: b:c`
        // gives the name `X-A` and the value `b:c`.
        const [name, ...value] = argv[++i]!.split(':');
        headers[name!.trim()] = value.join(':').trim();
      } else if (arg === '-d') data = argv[++i];
      else url = onThisServer(arg);
    }
    // As with curl, a body without `-X` makes the request a POST. An error status does not throw
    // here, so the tests have to compare `status` themselves.
    const res = await request.fetch(url, { method: method || (data ? 'POST' : 'GET'), headers, data });
    const raw = await res.text();
    let body: unknown = raw;
    try {
      body = JSON.parse(raw);
    } catch {
      /* not JSON */
    }
    answers.push({ status: res.status(), body });
  }
  return answers;
}

/** Pastes an address into the bar of the open tab. */
const paste = (page: Page, address: string) => page.goto(address);
const popup = (page: Page) => page.locator('[data-test="login-panel"]');

/** The "Log in" road with the demo account it names, or with another demo account. */
async function logIn(page: Page, account?: string) {
  const text = road('Log in');
  // Looks for an 11-digit number right after the word `enter`. If the README is reworded there,
  // the match is null and the login stops here.
  const phone = account ?? /enter (1\d{10})/.exec(text)![1]!;
  await openApp(page);
  await paste(page, addresses(text)[0]!);
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index');
  await topPage(page).getByText('登录/注册').click();
  await popup(page).getByPlaceholder('请输入手机号').fill(phone);
  await popup(page).getByPlaceholder('请输入密码').fill(process.env.QV_DEMO_PASSWORD!);
  await popup(page).getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await popup(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(popup(page)).toHaveCount(0);
  // The first three and last four digits stay readable: 10000000001 shows as `100****0001`. This
  // also tells that the right account is logged in.
  await expect(topPage(page).locator('[data-test="phone"]')).toHaveText(`${phone.slice(0, 3)}****${phone.slice(-4)}`);
  // The click waits for the new-user guide, so a login that does not bring it up fails here.
  await topPage(page).getByRole('button', { name: '跳过引导' }).click();
  await expect(topPage(page).locator('[data-test="newuser-guide"]')).toHaveCount(0);
  return phone;
}

/** Taps another tab (not the home tab, whose daily popup would lie over the bar), then the mine tab again. */
async function reopenMine(page: Page) {
  // Leaving the tab and coming back makes the app ask for the profile again, which the
  // failing-service test waits for.
  await topPage(page).getByRole('button', { name: '万年历' }).click();
  await topPage(page).getByRole('button', { name: '我的' }).click();
}

// The roads share one demo account: one after the other.
test.describe.configure({ mode: 'serial' });

// In serial mode Playwright skips the remaining tests after a failure, so the first failure is the
// one to look at.
test.describe('the README\'s roads', () => {
  test('log in, and a new phone\'s code on the outbox page and by its command', async ({ page, request, browser }) => {
    await logIn(page);
    // The command's phone asks for a code on the SMS tab of a logged-out app.
    const text = road('Log in');
    const phone = /phone=(1\d{10})/.exec(text)![1]!;
    // `browser.newPage` opens a context of its own, so the login above does not carry over and the
    // guest starts logged out.
    const guest = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await openApp(guest, '/#/pages/mine/index');
    await guest.locator('.qv-page:visible [data-test="user-box"]').click();
    const panel = guest.locator('[data-test="login-panel"]');
    await panel.getByRole('tab', { name: '验证码登录' }).click();
    await panel.getByPlaceholder('请输入手机号').fill(phone);
    await panel.getByRole('checkbox', { name: '我已阅读并同意' }).click();
    await panel.getByRole('button', { name: '获取验证码' }).click();
    const [latest] = await runCommands(request, text);
    expect(latest).toMatchObject({ status: 200, body: { code: expect.stringMatching(/^\d{6}$/) } });

    // The outbox page, on a phone-sized window.
    const outbox = addresses(text).find((a) => a.includes('/__dev/outbox'))!;
    await guest.goto(outbox);
    await expect(guest.locator('table')).toContainText((latest!.body as { code: string }).code);
    expect(await guest.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    await shot(guest, 'readme-outbox');
    await guest.close();
  });

  test('the demo shop, paid in the simulated Alipay and at the hosted cashier', async ({ page }) => {
    await logIn(page);
    const [sdkRoad, cashierRoad] = addresses(road('The demo shop'));
    // A frame locator is resolved at each use, so this one constant finds the shop on both roads
    // and, further down, the cashier that takes its place in the frame.
    const shop = page.frameLocator('.qv-page:visible iframe');

    await paste(page, sdkRoad!);
    await expect(shop.getByRole('heading', { name: '积分商城' })).toBeVisible();
    await shot(page, 'readme-shop');
    await shop.getByRole('button', { name: '立即购买' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/payment/index');
    await expect(topPage(page).locator('[data-test="product-name"]')).toHaveText('100积分');
    await topPage(page).getByRole('button', { name: '确认支付 ¥9.90' }).click();
    const sheet = page.locator('[data-test="pay-sheet"]');
    for (const label of ['确认付款', '取消', '模拟失败', '已付款但回调失败']) await expect(sheet.getByRole('button', { name: label })).toBeVisible();
    await sheet.getByRole('button', { name: '确认付款' }).click();
    await expect(topPage(page).locator('[data-test="result-card"]')).toContainText('支付成功');

    await paste(page, cashierRoad!);
    await expect(shop.getByRole('heading', { name: '积分商城' })).toBeVisible();
    await shop.getByRole('button', { name: '立即购买' }).click();
    await topPage(page).getByRole('button', { name: '确认支付 ¥9.90' }).click();
    // Up to here both roads pass through the app's payment page. This one then goes on inside the
    // frame, where the first road opened the payment sheet.
    await expect(shop.getByRole('heading', { name: '收银台' })).toBeVisible();
    await expect(shop.getByText('100积分')).toBeVisible();
    await shot(page, 'readme-cashier');
    await shop.getByRole('button', { name: '确认支付' }).click();
    await expect(shop.getByText('支付成功，请返回 App')).toBeVisible();
  });

  test('the bridge test page', async ({ page }) => {
    await openApp(page);
    await paste(page, addresses(road('The bridge test page'))[0]!);
    await expect(topPage(page).frameLocator('iframe').getByRole('heading', { name: '桥接测试' })).toBeVisible();
    await expect(topPage(page).locator('.qv-nav-bar__title')).toHaveText('Bridge');
  });

  test('the module pages', async ({ page }) => {
    await openApp(page);
    for (const address of addresses(road('The module pages'))) {
      await paste(page, address);
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/universal/index');
      // The query sits behind the `#`, where `searchParams` does not see it. With `#/` removed,
      // `/#/pages/universal/index?id=a` becomes `/pages/universal/index?id=a`, and `a` is compared
      // with the option of the page on top of the stack.
      expect(await page.evaluate(() => window.__qvKit.nav.getCurrentPages().at(-1)!.options.id)).toBe(new URL(address.replace('#/', '')).searchParams.get('id'));
    }
  });

  test('Qi Zheng charts: the empty chart, and a case\'s chart from the case library', async ({ page }) => {
    const text = road('Qi Zheng charts');
    const [chart, library] = addresses(text);
    await openApp(page);
    await paste(page, chart!);
    await expect(topPage(page).locator('[data-test="qz-longitude"]')).toHaveText('东经--');
    // The empty chart was opened without a login; the case library is opened with the account this
    // road names, not the default one.
    await logIn(page, /as (1\d{10})/.exec(text)![1]!);
    await paste(page, library!);
    await topPage(page).frameLocator('iframe.qv-web-view').locator('[data-test="qizheng"]').first().click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/qizheng/index');
    await expect(topPage(page).locator('[data-test="qz-star"]')).toHaveCount(11);
    await expect(topPage(page).getByText('罗盘功能暂不可用')).toBeVisible();
  });

  test('the member center, the invite page and the upgrade guide', async ({ page }) => {
    await logIn(page);
    const [center, referral, guide] = addresses(road('The member center and invites'));
    await paste(page, center!);
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMember/center');
    await expect(topPage(page).locator('[data-test="tier-name"]')).toHaveText('城市合伙人');
    await topPage(page).getByText('查看六档完整对比 ›').click();
    // The locator is strict, so this fails as well when more than one tier carries the badge.
    await expect(topPage(page).locator('[data-test="rights-card"] [data-test="current-badge"]')).toHaveText('当前');

    await paste(page, referral!);
    await expect(topPage(page).locator('.qv-nav-bar__title')).toHaveText('邀请好友');
    await topPage(page).getByRole('button', { name: '立即分享给好友' }).click();
    const link = (await page.locator('[data-test="wechat-share-link"]').textContent())!;
    await page.locator('[data-test="wechat-share-sheet"]').getByRole('button', { name: '取消' }).click();
    // The link leads out of the app to the hosted invite page, so the app is opened again before
    // the next address.
    await page.goto(link);
    await expect(page.getByRole('link', { name: '打开 Quorvel 接受邀请' })).toBeVisible();

    await openApp(page);
    await paste(page, guide!);
    await expect(topPage(page).locator('.qv-nav-bar__title')).toHaveText('升级合伙人');
  });

  test('the settings', async ({ page }) => {
    await openApp(page);
    const [hub, help] = addresses(road('Settings'));
    await paste(page, hub!);
    await expect(topPage(page).locator('[data-test="settings-hub"]')).toBeVisible();
    // Nobody is logged in here, so the tap has to bring up the login popup.
    await topPage(page).locator('[data-test="row-通知设置"]').click();
    await expect(popup(page)).toBeVisible();
    await paste(page, help!);
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/help');
  });

  test('coupons by code: the claim from the list\'s address, and the shared coupon\'s page', async ({ page }) => {
    await logIn(page);
    const [list, shared] = addresses(road('Coupons by code'));
    await paste(page, list!);
    const dialog = page.locator('.qv-modal:visible');
    // Nothing has been typed: the code has to come from the address that was opened.
    await expect(dialog.locator('input')).toHaveValue('WELCOME10');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(topPage(page).locator('[data-test^="coupon-row-"]', { hasText: '新人见面礼' })).toBeVisible();
    await expect(topPage(page).locator('[data-test="generate-entry"]')).toBeVisible();
    await paste(page, shared!);
    await expect(page.locator('[data-test="coupon-share-title"]')).toHaveText('新人见面礼');
  });

  test('orders, a refund and the bills', async ({ page, request }) => {
    const text = road('Orders, refunds and bills');
    await logIn(page, /Log in as (1\d{10})/.exec(text)![1]!);
    const [delay, history] = await runCommands(request, text);
    expect(delay).toMatchObject({ status: 200, body: { refundDelayMs: 5000 } });
    expect(history!.status).toBe(200);
    const [orders, financial, ledger] = addresses(text);

    await paste(page, orders!);
    await expect(topPage(page).locator('[data-test="order-card"]')).toHaveCount(20);
    await topPage(page).locator('[data-test="order-card"]').filter({ has: page.locator('[data-test="order-amount"]', { hasText: '¥45.00' }) }).first().click();
    await topPage(page).locator('[data-test="action-refund"]').click();
    const dialog = page.locator('.qv-modal:visible');
    await dialog.locator('input').fill('试一试');
    await dialog.getByRole('button', { name: '确定' }).click();
    await topPage(page).locator('[data-test="refund-progress"]').click();
    await expect(topPage(page).locator('[data-test="refund-status"]')).toHaveText('已受理');
    // The refund was set to take 5000 ms, so a single lookup would come too early. A round waits
    // up to 1 s for the new status and pauses 1 s before the next tap, about one lookup every 2 s;
    // the limit of 15 s leaves some 10 s beyond the delay.
    await expect(async () => {
      await topPage(page).locator('[data-test="lookup-button"]').click();
      await expect(topPage(page).locator('[data-test="refund-status"]')).toHaveText('已到账', { timeout: 1000 });
    }).toPass({ timeout: 15_000, intervals: [1000] });

    await paste(page, financial!);
    await expect(topPage(page).locator('[data-test="level-text"]')).toContainText('基础会员 · ');
    await paste(page, ledger!);
    await expect(topPage(page).locator('[data-test="bill-title"]').first()).toHaveText('退款回补');
  });

  test('a session that expires', async ({ page, request }) => {
    await logIn(page);
    const [revoked] = await runCommands(request, road('A session that expires'));
    expect(revoked).toMatchObject({ status: 200, body: { revoked: expect.any(Number) } });
    await topPage(page).getByRole('button', { name: '首页' }).click();
    const dialog = page.locator('.qv-modal:visible');
    await expect(dialog).toContainText('登录已过期');
    await shot(page, 'readme-session-expired');
    await dialog.getByRole('button', { name: '重新登录' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index');
    await expect(popup(page)).toBeVisible();
  });

  test('the upgrade popup, then back to the default phone', async ({ page, request }) => {
    const text = road('The upgrade popup');
    const [rule] = await runCommands(request, text);
    expect(rule!.status).toBe(200);
    await openApp(page);
    await paste(page, addresses(text)[0]!);
    await expect(page.locator('[data-test="upgrade-popup"], .qv-upgrade').first()).toBeVisible({ timeout: 5000 });
    await shot(page, 'readme-upgrade');

    // Searched in the whole README, not in this road alone. The `\s+` allows the sentence to wrap
    // after `go back to`.
    const defaults = /go back to\s+the defaults with `([^`]+)`/.exec(README)![1]!;
    await page.goto(onThisServer(defaults));
    await expect(page.locator('.qv-page').first()).toBeVisible();
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('qv:kit')!))).toMatchObject({ platform: 'android', appVersionCode: 128 });
    // A count of 0 is met at once, even if the popup were still on its way, so the app first gets
    // 2 s in which to show it.
    await page.waitForTimeout(2000);
    await expect(page.locator('.qv-upgrade')).toHaveCount(0);
  });

  test('a failing service', async ({ page, request }) => {
    await logIn(page);
    // Added after the login: the fault answers a single request, and a profile request during the
    // login could use it up.
    const [added, listed] = await runCommands(request, road('A failing service'));
    expect(added).toMatchObject({ status: 201, body: { path: '/api/member/profile', kind: 'status', status: 500 } });
    expect(listed!.body).toEqual(expect.arrayContaining([expect.objectContaining({ id: (added!.body as { id: number }).id })]));
    // The wait starts before the tap, because a response that arrives earlier than the listener
    // would be missed.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/member/profile'));
    await reopenMine(page);
    expect((await answered).status()).toBe(500);
    await shot(page, 'readme-fault');
    // One answer only: the next one is the account's profile again.
    const next = page.waitForResponse((r) => r.url().endsWith('/api/member/profile'));
    await reopenMine(page);
    expect((await next).status()).toBe(200);
  });
});
