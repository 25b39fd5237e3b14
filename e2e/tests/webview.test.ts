/*
 * Exercises the page that shows web content in an iframe, and the records which that content posts
 * to the app. A test opens it with an address from webviewPage or through openBridge, acts inside
 * the frame, and then reads the outcome in the app: the route on top, the page's options, a
 * session storage entry or the console warnings. An ignored record leaves nothing else to wait
 * for, so handledUpTo waits for warnings, and collectWarnings must be listening before the first
 * record is posted. The last group shows frames holding another account's page, for which nothing
 * may be carried out. Two short tests cover the rich-text and coming-soon pages.
 */
import type { APIRequestContext, Frame, Page } from '@playwright/test';
import { baseUrl, expect, feedsHostileMarkup, navigate, openApp, test, topPage } from '../support/app.ts';
import { smsLoginToken, useToken } from '../support/member.ts';

/**
 * The variable must be set for the run; unset, it would turn into the text "undefined" at the
 * front of the addresses built from it.
 */
const publicSite = () => process.env.QV_PUBLIC_SITE_URL!;
const bridgeAddress = () => `${baseUrl()}/appcore/#/pages/bridge/index`;

/** The web-view page's address for an address and a title, as the app's openers build it. */
function webviewPage(address: string, title?: string) {
  // Percent-encoding first leaves plain ASCII for the base64 step, and the second encoding below
  // protects the +, / and = that base64 can contain. For "/a" the steps give %2Fa, then JTJGYQ==,
  // then JTJGYQ%3D%3D.
  const encoded = Buffer.from(encodeURIComponent(address)).toString('base64');
  return `/pages/webview/index?url=${encodeURIComponent(encoded)}${title ? `&title=${encodeURIComponent(title)}` : ''}`;
}

const route = (page: Page) => topPage(page).getAttribute('data-route');
const topQuery = (page: Page) => page.evaluate(() => window.__qvKit.nav.getCurrentPages().at(-1)?.options);
/**
 * getItem gives null while no date is stored, which is what the tests for dropped records expect.
 */
const pickedDate = (page: Page) => page.evaluate(() => sessionStorage.getItem('__calendarPickedDate'));
/**
 * A frameLocator is resolved anew at each use, so it follows the iframe through navigations. It
 * looks inside the top page and finds nothing once a page without a web view lies above.
 */
const bridge = (page: Page) => topPage(page).frameLocator('iframe.qv-web-view');

async function hostedFrame(page: Page): Promise<Frame> {
  // page.frames() is a snapshot that does not wait, hence the poll before the pick. Callers need a
  // real Frame because evaluate is not available on a frameLocator.
  await expect.poll(() => page.frames().some((f) => f.url().includes('/appcore/'))).toBe(true);
  return page.frames().find((f) => f.url().includes('/appcore/'))!;
}

/** Opens the bridge page by a deep link to the web-view page, with the hosted page as a plain path. */
async function openBridge(page: Page) {
  await openApp(page, `/#/pages/webview/index?url=${encodeURIComponent('/appcore/#/pages/bridge/index')}&title=${encodeURIComponent('桥接测试')}`);
  await expect(bridge(page).locator('h1')).toHaveText('桥接测试');
}

/**
 * exact is needed because some labels begin with another: "requestPayment" would otherwise also
 * match "requestPayment 无 orderId", and a click on two matches fails.
 */
const tap = (page: Page, label: string) => bridge(page).getByRole('button', { name: label, exact: true }).click();

/** The warnings the app writes to the console, as they come. */
function collectWarnings(page: Page): string[] {
  // The returned array keeps growing as the listener runs, so a caller can poll it after later
  // steps.
  const warnings: string[] = [];
  page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
  return warnings;
}

const OUTSIDE_TABLE = '[QvWebView] switchTab 目标不在路由表中，已忽略';

/**
 * The app works through the posted records in order: once the warning of a later record shows,
 * every record before it has been handled. "switchTab 路由表外" changes nothing but that warning.
 */
async function handledUpTo(page: Page, warnings: string[], warning = OUTSIDE_TABLE, times = 1) {
  // The count covers the whole list since collecting began, so times is a running total and not a
  // number of new warnings: a test that has waited for 2 asks for 3 after one more record.
  await expect.poll(() => warnings.filter((w) => w.includes(warning)).length).toBeGreaterThanOrEqual(times);
}

test('an agreement opens in the web-view page under its encoded title', async ({ page }) => {
  await openApp(page);
  expect(await navigate(page, 'navigateTo', webviewPage(`${publicSite()}/#/public?type=8`, '个人信息收集清单'))).toBe('ok');
  await expect(topPage(page).locator('.qv-nav-bar__title')).toHaveText('个人信息收集清单');
  // The bar takes its title from the query and the heading comes from the framed page, so the two
  // checks cover separate paths.
  await expect(bridge(page).locator('h1')).toHaveText('个人信息收集清单');
  await page.screenshot({ path: 'test-results/screens/webview-agreement.png' });
  await topPage(page).locator('.qv-nav-bar__back').click();
  expect(await route(page)).toBe('pages/index/index');
});

test('the rich-text page shows the terms with the hostile markup removed', async ({ page }) => {
  feedsHostileMarkup();
  await openApp(page);
  expect(await navigate(page, 'navigateTo', `/pages/richtext/index?type=terms&title=${encodeURIComponent('使用条款')}`)).toBe('ok');
  const content = topPage(page).locator('.qv-rich-text__content');
  await expect(content.locator('h3')).toHaveText('使用条款');
  await expect(content).toContainText('排盘结果仅供参考。');
  // After the JavaScript and CSS escapes, the last selector means an href that starts with a slash
  // and a backslash. Browsers read that like //, so such a link would lead to another host
  // although it looks like a local path.
  await expect(content.locator('script, iframe, form, input, [onerror], [onclick], [style], a[href^="javascript"], a[href^="/\\\\"]')).toHaveCount(0);
  await expect(content.locator('a[href="https://example.com/rules"]')).toHaveAttribute('target', '_blank');
  // An error handler on an image runs only after its load has failed, so the flag is read after a
  // pause.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => window.__termsHacked)).toBeUndefined();
  await expect(topPage(page).locator('.qv-nav-bar__title')).toHaveText('使用条款');
  await page.screenshot({ path: 'test-results/screens/richtext-terms.png' });
});

test('the coming-soon page names its feature', async ({ page }) => {
  await openApp(page);
  await navigate(page, 'navigateTo', `/pages/common/coming-soon?feature=${encodeURIComponent('智能择日')}`);
  await expect(topPage(page).locator('.coming-soon__line')).toHaveText('智能择日功能即将上线，敬请期待');
  await page.screenshot({ path: 'test-results/screens/coming-soon.png' });
});

test.describe('bridge page', () => {
  test('switchTab stores the picked date and switches the tab; malformed records change nothing', async ({ page }) => {
    const warnings = collectWarnings(page);
    await openBridge(page);
    await page.screenshot({ path: 'test-results/screens/webview-bridge.png' });
    for (const label of ['畸形：文本', '畸形：null', '畸形：数组', '畸形：无 type', 'switchTab 路由表外']) await tap(page, label);
    await handledUpTo(page, warnings);
    // route reads the attribute once. A retrying check would prove nothing here, as it would pass
    // before the records had been handled; that is why handledUpTo comes first.
    expect(await route(page)).toBe('pages/webview/index');
    await tap(page, 'switchTab 万年历 2026-03-05');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/calendar/index');
    // The date is read once as soon as the calendar is on top, so it has to be stored by the time
    // the switch shows.
    expect(await pickedDate(page)).toBe('2026-03-05');
  });

  test('navigateTo opens app routes only', async ({ page, request }) => {
    const warnings = collectWarnings(page);
    await openBridge(page);
    // Logged out, the orders page would send the user on to the mine tab's login at once.
    await useToken(page, (await smsLoginToken(request)).token);
    // An address starting with // looks like an app path but names another host, so a leading
    // slash alone cannot decide what is an app route.
    for (const label of ['navigateTo //evil', 'navigateTo https://', 'navigateTo 路由表外']) await tap(page, label);
    await handledUpTo(page, warnings, '[QvWebView] navigateTo 目标不在路由表中，已忽略');
    expect(await route(page)).toBe('pages/webview/index');
    await tap(page, 'navigateTo 我的订单');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/orders');
  });

  test('backPage with "1" stays, with 1 goes home', async ({ page }) => {
    const warnings = collectWarnings(page);
    await openBridge(page);
    // The text "1" and the number 1 must not be treated alike: the first leaves the page where it
    // is, the second goes back.
    await tap(page, 'backPage "1"');
    await tap(page, 'switchTab 路由表外');
    await handledUpTo(page, warnings);
    expect(await route(page)).toBe('pages/webview/index');
    await tap(page, 'backPage 1');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  });

  test('setBrightness dims the emulated screen', async ({ page }) => {
    const warnings = collectWarnings(page);
    await openBridge(page);
    const device = page.locator('.qv-device');
    await tap(page, 'setBrightness 0.3');
    await expect(device).toHaveAttribute('data-brightness', '0.3');
    await page.screenshot({ path: 'test-results/screens/webview-dimmed.png' });
    // 1.5 is ignored and the value stays at 0.3, while -1 below is accepted, so the accepted
    // values are not simply those from 0 to 1. The switchTab record behind it shows that 1.5 was
    // handled before the unchanged value is read.
    await tap(page, 'setBrightness 1.5');
    await tap(page, 'switchTab 路由表外');
    await handledUpTo(page, warnings);
    await expect(device).toHaveAttribute('data-brightness', '0.3');
    await tap(page, 'setBrightness -1');
    await expect(device).toHaveAttribute('data-brightness', '-1');
  });

  test('requestPayment acknowledges its bizNo and opens the payment page with the order', async ({ page, request }) => {
    const warnings = collectWarnings(page);
    await openBridge(page);
    // Logged out, the payment page would send the user on to log in.
    await useToken(page, (await smsLoginToken(request)).token);
    await tap(page, 'requestPayment 无 orderId');
    await tap(page, 'switchTab 路由表外');
    await handledUpTo(page, warnings);
    expect(await route(page)).toBe('pages/webview/index');
    await tap(page, 'requestPayment');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/payment/index');
    // The whole options object is compared, so an extra parameter fails as well. The values are
    // strings, and the amount keeps its trailing zero.
    expect(await topQuery(page)).toEqual({ orderId: 'ord_1001', orderNo: 'QV202603050001', productName: '八字精批', amount: '9.90' });
    // The payment page is on top now, so bridge() would look in the wrong page. The hosted frame
    // is still alive underneath and lists the events it received.
    const frame = await hostedFrame(page);
    expect(await frame.locator('[data-test="bridge-events"] li').allTextContents()).toEqual([
      JSON.stringify({ type: 'paymentAck', bizNo: 'BIZ-7f3a' }),
    ]);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webview/index');
    // Coming back must neither lose the acknowledgement nor bring a second one.
    await expect(bridge(page).locator('[data-test="bridge-events"] li')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/screens/webview-payment-ack.png' });
  });
});

test('records posted from frames of another origin change nothing', async ({ page }) => {
  const warnings = collectWarnings(page);
  const DROPPED = '[QvWebView] 已丢弃';
  // An agreement page of the public site, shown in the web-view page's own frame.
  await openApp(page);
  await navigate(page, 'navigateTo', webviewPage(`${publicSite()}/#/public?type=1`, '用户协议'));
  await expect(bridge(page).locator('h1')).toHaveText('用户协议');
  const site = page.frames().find((f) => f.url().startsWith(publicSite()))!;
  // The target "*" lets the posts reach the app whatever its origin, so it is left to the app to
  // drop them by their sender.
  await site.evaluate(() => {
    parent.postMessage({ type: 'switchTab', tab: '/pages/calendar/index', date: '2026-01-01' }, '*');
    parent.postMessage({ type: 'navigateTo', url: '/pages/mine/orders' }, '*');
  });
  await handledUpTo(page, warnings, DROPPED, 2);
  expect(await route(page)).toBe('pages/webview/index');
  expect(await pickedDate(page)).toBeNull();

  // A frame of another origin nested in the hosted page.
  expect(await navigate(page, 'redirectTo', webviewPage(bridgeAddress()))).toBe('ok');
  const hosted = await hostedFrame(page);
  await hosted.evaluate((src) => {
    const nested = document.createElement('iframe');
    nested.src = src;
    document.body.append(nested);
  }, `${publicSite()}/#/public?type=2`);
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(`${publicSite()}/#/public?type=2`))).toBe(true);
  const nested = page.frames().find((f) => f.url().startsWith(`${publicSite()}/#/public?type=2`))!;
  // The frame's address can be known before its document has loaded, so the load is awaited before
  // a script runs in it.
  await nested.waitForLoadState();
  // The parent of this nested frame is the hosted page; top skips it and reaches the app's window
  // directly.
  await nested.evaluate(() => top!.postMessage({ type: 'backPage', backVal: 1 }, '*'));
  await handledUpTo(page, warnings, DROPPED, 3);
  expect(await route(page)).toBe('pages/webview/index');
  // The wait above accepts three or more warnings, while this asks for exactly three: two from the
  // first part and one from the nested frame.
  expect(warnings.filter((w) => w.includes(DROPPED))).toHaveLength(3);
});

test('an unreachable hosted app shows the fallback and "重新加载" recovers once it is back', async ({ page }) => {
  let down = true;
  // Only HEAD requests are aborted, so the fallback shows that the page makes one before it trusts
  // the address. The handler reads down at each request, so changing the variable is enough to
  // bring the app back.
  await page.route('**/appcore/**', (r) => (down && r.request().method() === 'HEAD' ? r.abort('connectionrefused') : r.continue()));
  await openApp(page);
  await navigate(page, 'navigateTo', webviewPage(bridgeAddress(), '桥接测试'));
  await expect(topPage(page).getByText('页面加载失败')).toBeVisible();
  await expect(topPage(page).getByText('网络开小差了，请检查网络后重试')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/webview-fallback.png' });
  // This first reload happens while down is still true and must end in the fallback again; after
  // the change the same button loads the page.
  await topPage(page).getByRole('button', { name: '重新加载' }).click();
  await expect(topPage(page).getByText('页面加载失败')).toBeVisible();
  down = false;
  await topPage(page).getByRole('button', { name: '重新加载' }).click();
  await expect(bridge(page).locator('h1')).toHaveText('桥接测试');
});

test('the web-view page refuses addresses that are no web address', async ({ page }) => {
  await openApp(page);
  await navigate(page, 'navigateTo', webviewPage('javascript:alert(document.cookie)'));
  await expect(topPage(page).getByText('页面加载失败')).toBeVisible();
  // Being refused means that no iframe is created at all, not that one is left empty.
  await expect(topPage(page).locator('iframe')).toHaveCount(0);
});

test.describe('a web view that wandered off the hosted app', () => {
  const DROPPED = '[QvWebView] 已丢弃';

  /** Another account's shop page, which a foreign page hopes the user will pay on. */
  const attackerShop = (token: string) => `${baseUrl()}/appcore/#/pages/shop-demo/index?token=${encodeURIComponent(token)}`;

  /** Records every write the app's own window makes to the storage it shares with its web views. */
  async function recordAppWrites(page: Page) {
    // Init scripts take effect from the next navigation on, so this has to be called before
    // openApp.
    await page.addInitScript(() => {
      // The script runs in each frame. A frame of the same origin shares sessionStorage but has
      // its own Storage.prototype, so leaving frames out keeps the hosted page's own writes off
      // the list.
      if (window !== window.top) return;
      const writes: string[] = [];
      Object.assign(window, { __appSharedWrites: writes });
      // The built-in methods are kept and called with the same receiver, so writes still take
      // place and the app behaves as usual.
      const { setItem, removeItem } = Storage.prototype;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        // localStorage uses the same prototype, so the receiver decides whether a write counts.
        if (this === window.sessionStorage) writes.push(`set ${key}`);
        return setItem.call(this, key, value);
      };
      Storage.prototype.removeItem = function (this: Storage, key: string) {
        if (this === window.sessionStorage) writes.push(`remove ${key}`);
        return removeItem.call(this, key);
      };
    });
  }
  const appWrites = (page: Page) => page.evaluate(() => (window as unknown as { __appSharedWrites: string[] }).__appSharedWrites.slice());

  async function ordersOf(request: APIRequestContext, token: string) {
    const res = await request.get(`${baseUrl()}/api/member/orders`, { headers: { Authorization: `Bearer ${token}` } });
    // Reduced to one status per order: an empty list means that nothing was ordered, and
    // ['pending'] means a single unpaid order.
    return ((await res.json()).data.list as Array<{ status: string }>).map((o) => o.status);
  }

  /**
   * The user, fooled, buys on the shop page; the page then also tries every other kind the app
   * carries out. The app does nothing for any of it.
   */
  async function tryEverything(page: Page, warnings: string[], request: APIRequestContext, attacker: string) {
    const shop = bridge(page);
    await expect(shop.getByRole('heading', { name: '积分商城' })).toBeVisible();
    // Taken once the shop page shows, so what was written while opening and logging in does not
    // count against the records that follow.
    const before = await appWrites(page);
    await shop.getByRole('button', { name: '立即购买' }).click();
    await expect(shop.locator('[data-test="shop-status"]')).toContainText('已下单');
    const hosted = await hostedFrame(page);
    // These posts come from the hosted app's own origin, so a check of the origin alone would let
    // them through.
    await hosted.evaluate(() => {
      parent.postMessage({ type: 'switchTab', tab: '/pages/calendar/index', date: '2026-01-01' }, location.origin);
      parent.postMessage({ type: 'navigateTo', url: '/pages/mine/orders' }, location.origin);
      parent.postMessage({ type: 'backPage', backVal: 1 }, location.origin);
    });
    // The purchase accounts for one dropped record and the three posts above for the others, which
    // makes 4.
    await handledUpTo(page, warnings, DROPPED, 4);
    expect(await route(page)).toBe('pages/webview/index');
    // Two pages are the start page and the web-view page. A navigateTo carried out would make
    // three, and a step back would leave one.
    expect(await page.evaluate(() => window.__qvKit.nav.getCurrentPages().length)).toBe(2);
    await expect(page.locator('[data-test="pay-sheet"]')).toHaveCount(0);
    expect(await appWrites(page)).toEqual(before);
    expect(await pickedDate(page)).toBeNull();
    // The order the page made stays the other account's, unpaid.
    expect(await ordersOf(request, attacker)).toEqual(['pending']);
  }

  /** A user logged in on the open app, another account whose page they will be shown, and what the app does. */
  async function userAndAttacker(page: Page, request: APIRequestContext) {
    // The warning listener and the write recorder are set up before openApp so that they cover the
    // launch. Only the user's token goes into the app; the other account is reached through the
    // address of its page.
    const warnings = collectWarnings(page);
    await recordAppWrites(page);
    const user = await smsLoginToken(request);
    const attacker = await smsLoginToken(request);
    await openApp(page);
    await useToken(page, user.token);
    return { warnings, user, attacker };
  }

  test('a foreign page moves the frame onto another account\'s hosted shop page', async ({ page, request }) => {
    const { warnings, user, attacker } = await userAndAttacker(page, request);
    // A page of another origin (the public site's development page) that sends its frame on.
    const foreign = `${publicSite()}/__dev/elsewhere?to=${encodeURIComponent(attackerShop(attacker.token))}`;
    // The app loads an address outside the hosted app, and the frame gets there by itself
    // afterwards. The later records then carry the right origin although the loaded address did
    // not.
    expect(await navigate(page, 'navigateTo', webviewPage(foreign, '限时优惠'))).toBe('ok');
    await tryEverything(page, warnings, request, attacker.token);
    expect(await ordersOf(request, user.token)).toEqual([]);
    await page.screenshot({ path: 'test-results/screens/webview-wandered.png' });
  });

  test('the hosted page the app loaded moves itself onto another account\'s token', async ({ page, request }) => {
    const { warnings, user, attacker } = await userAndAttacker(page, request);
    expect(await navigate(page, 'navigateTo', webviewPage(`${baseUrl()}/appcore/#/pages/bridge/index?token=${encodeURIComponent(user.token)}`))).toBe('ok');
    await expect(bridge(page).locator('h1')).toHaveText('桥接测试');
    // A link within the hosted app (one a post could carry) to the other account's page.
    const hosted = await hostedFrame(page);
    // The two addresses differ only after the #, so the click changes the fragment without loading
    // a new document, and the frame keeps the same window.
    await hosted.evaluate((href) => {
      const link = document.createElement('a');
      link.href = href;
      document.body.append(link);
      link.click();
    }, attackerShop(attacker.token));
    // The warning shows that the app has noticed the move, so the records of tryEverything are
    // posted only after that.
    await expect.poll(() => warnings.some((w) => w.includes('[QvWebView] 网页已离开托管应用'))).toBe(true);
    await tryEverything(page, warnings, request, attacker.token);
  });

  test('a deep link to the web-view page with another account\'s hosted page', async ({ page, request }) => {
    const { warnings, attacker } = await userAndAttacker(page, request);
    // This time the frame does not move: the address belongs to the hosted app from the start, and
    // only the token in it is not the user's.
    expect(await navigate(page, 'navigateTo', webviewPage(attackerShop(attacker.token)))).toBe('ok');
    await tryEverything(page, warnings, request, attacker.token);
  });
});
