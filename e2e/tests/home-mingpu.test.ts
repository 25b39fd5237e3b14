import type { APIRequestContext, Page } from '@playwright/test';
import { baseUrl, dailyPopupOff, expect, navigate, openApp, shot, test, topPage } from '../support/app.ts';
import { freshPhone, smsLoginToken, useToken } from '../support/member.ts';

// A fixed moment in the phone's own time zone; the hidden prefetch page sees the same clock, and
// the current luck period is looked up for its day.
const NOW = '2026-03-05T10:00:00+08:00';
/**
 * This has to be the day of NOW in Shanghai, because the expected chart is requested for it. NOW
 * is 02:00 UTC, so a browser zone more than two hours behind UTC would still be on 4 March; the
 * fixed time zone prevents that.
 */
const DATE = '2026-03-05';
test.use({ timezoneId: 'Asia/Shanghai' });

const home = (page: Page) => topPage(page);
const card = (page: Page) => home(page).locator('[data-test="mingpu-card"]');
const route = (page: Page) => topPage(page).getAttribute('data-route');
const hosted = (page: Page) => topPage(page).frameLocator('iframe.qv-web-view');

interface Chart {
  fourPillars: { year: string; month: string; day: string; hour: string };
  dayMaster: string;
  dayMasterLevel: string;
  wuxingCount: Record<string, number>;
  dayun: { ganZhi: string; startAge: number; tenGod: string } | null;
}

interface BirthData {
  /**
   * Either a date alone or a date with a time, as in 1990-05-17 08:30; without the time the card
   * shows its missing-hour hint.
   */
  birth_date: string;
  gender?: string;
  birth_longitude?: number | null;
}

/** A new user whose profile holds this birth data, a birthplace and a city. */
async function userWith(request: APIRequestContext, data: BirthData) {
  const { phone, token } = await smsLoginToken(request, freshPhone());
  const res = await request.put(`${baseUrl()}/api/member/profile`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { birth_place: '浙江省杭州市西湖区', city: '上海市', ...data },
  });
  expect((await res.json()).code).toBe(0);
  return { phone, token };
}

/**
 * What the stand-in computes for the user's own chart from this birth data, asked with another
 * user's session so the user's own count of chart loads stays the app's.
 */
async function standInChart(request: APIRequestContext, data: BirthData): Promise<Chart> {
  const { token } = await smsLoginToken(request, freshPhone());
  // A missing gender or longitude goes out as an empty parameter. A longitude of 0 would still be
  // sent as 0, because the check is against undefined and null rather than for truthiness.
  const query = new URLSearchParams({
    subjectId: '__self__',
    birth: data.birth_date,
    gender: data.gender ?? '',
    longitude: data.birth_longitude === undefined || data.birth_longitude === null ? '' : String(data.birth_longitude),
    date: DATE,
  });
  const res = await request.get(`${baseUrl()}/appcore/api/mingpu-preview?${query}`, { headers: { Authorization: `Bearer ${token}` } });
  const body = await res.json();
  expect(body.code).toBe(0);
  return body.data;
}

const chartLoads = async (request: APIRequestContext, phone: string): Promise<number> =>
  (await (await request.get(`${baseUrl()}/__dev/home-prefetch?phone=${phone}`)).json()).chartLoads;

/** The pillar box as the card shows it: year to hour, two characters each. */
async function shownPillars(page: Page): Promise<string[]> {
  const box = card(page).locator('[data-test="mingpu-pillars"]');
  // allTextContents does not wait and gives an empty array when nothing matches, so a pillar not
  // yet drawn reads as an empty string; callers waiting for a chart therefore poll. The results
  // keep the year-to-hour order that pillarsOf uses, whichever read finishes first.
  return Promise.all(
    ['year', 'month', 'day', 'hour'].map(async (k) => (await box.locator(`[data-test="mingpu-pillar-${k}"] .mingpu-card__char`).allTextContents()).join('')),
  );
}
const pillarsOf = (chart: Chart) => [chart.fourPillars.year, chart.fourPillars.month, chart.fourPillars.day, chart.fourPillars.hour];

async function showHomeAgain(page: Page) {
  expect(await navigate(page, 'switchTab', '/pages/mine/index')).toBe('ok');
  expect(await navigate(page, 'switchTab', '/pages/index/index')).toBe('ok');
  await expect(home(page).locator('[data-test="date-card"]')).toBeVisible();
}

/** Fills the hosted profile-setup form and saves it. */
async function saveBirth(page: Page, birth: { date: string; time: string; place?: string; city?: string }) {
  const form = hosted(page);
  await form.locator('[data-test="profile-birth-date"]').fill(birth.date);
  await form.locator('[data-test="profile-birth-time"]').fill(birth.time);
  // An omitted place or city leaves the field as the form loaded it, whereas an empty string would
  // clear it.
  if (birth.place !== undefined) await form.locator('[data-test="profile-birth-place"]').fill(birth.place);
  if (birth.city !== undefined) await form.locator('[data-test="profile-city"]').fill(birth.city);
  await form.locator('[data-test="profile-save"]').click();
}

/** The web-view page is on top with the profile-setup page, whose address the route never held a token in. */
async function expectProfileSetupOpen(page: Page) {
  await expect.poll(() => route(page)).toBe('pages/webview/index');
  await expect(topPage(page).locator('.qv-nav-bar__title')).toHaveText('完善生辰档案');
  await expect(hosted(page).locator('h1')).toHaveText('完善生辰档案');
  const options = await page.evaluate(() => window.__qvKit.nav.getCurrentPages().at(-1)!.options);
  // The route option holds the percent-encoded address in Base64, so it is decoded in the reverse
  // order. Comparing the whole address, not a part of it, also rules out a token added as an extra
  // parameter.
  const address = decodeURIComponent(Buffer.from(options.url!, 'base64').toString());
  expect(address).toBe(`${baseUrl()}/appcore/#/pages/daily/profile-setup?embed=1&back=home`);
  expect(page.url()).not.toContain('token');
}

test.beforeEach(async ({ page }) => {
  // Only the date is frozen; timers keep running, so delays inside the app still elapse. It is set
  // before openApp, so the app starts on the fixed day.
  await page.clock.setFixedTime(new Date(NOW));
});

test('with an incomplete profile the empty card opens the profile setup, and after saving the chart shows', async ({ page, request }) => {
  const { phone, token } = await smsLoginToken(request, freshPhone());
  await openApp(page);
  await dailyPopupOff(page);
  await useToken(page, token);
  await showHomeAgain(page);
  const empty = home(page).locator('[data-test="mingpu-empty"]');
  await expect(empty.locator('[data-test="mingpu-empty-title"]')).toHaveText('还没有专属命谱？');
  await empty.click();
  await expectProfileSetupOpen(page);
  await expect(hosted(page).locator('[data-test="status"]')).toHaveText('');
  await shot(page, 'home-profile-setup');

  await saveBirth(page, { date: '1990-05-17', time: '08:30', place: '浙江省杭州市西湖区', city: '上海市' });
  // Saved, the page sends the app back to its home tab, whose show loads the new profile.
  await expect.poll(() => route(page)).toBe('pages/index/index');
  // saveBirth sets no gender, so the chart to compare with is requested for unknown.
  const expected = await standInChart(request, { birth_date: '1990-05-17 08:30', gender: 'unknown' });
  await expect.poll(() => shownPillars(page)).toEqual(pillarsOf(expected));
  await expect(card(page).locator('[data-test="mingpu-time-hint"]')).toHaveCount(0);
  // The home page was also shown to this user before the save, but with the profile incomplete
  // that show must not count as a chart load.
  expect(await chartLoads(request, phone)).toBe(1);
});

test('with a complete profile the preview shows what the stand-in computed, from storage on the next show; a tap opens the chart book', async ({
  page,
  request,
}) => {
  const birth: BirthData = { birth_date: '1990-05-17 08:30', gender: 'male', birth_longitude: 104.06 };
  const { phone, token } = await userWith(request, birth);
  const expected = await standInChart(request, birth);
  await openApp(page);
  await dailyPopupOff(page);
  await useToken(page, token);
  await showHomeAgain(page);

  await expect.poll(() => shownPillars(page)).toEqual(pillarsOf(expected));
  await expect(card(page).locator('[data-test="mingpu-gender"]')).toHaveText('男');
  await expect(card(page).locator('[data-test="mingpu-day-master"]')).toHaveText(`${expected.dayMaster}日主·${expected.dayMasterLevel}`);
  await expect(card(page).locator('[data-test="mingpu-elements"]')).toContainText('五行');
  const dayun = expected.dayun!;
  await expect(card(page).locator('[data-test="mingpu-dayun"]')).toHaveText(`大运${dayun.ganZhi}·${dayun.startAge}岁起 ${dayun.tenGod}`);
  await expect(card(page).locator('[data-test="mingpu-time-hint"]')).toHaveCount(0);
  // The hidden page is gone once the snapshot is read.
  await expect(page.locator('iframe[data-webview-id="home-prefetch-webview"]')).toHaveCount(0);
  expect(await chartLoads(request, phone)).toBe(1);
  await shot(page, 'home-mingpu-card');

  await showHomeAgain(page);
  await expect.poll(() => shownPillars(page)).toEqual(pillarsOf(expected));
  // The same pillars alone would not show where they came from; the unchanged count does, since
  // another load would make it 2.
  expect(await chartLoads(request, phone)).toBe(1);

  await card(page).click();
  await expect.poll(() => route(page)).toBe('pages/mingpu/index');
  // The chart book is a hosted page inside a frame, so the frame addresses are searched for the
  // user's own subject. page.frames() gives only the frames of that moment, hence the poll.
  await expect.poll(() => page.frames().some((f) => f.url().includes('/appcore/#/pages/orrin/mingpu/index?subjectId=__self__'))).toBe(true);
});

test('the missing-hour hint opens the profile setup, and the birth changed there gives the new pillars', async ({ page, request }) => {
  const before: BirthData = { birth_date: '1990-05-17', gender: 'female' };
  const { phone, token } = await userWith(request, before);
  const old = await standInChart(request, before);
  await openApp(page);
  await dailyPopupOff(page);
  await useToken(page, token);
  await showHomeAgain(page);
  await expect.poll(() => shownPillars(page)).toEqual(pillarsOf(old));
  await expect(card(page).locator('[data-test="mingpu-gender"]')).toHaveText('女');
  const hint = card(page).locator('[data-test="mingpu-time-hint"]');
  await expect(hint).toHaveText('时辰未填 · 按午时排盘');
  await shot(page, 'home-mingpu-time-hint');

  await hint.click();
  await expectProfileSetupOpen(page);
  // The form starts from the saved profile.
  await expect(hosted(page).locator('[data-test="profile-birth-date"]')).toHaveValue('1990-05-17');
  // Only date and time are filled in; the gender saved earlier stays, which is why the new chart
  // is requested for female.
  await saveBirth(page, { date: '1992-11-03', time: '22:15' });
  await expect.poll(() => route(page)).toBe('pages/index/index');

  const after = await standInChart(request, { birth_date: '1992-11-03 22:15', gender: 'female' });
  // This guards the poll below: if both births gave the same pillars, the old card would satisfy
  // it at once and the change would go unproved.
  expect(pillarsOf(after)).not.toEqual(pillarsOf(old));
  await expect.poll(() => shownPillars(page)).toEqual(pillarsOf(after));
  await expect(hint).toHaveCount(0);
  // One load for each birth: the stored chart of the old birth must not serve the new one.
  expect(await chartLoads(request, phone)).toBe(2);
  await shot(page, 'home-mingpu-new-birth');
});

test('in a plain browser the chart comes through an inline frame and lands in local storage', async ({ page, request }) => {
  const birth: BirthData = { birth_date: '1988-02-29 14:05', gender: 'male' };
  const { phone, token } = await userWith(request, birth);
  const expected = await standInChart(request, birth);
  await openApp(page, '/', { platform: 'browser' });
  await dailyPopupOff(page);
  await useToken(page, token);
  await showHomeAgain(page);
  await expect.poll(() => shownPillars(page)).toEqual(pillarsOf(expected));
  const stored = await page.evaluate(() => localStorage.getItem('mingpu_preview_snap___self__'));
  // toMatchObject allows further fields in the snapshot but fixes the three that tie it to this
  // chart: the subject, the exact birth string and the pillars.
  expect(JSON.parse(stored!)).toMatchObject({ subjectId: '__self__', birth: birth.birth_date, fourPillars: expected.fourPillars });
  await showHomeAgain(page);
  await expect.poll(() => shownPillars(page)).toEqual(pillarsOf(expected));
  expect(await chartLoads(request, phone)).toBe(1);
});

test('while the page computes, the card shows its placeholders', async ({ page, request }) => {
  const birth: BirthData = { birth_date: '1990-05-17 08:30', gender: 'male' };
  const { phone, token } = await userWith(request, birth);
  // The delay is registered for this phone before the app opens, so the first chart load already
  // falls under it and leaves a window of about two seconds for the placeholder checks.
  await request.post(`${baseUrl()}/__dev/home-prefetch`, { data: { phone, delayMs: 2000 } });
  await openApp(page);
  await dailyPopupOff(page);
  await useToken(page, token);
  await showHomeAgain(page);
  await expect(card(page).locator('[data-test="mingpu-dayun"]')).toHaveText('大运—');
  // Read once without polling, which works because the luck line above has already been awaited.
  // Each placeholder pillar is two dashes, one for each character.
  expect(await shownPillars(page)).toEqual(['——', '——', '——', '——']);
  await shot(page, 'home-mingpu-loading');
  const expected = await standInChart(request, birth);
  await expect.poll(() => shownPillars(page)).toEqual(pillarsOf(expected));
});
