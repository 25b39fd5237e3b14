/*
 * Walks the home tab and the pages it leads to: date card, feature cards, daily entry with its
 * unread dot, daily popup and feature introduction. Tests that depend on the hour fix the browser
 * clock before opening the app, since the hour decides whether the popup has a slot and which one.
 * State is steered and checked through the app's own storage, where dated marks record what was
 * shown, read or dismissed. Signed-in tests install a token and then re-enter the home tab so that
 * its show picks the account up.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { Solar } from 'lunar-typescript';
import { baseUrl, expect, navigate, openApp, settled, shot, test, topPage } from '../support/app.ts';
import { userBorn, useToken } from '../support/member.ts';

// The phone's own time zone; each test fixes the clock for the whole browser context, so the
// hidden prefetch page reckons the same day.
test.use({ timezoneId: 'Asia/Shanghai' });
const DATE = '2026-03-05';
/**
 * Takes a two-digit "HH:MM" and adds the +08:00 offset, so at('05:30') is 05:30 on DATE in the
 * phone's zone whatever zone the test machine runs in.
 */
const at = (clock: string) => new Date(`${DATE}T${clock}:00+08:00`);

const home = (page: Page) => topPage(page);
/**
 * Reads the attribute once, without retrying. After a tap that navigates, wrap it in expect.poll;
 * a direct read suits checks that the page has not changed.
 */
const route = (page: Page) => topPage(page).getAttribute('data-route');
/**
 * Matches only visible dialogs, so a count of 0 holds both for a removed dialog and for one that
 * is merely hidden.
 */
const dialog = (page: Page) => page.locator('.qv-modal:visible');
const popup = (page: Page) => page.locator('[data-test="daily-popup"]:visible');

async function showHomeAgain(page: Page) {
  // Leaving for another tab first is what gives the home tab a new show; switching to it while it
  // is already on top would not be a return.
  expect(await navigate(page, 'switchTab', '/pages/mine/index')).toBe('ok');
  expect(await navigate(page, 'switchTab', '/pages/index/index')).toBe('ok');
  await expect(home(page).locator('[data-test="date-card"]')).toBeVisible();
}

/** Starts the app again, as a new launch of the phone app would. */
async function relaunch(page: Page) {
  // A reload drops everything held in memory but keeps the stored marks, so what still holds
  // afterwards must come from storage.
  await page.reload();
  await expect(home(page).locator('[data-test="date-card"]')).toBeVisible();
}

/** A user with a birth profile on the home tab at a clock time, its daily popup drawn. */
async function homeWithDailyPopup(page: Page, request: APIRequestContext, clock: string) {
  // The order matters: the clock comes first so the app starts inside the wanted slot, and the
  // token goes in before the show that opens the popup. Callers pass an hour that has a slot, or
  // the wait for "ready" runs out.
  await page.clock.setFixedTime(at(clock));
  const { token } = await userBorn(request);
  await openApp(page);
  await useToken(page, token);
  await showHomeAgain(page);
  await expect(popup(page)).toHaveAttribute('data-status', 'ready');
}

async function backHome(page: Page) {
  expect(await navigate(page, 'switchTab', '/pages/index/index')).toBe('ok');
  await expect.poll(() => route(page)).toBe('pages/index/index');
}

test("the date card shows the calendar library's reckoning of the moment, and a tap opens the almanac on that date", async ({ page }) => {
  await page.clock.setFixedTime(at('10:00'));
  await openApp(page);
  // Built from the same moment as the fixed clock, with March given as 3. The card is thereby
  // compared with the library's own result and not with copied strings.
  const solar = Solar.fromYmdHms(2026, 3, 5, 10, 0, 0);
  const lunar = solar.getLunar();
  const eight = lunar.getEightChar();
  const card = home(page).locator('[data-test="date-card"]');
  await expect(card.locator('[data-test="date-lunar"]')).toHaveText(`${lunar.getMonthInChinese()}月${lunar.getDayInChinese()}`);
  await expect(card.locator('[data-test="date-weekday"]')).toHaveText(`星期${solar.getWeekInChinese()}`);
  await expect(card.locator('[data-test="date-day"]')).toHaveText('5');
  await expect(card.locator('[data-test="date-year-month"]')).toHaveText('2026/03');
  // Four pillars of two characters each, in the order year, month, day, hour. The exact match also
  // fails if the card draws an extra character.
  expect((await card.locator('.date-card__char').allTextContents()).join('')).toBe(
    [eight.getYear(), eight.getMonth(), eight.getDay(), eight.getTime()].join(''),
  );
  // Logged out: the row and the chart preview show their guest forms.
  await expect(home(page).locator('[data-test="yiji-row"]')).toHaveText('登录后解锁专属宜忌');
  await expect(home(page).locator('[data-test="mingpu-empty"]')).toBeVisible();
  await shot(page, 'home-page-logged-out');

  await card.locator('[data-test="date-lunar"]').click();
  await expect.poll(() => route(page)).toBe('pages/huangli/index');
  // The date travels in the hosted page's address. The storage entry that handed it over must be
  // gone afterwards, or a later visit to the almanac could open on this old date.
  await expect(topPage(page).locator('iframe.qv-web-view')).toHaveAttribute('data-src', `${baseUrl()}/appcore/#/pages/huangli/index?date=${DATE}`);
  await expect(topPage(page).frameLocator('iframe.qv-web-view').locator('[data-test="almanac-date"]')).toContainText(DATE);
  expect(await page.evaluate(() => sessionStorage.getItem('__calendarPickedDate'))).toBeNull();
});

test('logged out, the BaZi card and the daily entry ask for a login and lead to the login popup; the daily popup never opens', async ({ page }) => {
  await page.clock.setFixedTime(at('10:00'));
  await openApp(page);
  await home(page).locator('[data-test="home-card-bazi"]').click();
  await expect(dialog(page)).toContainText('登录提示');
  // This prompt has a half-width comma and question mark where the daily entry's prompt has
  // full-width ones. The match is by exact characters, so the two must not be made alike here
  // alone.
  await expect(dialog(page)).toContainText('该功能需要登录后使用,是否立即登录?');
  await shot(page, 'home-bazi-login');
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect(await route(page)).toBe('pages/index/index');

  await home(page).locator('[data-test="daily-entry"]').click();
  await expect(dialog(page)).toContainText('登录后查看今日专属提醒，是否立即登录？');
  await dialog(page).getByRole('button', { name: '取消' }).click();

  // The same card is tapped again after the cancel, which also shows that cancelling does not
  // block a second question.
  await home(page).locator('[data-test="home-card-bazi"]').click();
  await dialog(page).getByRole('button', { name: '去登录' }).click();
  await expect.poll(() => route(page)).toBe('pages/mine/index');
  await expect(page.locator('[data-test="login-panel"]')).toBeVisible();
  // Checked last, after the whole logged-out walk at 10:00, an hour at which a signed-in user does
  // get the popup.
  await expect(popup(page)).toHaveCount(0);
});

test('each feature card opens its page or shows its notice', async ({ page, request }) => {
  // Before 06:00 the daily popup has no slot.
  await page.clock.setFixedTime(at('05:30'));
  const { token } = await userBorn(request);
  await openApp(page);
  await useToken(page, token);
  await showHomeAgain(page);
  await expect(home(page).locator('[data-test="mingpu-card"]')).toBeVisible();
  // Waits for the reading to arrive so that the screenshot does not catch a loading state.
  await expect(home(page).locator('[data-test="yiji-row"]')).toHaveAttribute('data-state', 'unlocked');
  await shot(page, 'home-logged-in');
  // Scrolled to the end, the last cards lie clear of the tab bar.
  await home(page).locator('.refresh-only__body').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  const about = (await home(page).locator('[data-test="home-card-about"]').boundingBox())!;
  // Both boxes are measured from the top of the viewport, so the card's lower edge, y plus height,
  // must not pass the tab bar's upper edge.
  expect(about.y + about.height).toBeLessThanOrEqual((await home(page).locator('.qv-tab-bar').boundingBox())!.y);
  await shot(page, 'home-feature-cards');

  for (const [id, message] of [
    ['zeri', '择日功能开发中，敬请期待'],
    ['ai', 'AI预测功能开发中，敬请期待'],
  ] as const) {
    await home(page).locator(`[data-test="home-card-${id}"]`).click();
    await expect(dialog(page)).toContainText('提示');
    await expect(dialog(page)).toContainText(message);
    // The notice has a single button. A cancel button here would mean it was drawn as a question.
    await expect(dialog(page).getByRole('button', { name: '取消' })).toHaveCount(0);
    await dialog(page).getByRole('button', { name: '知道了' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await route(page)).toBe('pages/index/index');
  }

  // The card ids are not route names: "yili" opens the knowledge page and "about" the mingli page,
  // so each pair is spelled out.
  for (const [id, target] of [
    ['bazi', 'pages/bazi/index'],
    ['luopan', 'pages/luopan/index'],
    ['yili', 'pages/knowledge/index'],
    ['qizheng', 'pages/qizheng/index'],
    ['zhanbu', 'pages/divination/index'],
    ['fengshui', 'pages/fengshui/index'],
    ['xingming', 'pages/name/index'],
    ['reading', 'pages/knowledge/reading'],
    ['classroom', 'pages/knowledge/classroom'],
    ['about', 'pages/mingli/index'],
  ] as const) {
    await home(page).locator(`[data-test="home-card-${id}"]`).click();
    await expect.poll(() => route(page)).toBe(target);
    // An empty options object proves that the card passed no query to its page.
    const options = await page.evaluate(() => window.__qvKit.nav.getCurrentPages().at(-1)!.options);
    expect(options).toEqual({});
    // Needed before the next round, because the card is looked up in the top page and would not be
    // found on the page just opened.
    await backHome(page);
  }
});

test("the daily entry's dot shows until the daily page was opened today", async ({ page, request }) => {
  await page.clock.setFixedTime(at('05:30'));
  const { token } = await userBorn(request);
  await openApp(page);
  await useToken(page, token);
  // Plants yesterday's date as the read mark, so the dot has to come from comparing days and not
  // from the mark being absent. It must be written before the show that draws the dot.
  await page.evaluate(() => window.__qvKit.storage.set('qv_daily_read', '2026-03-04'));
  await showHomeAgain(page);
  const dot = home(page).locator('[data-test="daily-dot"]');
  await expect(dot).toBeVisible();

  await home(page).locator('[data-test="daily-entry"]').click();
  await expect.poll(() => route(page)).toBe('pages/daily/index');
  expect(await page.evaluate(() => window.__qvKit.nav.getCurrentPages().at(-1)!.options)).toEqual({});
  // Polled because the mark may be written shortly after the route changes. Going back before it
  // is stored could leave the dot in place.
  await expect.poll(() => page.evaluate(() => window.__qvKit.storage.get('qv_daily_read'))).toBe(DATE);
  await page.evaluate(() => window.__qvKit.nav.navigateBack(1));
  await expect.poll(() => route(page)).toBe('pages/index/index');
  await expect(dot).toHaveCount(0);
});

test('the daily popup opens once in the morning slot, and "今日不再弹出" keeps the evening slot closed', async ({ page, request }) => {
  await homeWithDailyPopup(page, request, '10:00');
  await settled(page);
  // The popup is compared with the snapshot it was drawn from, so the test does not depend on the
  // wording of the reading.
  const snapshot = JSON.parse((await page.evaluate((key) => sessionStorage.getItem(key), `daily_popup_snap_${DATE}`))!) as {
    headline: { text: string };
    yi: Array<{ text: string }>;
    ji: Array<{ text: string }>;
  };
  await expect(popup(page).locator('[data-test="daily-popup-date"]')).toHaveText('03-05');
  await expect(popup(page).locator('[data-test="daily-popup-text"]')).toHaveText(snapshot.headline.text);
  // An array makes the match cover number and order as well: with three entries in the snapshot,
  // the popup must show exactly the first two, each with its dot in front.
  await expect(popup(page).locator('[data-test="daily-popup-yi"] .daily-popup__item')).toHaveText(snapshot.yi.slice(0, 2).map((y) => `· ${y.text}`));
  await expect(popup(page).locator('[data-test="daily-popup-ji"] .daily-popup__item')).toHaveText(snapshot.ji.slice(0, 2).map((j) => `· ${j.text}`));
  await shot(page, 'home-daily-popup');

  // A tap on the mask does nothing.
  await page.mouse.click(20, 120);
  await expect(popup(page)).toBeVisible();
  await popup(page).locator('[data-test="daily-popup-close"]').click();
  await expect(popup(page)).toHaveCount(0);
  // The morning slot has a mark of its own holding the date, which is what stops the popup for the
  // rest of that slot.
  expect(await page.evaluate(() => window.__qvKit.storage.get('qv_daily_popup_shown_morning'))).toBe(DATE);

  // Again in the morning: not in this run of the page, nor after a new launch.
  await showHomeAgain(page);
  await expect(popup(page)).toHaveCount(0);
  await relaunch(page);
  // The check for no popup would pass at once on a page that has just loaded, so the pause gives a
  // wrongly opened one time to appear.
  await page.waitForTimeout(500);
  await expect(popup(page)).toHaveCount(0);

  // A morning card with the tick set: the evening stays closed.
  await page.evaluate(() => window.__qvKit.storage.set('qv_daily_popup_shown_morning', ''));
  await relaunch(page);
  await expect(popup(page)).toHaveAttribute('data-status', 'ready');
  await popup(page).locator('[data-test="daily-popup-dismiss"]').click();
  await expect(popup(page).locator('[data-test="daily-popup-dismiss"]')).toHaveAttribute('aria-checked', 'true');
  await popup(page).locator('[data-test="daily-popup-close"]').click();
  await expect(popup(page)).toHaveCount(0);
  // The dismissal is one mark for the whole day, separate from the marks of the two slots, which
  // is how a tick in the morning reaches the evening.
  expect(await page.evaluate(() => window.__qvKit.storage.get('qv_daily_popup_dismissed'))).toBe(DATE);

  // 18:00 on the same date is tried both ways, by a new show and by a new launch. The popup must
  // stay away in each.
  await page.clock.setFixedTime(at('18:00'));
  await showHomeAgain(page);
  await relaunch(page);
  await page.waitForTimeout(500);
  await expect(popup(page)).toHaveCount(0);
  // The evening mark holds no date, so the popup was held back by the dismissal and not because it
  // had already been shown.
  expect(await page.evaluate(() => window.__qvKit.storage.get('qv_daily_popup_shown_evening'))).toBe('');
});

test('the back key closes the daily popup first, as its close mark would, and the home tab stays', async ({ page, request }) => {
  await homeWithDailyPopup(page, request, '20:00');
  // The browser's back stands in for the phone's back key. The route check below makes sure that
  // this one step closed the popup and did not also leave the tab.
  await page.goBack();
  await expect(popup(page)).toHaveCount(0);
  expect(await route(page)).toBe('pages/index/index');
  expect(await page.evaluate(() => window.__qvKit.storage.get('qv_daily_popup_shown_evening'))).toBe(DATE);
});

test('"查看详情" opens the daily page', async ({ page, request }) => {
  await homeWithDailyPopup(page, request, '20:00');
  await popup(page).locator('[data-test="daily-popup-view"]').click();
  await expect.poll(() => route(page)).toBe('pages/daily/index');
  await expect(popup(page)).toHaveCount(0);
  // Leaving through the details button must count as shown too, or the popup would open again on
  // return to the home tab.
  expect(await page.evaluate(() => window.__qvKit.storage.get('qv_daily_popup_shown_evening'))).toBe(DATE);
});

test('the feature introduction lists its seventeen features, four of them coming soon', async ({ page }) => {
  await openApp(page);
  expect(await navigate(page, 'navigateTo', '/pages/feature-intro/index')).toBe('ok');
  const intro = topPage(page);
  await expect(intro.locator('.qv-nav-bar__title')).toHaveText('功能介绍');
  // The total is the sum of the three sections checked next, 3 + 3 + 11 = 17, so an item outside
  // them would be noticed.
  await expect(intro.locator('[data-test="intro-item"]')).toHaveCount(17);
  for (const [section, count] of [
    ['core', 3],
    ['tools', 3],
    ['more', 11],
  ] as const) {
    await expect(intro.locator(`[data-test="intro-section-${section}"] [data-test="intro-item"]`)).toHaveCount(count);
  }
  // Four patterns demand exactly four marked items in this order; a fifth one marked as coming
  // soon fails the test.
  await expect(intro.locator('[data-test="intro-item"]:has([data-test="intro-soon"])')).toHaveText([/AI 预测/, /风水布局/, /姓名探索/, /在线课堂/]);
  await expect(intro.locator('[data-test="intro-pill"]')).toHaveText(['四柱排盘', '大运流年', '格局分析', 'AI 解读']);
  await expect(intro.locator('[data-test="intro-glyph"]')).toHaveCount(7);
  await expect(intro.locator('[data-test="intro-flow-arrow"]')).toHaveCount(3);
  await shot(page, 'feature-intro');
  await intro.locator('[data-test="intro-section-more"]').scrollIntoViewIfNeeded();
  await shot(page, 'feature-intro-more');
  // Nothing on it reacts to a tap.
  await intro.locator('[data-test="intro-item"]').first().click();
  expect(await route(page)).toBe('pages/feature-intro/index');
});
