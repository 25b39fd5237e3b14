/*
 * Checks the frame around the pages: the tab bar, the page stack, the back key, pasted addresses,
 * late loading of scripts and the toast. The tests move by tapping, by `navigate` or by changing
 * the address, and then compare the page on top with the kit's own stack. The browser's history
 * and that stack have to stay in step, which is why several tests look at both. The last test
 * takes the route table from the running app and opens what it lists.
 */
import { baseUrl, expect, navigate, openApp, test, topPage } from '../support/app.ts';
import { smsLoginToken, useToken } from '../support/member.ts';

/**
 * The order counts: the bar is compared with this list item by item, and the routes in the tab
 * test are matched to it by index.
 */
const TABS = ['首页', '万年历', 'Orrin', '广场', '我的'];

test.describe('app shell', () => {
  test('opens on the home tab with the custom tab bar and no platform bars', async ({ page }) => {
    await openApp(page);
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
    const stack = await page.evaluate(() => window.__qvKit.nav.getCurrentPages());
    // `toMatchObject` lets an entry have further fields but not the array further entries, so this
    // also says that a single page is open.
    expect(stack).toMatchObject([{ route: 'pages/index/index', options: {} }]);
    await expect(topPage(page).locator('.qv-tab-bar__item')).toHaveText(TABS);
    await expect(topPage(page).locator('.qv-tab-bar__item.is-current')).toHaveText('首页');
    await page.screenshot({ path: 'test-results/screens/home.png' });
  });

  test('each tab switches and keeps its state', async ({ page }) => {
    await openApp(page);
    const routes = ['pages/index/index', 'pages/calendar/index', 'pages/orrin/index', 'pages/square/index', 'pages/mine/index'];
    for (const [i, text] of TABS.entries()) {
      await topPage(page).getByRole('button', { name: text }).click();
      // The index pairs the lists: at 1, "万年历" must open `pages/calendar/index`.
      await expect(topPage(page)).toHaveAttribute('data-route', routes[i]!);
      await expect(topPage(page).locator('.qv-tab-bar__item.is-current')).toHaveText(text);
      // mark this page's element; a tab page that is kept alive still carries the mark later
      await topPage(page).evaluate((el, mark) => el.setAttribute('data-mark', mark), text);
    }
    // A second round, after all the tabs have been visited. A page built anew would have a new
    // element without the mark.
    for (const text of TABS) {
      await topPage(page).getByRole('button', { name: text }).click();
      await expect(topPage(page)).toHaveAttribute('data-mark', text);
    }
  });

  test('the back key leaves the app from a tab page and goes back from any other', async ({ page }) => {
    // Puts a known entry in the history before the app, so that leaving the app can be seen as a
    // return to it.
    await page.goto('about:blank');
    await openApp(page);
    expect(await navigate(page, 'navigateTo', '/pages/mine/refund-policy')).toBe('ok');
    // The first step back closes the pushed page; the second, from the tab, leaves the app.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a page opened by its address goes back to the home tab', async ({ page }) => {
    await openApp(page, '/#/pages/mine/help');
    await expect(topPage(page).locator('.qv-nav-bar__title')).toHaveText('帮助与客服');
    // No page lies beneath this one, so the arrow has nothing to pop and must lead to the home
    // tab.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  });

  test('a deep link pasted into the bar of the open app opens its route; the back key still works', async ({ page }) => {
    await openApp(page);
    const stack = () => page.evaluate(() => window.__qvKit.nav.getCurrentPages().map((p) => p.route));
    // The README's bridge test page, pasted over the home tab.
    await page.goto(`${baseUrl()}/#/pages/webview/index?url=%2Fappcore%2F%23%2Fpages%2Fbridge%2Findex&title=Bridge`);
    // The `url` part of the address decodes to `/appcore/#/pages/bridge/index`, which is loaded in
    // the frame, and `title` fills the bar.
    await expect(topPage(page).frameLocator('iframe.qv-web-view').locator('h1')).toHaveText('桥接测试');
    await expect(topPage(page).locator('.qv-nav-bar__title')).toHaveText('Bridge');
    // Just the fragment of the address changed, so the document was not loaded again and the home
    // tab is still beneath.
    expect(await stack()).toEqual(['pages/index/index', 'pages/webview/index']);
    // A tab, then a page over it.
    await page.goto(`${baseUrl()}/#/pages/mine/index`);
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index');
    await page.goto(`${baseUrl()}/#/pages/mine/help`);
    await expect(topPage(page).locator('.qv-nav-bar__title')).toHaveText('帮助与客服');
    // Going to a tab's address emptied the stack first: neither the home tab nor the web view is
    // left under the help page.
    expect(await stack()).toEqual(['pages/mine/index', 'pages/mine/help']);
    await page.screenshot({ path: 'test-results/screens/deep-link-pasted.png' });
    // The kit's own entries are as before: back pops the page, then leaves from the tab.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index');
    expect(await stack()).toEqual(['pages/mine/index']);
    // A fragment that names no page changes nothing.
    await page.goto(`${baseUrl()}/#/pages/nowhere/index`);
    // The address is put back to that of the page still on top, so the bar and the stack agree
    // again.
    await expect(page).toHaveURL(/#\/pages\/mine\/index$/);
    expect(await stack()).toEqual(['pages/mine/index']);
  });

  test('opening the mine tab loads the member package, and a member page then needs no download', async ({ page, request }) => {
    // Collects script paths from before the app opens; the later checks take a slice from a
    // remembered length to see just what was added since.
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await openApp(page);
    // The member center is a logged-in user's (a guest's first request there ends in the session dialog).
    await useToken(page, (await smsLoginToken(request)).token);
    const beforeMine = scripts.length;
    await topPage(page).getByRole('button', { name: '我的' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index');
    // Matches a path such as `/assets/package-a1_B2.js`. It is polled because the request may
    // start after the route has changed.
    await expect.poll(() => scripts.slice(beforeMine).some((s) => /\/package-[\w-]+\.js$/.test(s))).toBe(true);
    // Scripts still on their way for the mine tab must be asked for before the next mark, or they
    // would count against the member center.
    await page.waitForLoadState('networkidle');
    const beforeCenter = scripts.length;
    expect(await navigate(page, 'navigateTo', '/pagesMember/center')).toBe('ok');
    await expect(topPage(page).locator('.qv-nav-bar__title')).toHaveText('会员中心');
    expect(scripts.slice(beforeCenter)).toEqual([]);
  });

  test('a technical toast shows the plain notice with its icon and duration; a Chinese one is unchanged', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => window.__qvKit.ui.showToast({ title: 'Request timeout', icon: 'success', duration: 3000 }));
    const toast = page.locator('.qv-toast');
    await expect(toast).toHaveText('操作失败，请稍后重试');
    await expect(toast).toHaveClass(/qv-toast--success/);
    // Two of the three seconds: a toast that had lost its longer duration could be gone by now.
    // The next checks see that it does still end.
    await page.waitForTimeout(2000);
    await expect(toast).toBeVisible();
    await expect(toast).toBeHidden({ timeout: 3000 });
    await page.evaluate(() => window.__qvKit.ui.showToast({ title: '保存成功', icon: 'none' }));
    await expect(page.locator('.qv-toast')).toHaveText('保存成功');
  });
});

test('every route opens with its title and goes back', async ({ page, request }) => {
  // One test opens all the routes in turn, which needs more than the usual time.
  test.setTimeout(120_000);
  await openApp(page);
  // Pages that need a login (the payment pages) send a logged-out user to the mine tab instead.
  await useToken(page, (await smsLoginToken(request)).token);
  // Copies plain paths and titles, since `evaluate` can return only data that can be serialised.
  const routes: Array<{ path: string; title: string }> = await page.evaluate(() =>
    window.__qvKit.stack.table.routes.map((r: { path: string; title: string }) => ({ path: r.path, title: r.title })),
  );
  // Guards against a table that came back short, with which the loop would pass after testing
  // little. Adding or removing a route means changing this number.
  expect(routes).toHaveLength(55);
  const tabs: string[] = await page.evaluate(() => window.__qvKit.stack.table.tabs);
  // Pages whose bar names them otherwise than the route table does.
  const barTitles: Record<string, string> = { 'pagesMember/referral': '邀请好友' };
  for (const { path, title: routeTitle } of routes) {
    const title = barTitles[path] ?? routeTitle;
    const isTab = tabs.includes(path);
    // Tabs are opened with `switchTab` and other pages pushed with `navigateTo`. The path is given
    // as the message, so a failure names its route.
    expect(await navigate(page, isTab ? 'switchTab' : 'navigateTo', `/${path}`), path).toBe('ok');
    await expect(topPage(page)).toHaveAttribute('data-route', path);
    // Pages without such a bar skip the title check. On a tab any text will do, as its bar need
    // not repeat the table's title.
    const bar = topPage(page).locator('.qv-nav-bar__title').first();
    // The rich-text page takes its bar's title from its query only (none here).
    if (path === 'pages/richtext/index') await expect(bar, path).toHaveText('');
    else if (await bar.count()) await expect(bar, path).toHaveText(title === 'Quorvel' || isTab ? /.+/ : title);
    // A tab is not gone back from, as that would leave the app. Other pages are closed again, so
    // the stack does not grow over the run.
    if (!isTab) {
      await page.goBack();
      await expect(topPage(page), `${path} goes back`).not.toHaveAttribute('data-route', path);
    }
  }
});
