/*
 * Checks the app's update popup: optional and forced updates on Android, the download and
 * installer steps, and the way to the store on iOS. Most tests post a rule for one version code
 * through upgradeRule and then open the app with that same code, so the rule has to be in place
 * before the launch. The release-notes test needs no rule, because it emits the update event
 * inside the page itself. The popup, the dialog and the toast are separate layers, and the tests
 * follow control from one to the next.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { baseUrl, expect, feedsHostileMarkup, openApp, test, topPage } from '../support/app.ts';

// Each test answers its own version code, so tests running side by side (and the other tests,
// which run the app's own version code) see only their own update.
async function upgradeRule(request: APIRequestContext, rule: Record<string, unknown>) {
  const res = await request.post(`${baseUrl()}/__dev/upgrade`, { data: rule });
  // A refused rule fails here, and not later as a popup that does not appear.
  expect(res.ok()).toBe(true);
}

const popup = (page: Page) => page.locator('.qv-upgrade');
const dialog = (page: Page) => page.locator('.qv-modal:visible');
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text });

test.describe('app upgrade', () => {
  test('an optional update shows about 1.5 s after launch, with its notes, and "以后再说" closes it', async ({ page, request }) => {
    await upgradeRule(request, { mode: 'optional', versionCode: 100 });
    await openApp(page, '/', { platform: 'android', versionCode: 100 });
    await expect(popup(page).getByText('发现新版本')).toBeVisible();
    // performance.now() and the qv:launch entry count from the same time origin, so their
    // difference is the time since launch. With a launch at 300 ms and this reading at 1850 ms it
    // is 1550, inside the window of 1400 to 4000. Without the entry, the fallback 0 would measure
    // from the start of the page load.
    const shownAt = await page.evaluate(() => performance.now());
    const launchedAt = await page.evaluate(() => performance.getEntriesByName('qv:launch')[0]?.startTime ?? 0);
    expect(shownAt - launchedAt).toBeGreaterThan(1400);
    expect(shownAt - launchedAt).toBeLessThan(4000);
    await expect(popup(page)).toContainText('v1.3.0');
    await expect(popup(page)).toContainText('八字排盘速度提升');
    await expect(popup(page).locator('.qv-upgrade__close')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/upgrade-optional.png' });
    await popup(page).getByRole('button', { name: '以后再说' }).click();
    await expect(popup(page)).toBeHidden();
  });

  test('release notes reach the screen without scripts or event attributes', async ({ page }) => {
    feedsHostileMarkup();
    await openApp(page, '/', { platform: 'android', versionCode: 128 });
    // Emitting the event directly lets the test choose the notes. The image handler and the script
    // would each leave their own number in __hacked if they ran, and the link would do so on a
    // click.
    await page.evaluate(() => {
      window.__qvKit.events.emit('app:upgrade-available', {
        hasUpdate: true,
        isForce: false,
        latestVersionName: '9.9.9',
        updateContent: '<p>说明</p><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script><a href="javascript:window.__hacked=3">链接</a>',
      });
    });
    // The plain text is awaited first, since the checks for missing markup would also pass on
    // notes that are not drawn yet.
    await expect(popup(page)).toContainText('说明');
    const notes = await popup(page).locator('.qv-upgrade__notes').innerHTML();
    expect(notes).not.toMatch(/onerror|<script|javascript:/);
    expect(await page.evaluate(() => window.__hacked)).toBeUndefined();
  });

  test('a forced update on Android keeps its popup: no close mark, back key and mask do nothing', async ({ page, request }) => {
    await upgradeRule(request, { mode: 'forced', versionCode: 101 });
    // about:blank becomes the history entry before the app, so a back step that the popup let
    // through would leave the app and show in the URL check below.
    await page.goto('about:blank');
    await openApp(page, '/', { platform: 'android', versionCode: 101 });
    await expect(popup(page).getByText('发现新版本')).toBeVisible();
    await expect(popup(page).locator('.qv-upgrade__close')).toHaveCount(0);
    await expect(popup(page).getByRole('button')).toHaveText(['立即更新']);
    await page.screenshot({ path: 'test-results/screens/upgrade-forced.png' });
    await page.goBack();
    // Nothing signals that a key was ignored, so a fixed pause gives a wrong reaction time to
    // show.
    await page.waitForTimeout(300);
    expect(page.url()).toContain(baseUrl());
    await expect(popup(page)).toBeVisible();
    // The position counts from the popup's top left corner, so the click lands on the mask near
    // the edge and not on the panel.
    await popup(page).click({ position: { x: 10, y: 10 } });
    await expect(popup(page)).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  });

  test('"立即更新" downloads with progress from the stand-in, then the emulated installer says nothing was installed', async ({ page, request }) => {
    await upgradeRule(request, { mode: 'forced', versionCode: 103, paceMs: 60 });
    await openApp(page, '/', { platform: 'android', versionCode: 103 });
    await popup(page).getByRole('button', { name: '立即更新' }).click();
    const text = popup(page).locator('.qv-upgrade__progress-text');
    // The pattern accepts 1 to 99, a first digit from 1 to 9 and an optional second one. 0% and
    // 100% do not match, so it takes a download that is under way.
    await expect(text).toHaveText(/^下载中 ([1-9]\d?)%$/);
    await expect(popup(page).getByRole('button', { name: '下载中…' })).toBeDisabled();
    await page.screenshot({ path: 'test-results/screens/upgrade-downloading.png' });
    await expect(dialog(page)).toContainText('模拟安装');
    await expect(dialog(page)).toContainText(/quorvel_upgrade_\d+\.apk（2\.0 MB）/);
    await dialog(page).getByRole('button', { name: '知道了' }).click();
    // The emulated installer installs nothing, so the app takes its failure path, after which the
    // button must work again for another try.
    await expect(toast(page, '安装失败，请稍后重试')).toBeVisible();
    await expect(popup(page).getByRole('button', { name: '立即更新' })).toBeEnabled();
  });

  test('a package served without a length shows "下载中…" over a full bar', async ({ page, request }) => {
    await upgradeRule(request, { mode: 'optional', versionCode: 104, lengthless: true, paceMs: 60 });
    await openApp(page, '/', { platform: 'android', versionCode: 104 });
    await popup(page).getByRole('button', { name: '立即更新' }).click();
    // A percentage needs the total size. Without it the text carries no number and the bar is
    // drawn full.
    await expect(popup(page).locator('.qv-upgrade__progress-text')).toHaveText('下载中…');
    await expect(popup(page).locator('.qv-upgrade__fill')).toHaveAttribute('style', /width: 100%/);
    await expect(dialog(page)).toContainText('模拟安装');
  });

  test('on iOS the store is opened instead: the emulation shows the store address', async ({ page, request }) => {
    await upgradeRule(request, { mode: 'forced', versionCode: 102 });
    await openApp(page, '/', { platform: 'ios', versionCode: 102 });
    // The rule is forced here as well, yet on iOS the close mark is present, unlike on Android.
    await expect(popup(page).locator('.qv-upgrade__close')).toBeVisible();
    await popup(page).getByRole('button', { name: '前往 App Store' }).click();
    await expect(dialog(page)).toContainText('https://apps.apple.com/');
    await page.screenshot({ path: 'test-results/screens/upgrade-ios-store.png' });
    // The popup must have closed by itself while the dialog is still open, since the dialog is
    // dismissed just below.
    await expect(popup(page)).toBeHidden();
    await dialog(page).getByRole('button', { name: '知道了' }).click();
    await expect(toast(page, '打开 App Store 失败，请稍后重试')).toBeVisible();
  });
});
