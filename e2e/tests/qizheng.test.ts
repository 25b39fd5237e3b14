/*
 * Follows the Qi Zheng chart page from its entrances: a case in the hosted library, the home tab
 * with its case picker, and the form for a new chart. Besides the visible texts, the tests check
 * which module-service calls the app makes, since the three ways differ in exactly that. Opening a
 * hosted case sends one compute call with a result id, choosing in the picker sends none, and the
 * form sends one with the birth data. Recording must start before the step under test, and setup
 * calls made through the request fixture never appear in it, because they do not come from the
 * page.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { baseUrl, dailyPopupOff, expect, navigate, openApp, shot, test, topPage } from '../support/app.ts';
import { birthPicker, caseForm, caseFormRow, confirmBirthPicker, openBirthPicker, settled } from '../support/chart-input.ts';
import { smallHitAreas } from '../support/hit-areas.ts';
import { smsLoginToken, useToken } from '../support/member.ts';

/**
 * The hosted page sits in an iframe of the top page, so its elements can be reached only through
 * this frame locator.
 */
const hosted = (page: Page) => topPage(page).frameLocator('iframe.qv-web-view');
const part = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`);
/**
 * Looked up on the whole page and not inside the top page, as is the toast.
 */
const picker = (page: Page) => page.locator('[data-test="case-select"]');
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text });

/** The first demo account, which has a case library. */
async function demoLogin(request: APIRequestContext): Promise<string> {
  // The password comes from the environment. When the variable is unset, JSON leaves the field out
  // and the login is sent without it.
  const res = await request.post(`${baseUrl()}/api/member/login`, { data: { phone: '13800000001', password: process.env.QV_DEMO_PASSWORD } });
  return (await res.json()).data.access_token;
}

/** Module-service calls the app makes from now on (the app's own update check left out): method, path and body. */
function moduleCalls(page: Page) {
  // The caller gets this same array while the listener goes on filling it, so it must be read
  // after the action, with a wait if the call may still be on its way.
  const calls: Array<{ method: string; path: string; body: unknown }> = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // The frame test keeps out calls made by the hosted page in its iframe, so what remains was
    // sent by the app itself. The path is stored with its query, and a comparison has to include
    // it.
    if (url.pathname.startsWith('/api/api/v1/') && !url.pathname.startsWith('/api/api/v1/public/') && r.frame() === page.mainFrame()) {
      calls.push({ method: r.method(), path: url.pathname + url.search, body: r.postDataJSON() });
    }
  });
  return calls;
}

test('the hosted case library opens a case\'s Qi Zheng chart by its result id', async ({ page, request }) => {
  const token = await demoLogin(request);
  const cases = (await (await request.get(`${baseUrl()}/appcore/api/cases`, { headers: { Authorization: `Bearer ${token}` } })).json()).data;
  // The library must hold at least one female case; without one, the first use of its id throws.
  const female = cases.find((c: { gender: string }) => c.gender === 'female') as { id: number; name: string; birth: string };
  await openApp(page);
  await useToken(page, token);
  // Starts after the login and before the navigation, so the whole way from the library to the
  // chart is recorded.
  const calls = moduleCalls(page);
  expect(await navigate(page, 'navigateTo', '/pages/mingli/index')).toBe('ok');
  await expect(hosted(page).locator(`[data-case="${female.id}"] [data-test="qizheng"]`)).toBeVisible();
  await shot(page, 'qizheng-case-library');
  await hosted(page).locator(`[data-case="${female.id}"] [data-test="qizheng"]`).click();

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/qizheng/index');
  await expect(part(page, 'qz-owner')).toHaveText(`女命: ${female.name}`);
  const [date, time] = female.birth.split(' ') as [string, string];
  // The birth arrives as "date time" and is split at the space. The replacement keeps leading
  // zeros: 1961-03-02 becomes 1961年03月02日.
  await expect(part(page, 'qz-birth-time')).toHaveText(`公历 ${date.replace(/^(\d+)-(\d+)-(\d+)$/, '$1年$2月$3日')} ${time}`);
  // A case keeps no birthplace: the chart is cast for Beijing and claims no solar time.
  await expect(part(page, 'qz-longitude')).toHaveText('东经116°24′');
  await expect(part(page, 'qz-timezone')).toHaveText('UTC+8');
  await expect(part(page, 'qz-latitude')).toHaveText('北纬39°54′');
  await expect(part(page, 'qz-solar-time')).toHaveText('');
  await expect(part(page, 'qz-star')).toHaveCount(11);
  await expect(part(page, 'qz-star').first()).toHaveText(/^太阳火$/);
  // The degrees depend on the case, so the pattern asks only for one of the twelve branches
  // followed by a number.
  await expect(part(page, 'qz-explanations')).toContainText(/命宫: [子丑寅卯辰巳午未申酉戌亥]宫\d+°/);
  await expect(part(page, 'qz-aspects')).toContainText(/\d+° (太阳|太阴|水星|金星|火星|木星|土星)/);
  await expect(page.getByText('罗盘功能暂不可用')).toBeVisible();
  // The app asked for the result by its id only: the hosted page had computed it.
  const asked = calls.filter((c) => c.path === '/api/api/v1/compute');
  // toEqual compares the entire list and body: a second compute call, or a name or birth sent
  // along with the id, would fail. Only the id itself is left open beyond its prefix.
  expect(asked).toEqual([{ method: 'POST', path: '/api/api/v1/compute', body: { scene: 'qizheng', school: 'default', params: { result_id: expect.stringMatching(/^cmp_/) }, options: { enable_ai: false } } }]);
  await shot(page, 'qizheng-chart');
});

test('the home tab opens an empty chart; the case picker filters, pages and chooses, and 新建 computes', async ({ page, request }) => {
  // A user of its own, so that the charts it keeps leave the demo library alone: 21 kept charts
  // without a group, and two in a group of the user's own.
  const { token } = await smsLoginToken(request);
  const v1 = (path: string, data: unknown) => request.post(`${baseUrl()}/api/api/v1${path}`, { data, headers: { Authorization: `Bearer ${token}` } });
  const group = (await (await v1('/groups', { name: '同修' })).json()).data.id as number;
  // extra is spread last, so it overrides the default gender and birth. A chart kept without its
  // own birth has 1971-04-05 06:07, which the picker's result relies on further down.
  const keep = (name: string, extra: Record<string, unknown>) =>
    v1('/compute', { scene: 'bazi', school: 'ziping', params: { name, gender: 'male', settings: ['save'], birth: '1971-04-05 06:07', ...extra }, options: { enable_ai: false } });
  // Awaited one by one, so the charts are created in a fixed order. n = 1 gives a male born
  // 1961-03-02, n = 9 a male born 1969-03-01 and n = 21 a male born 1981-03-04; the day stays
  // between 01 and 09, so the date is always valid.
  for (let n = 1; n <= 21; n++) await keep(`命例${n}`, { gender: n % 2 ? 'male' : 'female', birth: `19${60 + n}-03-0${1 + (n % 9)} 08:00` });
  await keep('同修甲', { group, notes: '父亲的朋友' });
  // Created after the other chart of the group, yet the picker lists it before that one. With
  // these two the total is 23, enough for a second page of 20.
  await keep('同修乙', { group });
  await openApp(page);
  await dailyPopupOff(page);
  await useToken(page, token);
  const calls = moduleCalls(page);
  await topPage(page).locator('[data-test="home-card-qizheng"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/qizheng/index');
  await expect(part(page, 'qz-longitude')).toHaveText('东经--');
  await expect(part(page, 'qz-timezone')).toHaveText('--');
  await expect(part(page, 'qz-latitude')).toHaveText('北纬--');
  await expect(part(page, 'qz-owner')).toHaveText('男命:');
  await expect(part(page, 'qz-star')).toHaveCount(0);
  // The empty page loads the groups and nothing else: no case list before the picker opens, and no
  // compute. Polled, because the call may come after the page is shown.
  await expect.poll(() => calls.map((c) => c.path)).toEqual(['/api/api/v1/groups']);
  await shot(page, 'qizheng-empty');
  expect(await smallHitAreas('Qi Zheng page', topPage(page))).toEqual([]);

  // The picker: all cases of the BaZi tab, 20 at a time.
  await part(page, 'qz-cases').click();
  await expect(picker(page).locator('[data-case]')).toHaveCount(20);
  await expect(picker(page).locator('[data-test="case-total"]')).toHaveText('共 23 条命例');
  await settled(page);
  await shot(page, 'qizheng-picker');
  // Reaching the bottom loads the next page, and the end mark appears once the remaining 3 of 23
  // are in.
  await picker(page).locator('[data-test="case-list"]').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(picker(page).locator('[data-test="case-end"]')).toHaveText('— 已到底 —');
  await expect(picker(page).locator('[data-case]')).toHaveCount(23);
  // Exactly two requests: no page fetched twice and no third one asked for after the short second
  // page.
  expect(calls.filter((c) => c.path.startsWith('/api/api/v1/cases')).map((c) => c.path)).toEqual([
    '/api/api/v1/cases?tab=bazi&page=1&page_size=20',
    '/api/api/v1/cases?tab=bazi&page=2&page_size=20',
  ]);

  // A chip, then a keyword within it.
  await picker(page).locator(`[data-chip="${group}"]`).click();
  await expect(picker(page).locator('[data-test="case-total"]')).toHaveText('共 2 条命例');
  await expect(picker(page).locator('[data-case]')).toHaveCount(2);
  // This word stands only in the notes of one chart, not in a name, so the hit proves that notes
  // are searched too.
  await picker(page).locator('[data-test="case-keyword"]').fill('父亲');
  await picker(page).locator('[data-test="case-keyword"]').press('Enter');
  await expect(picker(page).locator('[data-case]')).toHaveCount(1);
  await expect(picker(page).locator('[data-case]')).toContainText('同修甲');
  // Back to every group: the keyword stays.
  await picker(page).locator('[data-chip="all"]').click();
  // Still one case out of 23, which shows that the keyword remained in force when the group filter
  // was lifted.
  await expect(picker(page).locator('[data-test="case-total"]')).toHaveText('共 1 条命例');
  expect(await smallHitAreas('case picker', picker(page))).toEqual([]);
  await picker(page).locator('[data-test="case-clear"]').click();
  // Clearing the keyword starts again from the first page, so 20 are shown and not the 23 loaded
  // earlier.
  await expect(picker(page).locator('[data-case]')).toHaveCount(20);
  await picker(page).locator('[data-test="case-keyword"]').fill('同修');
  await picker(page).locator('[data-test="case-keyword"]').press('Enter');
  await expect(picker(page).locator('[data-case]')).toHaveCount(2);
  await expect(picker(page).locator('[data-case]').last()).toContainText('同修甲');
  // Choosing with nothing selected only warns; the picker stays open, as the next tap needs it.
  await picker(page).locator('[data-test="case-choose"]').click();
  await expect(toast(page, '请选择一个命例')).toBeVisible();
  await picker(page).locator('[data-case]').last().click();
  await expect(picker(page).locator('.case-select__item.is-selected')).toHaveCount(1);
  await picker(page).locator('[data-test="case-choose"]').click();
  await expect(picker(page)).toBeHidden();
  await expect(toast(page, '已选择命例')).toBeVisible();
  await expect(part(page, 'qz-owner')).toHaveText('男命: 同修甲');
  // The birth appears just as it was kept, without the calendar prefix that the computed chart
  // shows in the test before.
  await expect(part(page, 'qz-birth-time')).toHaveText('1971-04-05 06:07');
  await expect(part(page, 'qz-solar-time')).toHaveText('');
  // Choosing a case fills in the header but computes no chart. The later count of one compute call
  // rests on this being empty.
  expect(calls.filter((c) => c.path === '/api/api/v1/compute')).toEqual([]);
  // Opened again, the back key closes the picker first and the page stays.
  await part(page, 'qz-cases').click();
  await expect(picker(page)).toBeVisible();
  // The open picker takes the first step back for itself; if it did not, the chart page would be
  // left here.
  await page.goBack();
  await expect(picker(page)).toBeHidden();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/qizheng/index');

  // A new chart is computed from the form's record.
  await part(page, 'qz-new').click();
  await expect(caseForm(page)).toBeVisible();
  await expect(caseForm(page).locator('.case-form__header')).toHaveText('新建排盘');
  await expect(caseFormRow(page, 'school')).toHaveText('琴堂派');
  // The spaces around the name are deliberate: the header and the request must both carry it
  // trimmed.
  await caseFormRow(page, 'name').fill('  李七政 ');
  await caseFormRow(page, 'female').click();
  await openBirthPicker(page);
  await settled(page);
  // The picker is confirmed as it opens, without setting a date, which is why the request is later
  // checked for the form of the birth and not its value.
  await confirmBirthPicker(page);
  await expect(birthPicker(page)).toHaveCount(0);
  await shot(page, 'qizheng-form');
  await caseFormRow(page, 'confirm').click();
  await expect(toast(page, '排盘请求已提交')).toBeVisible();
  await expect(caseForm(page)).toBeHidden();
  await expect(part(page, 'qz-owner')).toHaveText('女命: 李七政');
  await expect(part(page, 'qz-star')).toHaveCount(11);
  await expect(part(page, 'qz-explanations')).toContainText('流派: 琴堂派');
  // calls has been recording since before the page opened, so the single entry expected here
  // covers the picker steps as well.
  const computed = calls.filter((c) => c.path === '/api/api/v1/compute');
  expect(computed).toHaveLength(1);
  // The chosen school travels inside params as qintang, while the outer school stays "default";
  // the two fields must not be mixed up.
  expect(computed[0]!.body).toMatchObject({ scene: 'qizheng', school: 'default', params: { name: '李七政', gender: 'female', school: 'qintang', birth: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) } });
  // Waits for the toast to go, so that it does not lie over the chart in the screenshot.
  await expect(toast(page, '排盘请求已提交')).toBeHidden();
  await shot(page, 'qizheng-computed');
});
