import { expect, test as base, type Page } from '@playwright/test';

export interface KitOptions {
  platform?: 'android' | 'ios' | 'browser';
  versionCode?: number;
}

export const baseUrl = () => process.env.QV_BASE_URL!;

/** A picture of the page for a person to look at, kept with the run's results. */
export const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });
/** The stand-in serving the harness build: the app with its development pages. */
export const harnessUrl = () => process.env.QV_HARNESS_URL!;

/** The phone the app will find in this page: the kit's settings, with its test hooks on. */
export async function useKitSettings(page: Page, kit: KitOptions = {}) {
  await page.addInitScript((settings) => {
    const stored = JSON.parse(localStorage.getItem('qv:kit') || '{}');
    localStorage.setItem('qv:kit', JSON.stringify({ ...stored, ...settings, devHooks: true }));
  }, {
    ...(kit.platform ? { platform: kit.platform } : {}),
    ...(kit.versionCode !== undefined ? { appVersionCode: kit.versionCode } : {}),
  });
}

/** Opens the app as a phone would start it, with the kit's test hooks on (from this run's server unless another is named). */
export async function openApp(page: Page, path = '/', kit: KitOptions = {}, server = baseUrl()) {
  await useKitSettings(page, kit);
  await page.goto(server + path);
  await expect(page.locator('.qv-page').first()).toBeVisible();
  // A user who opened the app has touched it: the browser then keeps the app's history entries
  // for its back button (entries made without any touch are skipped by it).
  // The touch lands wherever it lands: the daily popup's mask may lie there already.
  await page.locator('.qv-device').click({ position: { x: 4, y: 4 }, force: true });
}

/** Switches the home tab's daily popup off on this phone, for tests of what it would cover. */
export async function dailyPopupOff(page: Page) {
  await page.evaluate(() => {
    // A plain browser has no device storage: the switch lives in the browser's own storage there.
    if ('storage' in window.__qvKit && window.__qvKit.storage) window.__qvKit.storage.set('qv_daily_popup_enabled', '0');
    else localStorage.setItem('qv_daily_popup_enabled', '0');
  });
}

/** The page the user sees: the top page of the stack. */
export const topPage = (page: Page) => page.locator('.qv-page:visible');

/** Runs a navigation call of the kit in the app, as page code would. */
export async function navigate(page: Page, call: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch', url: string) {
  return page.evaluate(
    ([c, u]) =>
      window.__qvKit.nav[c](u).then(
        () => 'ok',
        (e: { errMsg: string }) => e.errMsg,
      ),
    [call, url] as const,
  );
}

const HOSTILE_MARKUP = 'hostile-markup';

/**
 * Every test fails on a content security policy violation in any frame of its page. A test that
 * shows hostile markup on purpose says so with `feedsHostileMarkup`: the browser then reports the
 * inline handlers and styles it refused while the markup was parsed for the sanitiser, and those
 * reports are expected.
 */
export const test = base.extend<{ noPolicyViolations: void }>({
  noPolicyViolations: [
    async ({ page }, use, testInfo) => {
      const violations: string[] = [];
      page.on('console', (message) => {
        if (!/Content Security Policy/i.test(message.text())) return;
        const hostile = testInfo.annotations.some((a) => a.type === HOSTILE_MARKUP);
        const refusedInline = /^(Executing inline event handler|Applying inline style)/.test(message.text());
        if (!(hostile && refusedInline)) violations.push(message.text());
      });
      await use();
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export const feedsHostileMarkup = () => test.info().annotations.push({ type: HOSTILE_MARKUP });
export { expect };

/** Waits until no transition or animation runs on the page (a popup has finished opening). */
export async function settled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}
