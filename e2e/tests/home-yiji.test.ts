/*
 * Drives the home tab's row of daily do and don't texts against a hidden prefetch page that
 * computes the reading and leaves a snapshot in browser storage. The tests share one frozen
 * moment, and the snapshot's storage keys carry that date. A typical path installs a token, leaves
 * and re-enters the home tab so its show refreshes the row, then compares the row with the stored
 * snapshot. A server-side load counter per phone tells a fresh reading from one taken out of
 * storage. The account tests check that one user's reading does not reach another.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { baseUrl, dailyPopupOff, expect, navigate, openApp, shot, test, topPage } from '../support/app.ts';
import { freshPhone, smsLoginToken, userBorn, useToken } from '../support/member.ts';

// A fixed moment in the phone's own time zone; the hidden prefetch page sees the same clock.
const NOW = '2026-03-05T10:00:00+08:00';
/**
 * Must name the same calendar day as NOW at +08:00, because the storage keys and the almanac
 * request are built from it.
 */
const DATE = '2026-03-05';
test.use({ timezoneId: 'Asia/Shanghai' });

const home = (page: Page) => topPage(page);
const row = (page: Page) => home(page).locator('[data-test="yiji-row"]');
const dialog = (page: Page) => page.locator('.qv-modal:visible');

/**
 * Asks the dev server how many readings were loaded for this phone. The tests compare the result
 * with absolute numbers, so a phone needs to start without earlier loads.
 */
async function loads(request: APIRequestContext, phone: string): Promise<number> {
  return (await (await request.get(`${baseUrl()}/__dev/home-prefetch?phone=${phone}`)).json()).loads;
}

/** Leaves the home tab and comes back: its show refreshes the row. */
async function showHomeAgain(page: Page) {
  // The detour over the mine tab is needed: the refresh hangs on the home tab being shown again,
  // so a token installed while it is already open needs this round trip to reach the row.
  expect(await navigate(page, 'switchTab', '/pages/mine/index')).toBe('ok');
  expect(await navigate(page, 'switchTab', '/pages/index/index')).toBe('ok');
  await expect(home(page).locator('[data-test="date-card"]')).toBeVisible();
}

/** The do texts the row should show for the snapshot the hidden page left in the shared storage. */
async function storedDoTexts(page: Page): Promise<string> {
  // The key goes in as an argument because the callback runs in the browser and cannot see DATE.
  // Call this only once the row is unlocked; with no snapshot, the parse gives null and reading yi
  // throws.
  const raw = await page.evaluate((key) => sessionStorage.getItem(key), `daily_popup_snap_${DATE}`);
  const snapshot = JSON.parse(raw!) as { yi: Array<{ text: string }> };
  // Blank texts are dropped before the cut to two, so " a ", "", "b", "c" gives "a·b".
  return snapshot.yi
    .map((y) => y.text.trim())
    .filter(Boolean)
    .slice(0, 2)
    .join('·');
}

/** Records every text the row shows from now on. */
async function watchRow(page: Page) {
  // The row must exist when this is called. The observer sits on the enclosing page element and
  // looks the row up afresh on each change, so a replaced row element is still followed. Only
  // later changes are recorded, not the text already there, and the list lives on window, so a
  // reload would lose it.
  await page.evaluate(() => {
    const seen: string[] = [];
    window.__rowTexts = seen;
    const page = document.querySelector('[data-test="yiji-row"]')!.closest('.qv-page')!;
    new MutationObserver(() => seen.push(document.querySelector('[data-test="yiji-row"]')?.textContent ?? '')).observe(page, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

test.beforeEach(async ({ page }) => {
  // Set before the app opens so that its first render already sees this day. Only the date is
  // frozen; timers go on running, so delays still elapse.
  await page.clock.setFixedTime(new Date(NOW));
});

test("the date card shows today's lunar date and pillars as the calendar reckons them", async ({ page, request }) => {
  await openApp(page);
  // The expected values come from the server's almanac for the same date, so the card is checked
  // against a second reckoning rather than fixed strings.
  const almanac = (await (await request.get(`${baseUrl()}/appcore/api/almanac?date=${DATE}`)).json()).data;
  const card = home(page).locator('[data-test="date-card"]');
  await expect(card.locator('[data-test="date-lunar"]')).toHaveText(almanac.lunar);
  await expect(card.locator('[data-test="date-day"]')).toHaveText('5');
  await expect(card.locator('[data-test="date-year-month"]')).toHaveText('2026/03');
  await expect(card.locator('[data-test="date-weekday"]')).toHaveText(almanac.weekday);
  // Joined in document order the characters run year, month, day, hour, two each: 0 to 5 are the
  // three pillars from the almanac, 6 and 7 are the hour's pair, and 7 is its branch.
  const chars = (await card.locator('.date-card__char').allTextContents()).join('');
  expect(chars.slice(0, 6)).toBe(`${almanac.pillars.year}${almanac.pillars.month}${almanac.pillars.day}`);
  // 10:00 is the 巳 hour.
  expect(chars.slice(7, 8)).toBe('巳');
});

test('logged out, the row and the empty card ask for a login', async ({ page }) => {
  await openApp(page);
  await expect(row(page)).toHaveText('登录后解锁专属宜忌');
  const empty = home(page).locator('[data-test="mingpu-empty"]');
  await expect(empty.locator('[data-test="mingpu-empty-title"]')).toHaveText('登录后解锁专属命谱');
  await shot(page, 'home-logged-out');

  // Cancelling must leave the user on the home tab with the question gone; the row's question is
  // then tried from that same state and accepted.
  await empty.click();
  await expect(dialog(page)).toContainText('登录后解锁专属命谱，是否立即登录？');
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(home(page).locator('[data-test="date-card"]')).toBeVisible();

  await row(page).click();
  await expect(dialog(page)).toContainText('登录提示');
  await expect(dialog(page)).toContainText('登录后解锁专属宜忌，是否立即登录？');
  await shot(page, 'home-login-question');
  await dialog(page).getByRole('button', { name: '去登录' }).click();
  await expect(page.locator('[data-test="login-panel"]')).toBeVisible();
});

test('logged in with an incomplete profile, the row and the card lead to the profile', async ({ page, request }) => {
  // This account has only a phone login and no birth data, which is what separates it from the
  // users made by userBorn.
  const { token } = await smsLoginToken(request, freshPhone());
  await openApp(page);
  await useToken(page, token);
  await showHomeAgain(page);
  await expect(row(page)).toHaveText('完善生辰档案，解锁专属宜忌');
  await expect(home(page).locator('[data-test="mingpu-empty-title"]')).toHaveText('还没有专属命谱？');
  await shot(page, 'home-incomplete-profile');
});

test("the row shows the stand-in's reading after one page load, reads storage on the next show, and never shows it under another account", async ({
  page,
  request,
}) => {
  // The two births lie one day apart so that the accounts get different readings; the comparison
  // of their texts further down depends on it.
  const a = await userBorn(request, '1990-05-17 08:30');
  const b = await userBorn(request, '1990-05-18 08:30');
  await openApp(page);
  // The daily popup would load its own snapshot on the home tab's show.
  await dailyPopupOff(page);
  await useToken(page, a.token);
  await showHomeAgain(page);

  // Waiting for the unlocked state comes first, since the snapshot is read from storage just once
  // and without a retry.
  await expect(row(page)).toHaveAttribute('data-state', 'unlocked');
  const textsOfA = await storedDoTexts(page);
  await expect(row(page).locator('[data-test="yiji-yi"]')).toHaveText(textsOfA);
  await expect(row(page)).toHaveAttribute('aria-label', /^宜 .+ 忌 .+$/);
  expect(await loads(request, a.phone)).toBe(1);
  // The hidden page is gone once the snapshot is read.
  await expect(page.locator('iframe[data-webview-id="home-prefetch-webview"]')).toHaveCount(0);
  await shot(page, 'home-yiji-unlocked');

  // A second show with the counter still at 1 proves that the row was filled from storage and not
  // by another load.
  await showHomeAgain(page);
  await expect(row(page).locator('[data-test="yiji-yi"]')).toHaveText(textsOfA);
  expect(await loads(request, a.phone)).toBe(1);

  // The watch starts while A's text is already on display and before the logout, so it covers the
  // whole change of account, and any later return of A's text would be recorded.
  await watchRow(page);
  await page.evaluate(() => window.__qvApp.auth().logout());
  await expect(row(page)).toHaveText('登录后解锁专属宜忌');
  // Logging out has to remove the snapshot itself, not just the row's text, or the next account
  // could read it.
  expect(await page.evaluate((key) => sessionStorage.getItem(key), `daily_popup_snap_${DATE}`)).toBeNull();

  await useToken(page, b.token);
  await showHomeAgain(page);
  await expect(row(page)).toHaveAttribute('data-state', 'unlocked');
  const textsOfB = await storedDoTexts(page);
  // Guards the final check: were the two readings equal, A's text in the row could not be told
  // from B's.
  expect(textsOfB).not.toBe(textsOfA);
  await expect(row(page).locator('[data-test="yiji-yi"]')).toHaveText(textsOfB);
  expect(await loads(request, b.phone)).toBe(1);
  expect(await loads(request, a.phone)).toBe(1);
  const shown = (await page.evaluate(() => window.__rowTexts)) ?? [];
  expect(shown.some((text) => text.includes(textsOfA))).toBe(false);
});

test('a hidden page still running for the old account leaves nothing for the next one', async ({ page, request }) => {
  const a = await userBorn(request, '1990-05-17 08:30');
  const b = await userBorn(request, '1990-05-18 08:30');
  // The delay is set before A's token is in place, so A's only load is the slow one. It holds the
  // answer long enough to see the skeleton and to change accounts meanwhile.
  await request.post(`${baseUrl()}/__dev/home-prefetch`, { data: { phone: a.phone, delayMs: 2500 } });
  await openApp(page);
  await useToken(page, a.token);
  await showHomeAgain(page);
  await expect(row(page)).toHaveAttribute('data-state', 'skeleton');
  await shot(page, 'home-yiji-skeleton');

  await page.evaluate(() => window.__qvApp.auth().logout());
  await useToken(page, b.token);
  await showHomeAgain(page);
  await expect(row(page)).toHaveAttribute('data-state', 'unlocked');
  const textsOfB = await storedDoTexts(page);
  await expect(row(page).locator('[data-test="yiji-yi"]')).toHaveText(textsOfB);

  // Long after A's answer would have come, B's reading is still the one stored and shown.
  await page.waitForTimeout(3000);
  // A's load began before the 3000 ms wait and was held for 2500 ms, so a late write by it would
  // have replaced B's snapshot by now.
  expect(await storedDoTexts(page)).toBe(textsOfB);
  await expect(row(page).locator('[data-test="yiji-yi"]')).toHaveText(textsOfB);
});

test('in a plain browser the page runs in an inline frame and its reading lands in local storage', async ({ page, request }) => {
  const a = await userBorn(request, '1990-05-17 08:30');
  await openApp(page, '/', { platform: 'browser' });
  await useToken(page, a.token);
  await showHomeAgain(page);
  await expect(row(page)).toHaveAttribute('data-state', 'unlocked');
  // Here the snapshot is in localStorage, so storedDoTexts, which reads sessionStorage, cannot be
  // used.
  const stored = await page.evaluate((key) => localStorage.getItem(key), `daily_popup_snap_${DATE}`);
  const doTexts = (JSON.parse(stored!) as { yi: Array<{ text: string }> }).yi.slice(0, 2).map((y) => y.text.trim()).join('·');
  await expect(row(page).locator('[data-test="yiji-yi"]')).toHaveText(doTexts);
  // A browser has no shared hidden page: the chart preview runs a frame of its own, and every page
  // load reckons the day's reading too.
  await expect(page.locator('iframe[aria-hidden="true"]')).toHaveCount(0);
  // Polled because the second load may finish after the row is already unlocked. The later show
  // must then leave the count at 2.
  await expect.poll(() => loads(request, a.phone)).toBe(2);
  await showHomeAgain(page);
  await expect(row(page).locator('[data-test="yiji-yi"]')).toHaveText(doTexts);
  expect(await loads(request, a.phone)).toBe(2);
});

test('the prefetch page marks "failed" without a valid token and "no-profile" for an incomplete profile', async ({ page, request }) => {
  const incomplete = await smsLoginToken(request, freshPhone());
  const complete = await userBorn(request, '1990-05-17 08:30');
  // Affects only the complete user's phone, so the other three cases run without it.
  await request.post(`${baseUrl()}/__dev/home-prefetch`, { data: { phone: complete.phone, badData: 'marker-first' } });
  const cases: Array<[token: string, ready: string]> = [
    ['', 'failed'],
    ['not-a-token', 'failed'],
    [incomplete.token, 'no-profile'],
    [complete.token, 'done'],
  ];
  for (const [token, ready] of cases) {
    // An empty token leaves the parameter out altogether, so the first case tests a missing token
    // and the second a wrong one.
    await page.goto(`${baseUrl()}/appcore/#/pages/home-prefetch/index?${token ? `token=${token}&` : ''}embed=1`);
    // The visible status is awaited first because the marker below is read once, without retrying.
    await expect(page.locator('[data-test="prefetch-status"]')).toHaveText(ready);
    expect(await page.evaluate((key) => sessionStorage.getItem(key), `daily_popup_ready_${DATE}`)).toBe(ready);
    // The token leaves the page's own address at once.
    expect(page.url()).not.toContain('token=');
    // Clears the marker between cases. The first two both expect "failed", so a leftover from the
    // first would let the second pass without doing anything.
    await page.evaluate(() => sessionStorage.clear());
  }
  expect(await loads(request, complete.phone)).toBe(1);
});
