/*
 * Drives the page at /pages/universal/index through several values of its id query: a form with
 * computed results, a case list with filters, a hub, a dashboard and a second form. The tests
 * enter through openModule, which opens the app, puts a login token in place, navigates and waits
 * until no universal-page__center element is left. From then on fields are found by their
 * data-field id inside the top page, while toasts, dialogs, sheets and wheels are looked up on the
 * whole document. The steps of a test build on each other, because form entries, filters and the
 * page stack carry over from one check to the next. Screenshots are written along the way and
 * compared with nothing.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { baseUrl, expect, navigate, openApp, test, topPage } from '../support/app.ts';
import { smsLoginToken, useToken } from '../support/member.ts';

/**
 * The :visible filter keeps out toasts that are hidden but still in the DOM. hasText matches a
 * substring, so a short text also finds a longer message that contains it.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text });
const dialog = (page: Page) => page.locator('.qv-modal:visible');
const sheet = (page: Page) => page.locator('.van-action-sheet:visible');
const field = (page: Page, id: string) => topPage(page).locator(`[data-field="${id}"]`);
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/universal-${name}.png` });

/**
 * Pass a token when the test needs a particular account or wants to end its session later; without
 * one, a new SMS login supplies it.
 */
async function openModule(page: Page, request: APIRequestContext, id: string, token?: string) {
  await openApp(page);
  // The token goes in after the app has opened and before the navigation, so the module page is
  // opened with the login already in place.
  await useToken(page, token ?? (await smsLoginToken(request)).token);
  // navigate resolves to a result string, so a refused navigation stops the test here and not at
  // some later locator.
  expect(await navigate(page, 'navigateTo', `/pages/universal/index?id=${id}`)).toBe('ok');
  await expect(topPage(page).locator('.universal-page__center')).toHaveCount(0);
}

/** Opens a field's wheel and confirms it as it stands (its first option, or the preset date). */
async function confirmWheel(page: Page, id: string) {
  // A field can hold further buttons, so first() relies on the wheel's opener coming first in the
  // markup.
  await field(page, id).locator('button').first().click();
  const popup = page.locator('.van-popup:visible');
  await expect(popup.locator('.van-picker-column').first()).toBeVisible();
  await popup.locator('.van-picker__confirm').click();
  // Waiting until the popup is gone keeps the next lookup of a visible popup from finding this one
  // while it is still closing.
  await expect(popup).toHaveCount(0);
}

/** Fills the date-selection form so that it passes, except what the test leaves out. */
async function fillZeri(page: Page, leave: string[] = []) {
  // leave takes field ids. Just name, location, start_date and birth_year are looked up in it, so
  // another id has no effect.
  if (!leave.includes('name')) await field(page, 'name').locator('input').fill('张三');
  if (!leave.includes('location')) {
    await field(page, 'location').locator('button').click();
    // Role names match by substring, so 上海 also finds a button labelled 上海市, which is the text the
    // field shows afterwards.
    await sheet(page).getByRole('button', { name: '上海' }).click();
    await expect(field(page, 'location')).toContainText('上海市');
  }
  if (!leave.includes('start_date')) await confirmWheel(page, 'start_date');
  if (!leave.includes('birth_year')) {
    // The advanced section stays collapsed until a submit finds its required field empty.
    if (!(await field(page, 'birth_year').count())) {
      await topPage(page).getByRole('button', { name: '开始择日' }).click();
      await expect(field(page, 'birth_year').locator('.dynamic-form__error')).toHaveText('事主出生年份不能为空');
    }
    await field(page, 'birth_year').locator('input').fill('1990');
  }
}

/**
 * The pattern is anchored at both ends, so 时辰 finds the entry of exactly that name and not a
 * longer one containing it. The title enters the pattern unescaped and must therefore hold no
 * regex characters.
 */
const detail = (page: Page, title: string) =>
  topPage(page).locator('.rr-details__entry').filter({ has: page.locator('.rr-details__name', { hasText: new RegExp(`^${title}$`) }) });

// All checks share one page, so early entries feed later ones: the hour typed before the back-key
// check must turn up in the result, and the animal added to avoid must still be there after going
// back to edit.
test('the date-selection form refuses bad entries, computes and draws every result component', async ({ page, request }) => {
  await openModule(page, request, 'zeri');
  const view = topPage(page);
  await expect(view.locator('.qv-nav-bar__title')).toHaveText('择日系统');
  await expect(view.locator('.universal-page__description')).toContainText('综合黄道黑道');
  // Neither field is in the DOM yet: birth_year belongs to the collapsed section, and hour depends
  // on the choice in hour_mode.
  await expect(field(page, 'birth_year')).toHaveCount(0);
  await expect(field(page, 'hour')).toHaveCount(0);
  await shot(page, 'form');

  // An invalid name, nothing else: every message shows, the collapsed section opens on its own.
  await field(page, 'name').locator('input').fill('Tom1');
  // The letters of Tom1 are allowed and its digit is not, so name fails on its content while
  // location, start_date and birth_year fail for being empty.
  await view.getByRole('button', { name: '开始择日' }).click();
  await expect(toast(page, '请检查表单填写')).toBeVisible();
  await expect(field(page, 'name').locator('.dynamic-form__error')).toHaveText('姓名只能包含汉字或字母');
  await expect(field(page, 'location').locator('.dynamic-form__error')).toHaveText('所在地不能为空');
  await expect(field(page, 'start_date').locator('.dynamic-form__error')).toHaveText('开始日期不能为空');
  await expect(field(page, 'birth_year').locator('.dynamic-form__error')).toHaveText('事主出生年份不能为空');
  await shot(page, 'form-errors');

  // The chosen hour shows only for "指定时辰".
  await field(page, 'hour_mode').locator('button').click();
  const wheel = page.locator('.van-popup:visible');
  // confirmWheel would not do here, since it takes the wheel as it stands; this option has to be
  // picked before the confirm.
  await wheel.locator('.van-picker-column__item', { hasText: '指定时辰' }).click();
  await wheel.locator('.van-picker__confirm').click();
  await expect(field(page, 'hour')).toBeVisible();
  await field(page, 'hour').locator('input').fill('辰时');

  // The back key closes the open wheel first and leaves the page where it is.
  await field(page, 'start_date').locator('button').click();
  // The wheel must be open before goBack, or the back step would have no popup to close and would
  // act on the page itself.
  await expect(page.locator('.van-popup:visible .van-picker-column').first()).toBeVisible();
  await page.goBack();
  await expect(page.locator('.van-popup:visible')).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/universal/index');

  // The failed submit above has already opened the advanced section, so fillZeri finds birth_year
  // and does not submit again. It also replaces the bad name.
  await fillZeri(page);
  // No submit has happened since the year was typed, so the entry alone must clear the old
  // message.
  await expect(field(page, 'birth_year').locator('.dynamic-form__error')).toHaveCount(0);
  await shot(page, 'location-sheet-done');

  // The avoided animals: one each, a second add of the same says so.
  await field(page, 'avoid').locator('.dynamic-form__add').click();
  await expect(toast(page, '请先选择')).toBeVisible();
  // Both rounds confirm the same first option, 鼠. The first add puts it in the list and the second
  // is refused as a duplicate, which is why the textarea ends up with a single 鼠.
  for (const _ of [1, 2]) {
    await confirmWheel(page, 'avoid');
    await expect(field(page, 'avoid').locator('.dynamic-form__box')).toContainText('鼠');
    await field(page, 'avoid').locator('.dynamic-form__add').click();
  }
  await expect(toast(page, '已添加')).toBeVisible();
  await expect(field(page, 'avoid').locator('textarea')).toHaveValue('鼠');
  await shot(page, 'form-filled');

  await view.getByRole('button', { name: '开始择日' }).click();
  await expect(view.locator('.universal-page__result-title')).toHaveText('分析结果');
  await expect(view.locator('.rr-gauge__max')).toHaveText('/ 100');
  await expect(view.locator('.rr-gauge__label')).toHaveText('吉日指数');
  await expect(view.locator('.rr-summary__stat')).toHaveCount(3);
  await expect(view.locator('.rr-summary__conclusion')).toContainText('嫁娶');
  // The days field was left alone, and its preset of 30, checked after the reset further down,
  // agrees with the 30 rows.
  await expect(view.locator('[data-test="grid-row"]')).toHaveCount(30);
  // 1990 is the year fillZeri enters. Counting the animals from the rat as 0, (1990 - 4) % 12 = 6,
  // which is the horse.
  await expect(detail(page, '冲煞')).toContainText('事主生于1990年，属马');
  await expect(detail(page, '地点')).toContainText('上海市');
  await expect(detail(page, '时辰')).toContainText('辰时');
  // Given an array, toHaveText checks the number, the order and the whole text of the buttons, so
  // an extra or moved button fails too.
  await expect(view.locator('.rr-actions__button')).toHaveText(['分享', '保存', '返回修改', '重新测算', 'print']);
  await expect(toast(page, '正在分析...')).toHaveCount(0);
  // No step of the test scrolls to the title, so the page must bring it into view by itself.
  await expect(view.locator('.universal-page__result-title')).toBeInViewport();
  await shot(page, 'result');
  // The scrolling element is an ancestor of the grid, hence closest(). If there is none, the
  // optional call does nothing and the screenshot is simply taken unscrolled.
  await view.locator('.data-grid__body').evaluate((el) => el.closest('.refresh-only__body')?.scrollBy(0, 400));
  await shot(page, 'result-lower');

  await view.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存功能开发中')).toBeVisible();
  // There are two ways back to the form: this button keeps the entries, while the
  // universal-page__again button below empties them and restores presets such as 30 days.
  await view.getByRole('button', { name: '返回修改' }).click();
  await expect(field(page, 'name').locator('input')).toHaveValue('张三');
  await expect(field(page, 'location')).toContainText('上海市');
  await expect(field(page, 'avoid').locator('textarea')).toHaveValue('鼠');

  await view.getByRole('button', { name: '开始择日' }).click();
  await expect(view.locator('.universal-page__result-title')).toBeVisible();
  await view.locator('.universal-page__again').click();
  await expect(field(page, 'name').locator('input')).toHaveValue('');
  await expect(field(page, 'location')).toContainText('点击选择地点');
  await expect(field(page, 'days').locator('input')).toHaveValue('30');

  // The table's link opens the almanac page of the app.
  await fillZeri(page);
  await view.getByRole('button', { name: '开始择日' }).click();
  await view.getByRole('button', { name: '详细数据分析 >>' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/huangli/index');
});

test('a session that ended during the compute brings one "登录已过期" dialog, the form keeps its values, and "重新登录" opens the login popup', async ({ page, request }) => {
  // The phone number is needed to end exactly this account's session, so the test logs in itself
  // instead of leaving that to openModule.
  const { phone, token } = await smsLoginToken(request);
  await openModule(page, request, 'zeri', token);
  await fillZeri(page);
  // The session ends on the server once the form is filled. The page still holds its token, so the
  // app learns of it through the submit that follows.
  await request.post(`${baseUrl()}/__dev/sessions/revoke`, { data: { phone } });

  await topPage(page).getByRole('button', { name: '开始择日' }).click();
  await expect(toast(page, '登录已过期，请重新登录')).toBeVisible();
  // The count matters as much as the text: a second dialog stacked on the first would fail here.
  await expect(dialog(page)).toHaveCount(1);
  await expect(dialog(page)).toContainText('登录已过期');
  await expect(field(page, 'name').locator('input')).toHaveValue('张三');
  await expect(field(page, 'location')).toContainText('上海市');
  await expect(topPage(page).locator('.universal-page__result-title')).toHaveCount(0);
  await shot(page, 'expired');

  await dialog(page).getByRole('button', { name: '重新登录' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index');
  await expect(page.locator('[data-test="login-panel"]')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
});

test('the case library lists, filters by tag and tab, searches and leaves by its tab bar', async ({ page, request }) => {
  // The row counts and names below rest on the data served to this demo account. Its password
  // comes from the environment, so the variable must be set for the run.
  const login = await request.post(`${baseUrl()}/api/member/login`, { data: { phone: '13800000001', password: process.env.QV_DEMO_PASSWORD } });
  const token = (await login.json()).data.access_token as string;
  const queries: string[] = [];
  // The listener is attached before the page opens, so it also catches the first load. It keeps
  // the query strings in the order they were sent.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/api/v1/cases') queries.push(url.search);
  });
  await openModule(page, request, 'caselib', token);
  const view = topPage(page);
  const rows = view.locator('[data-test="grid-row"]');
  await expect(view.locator('.qv-nav-bar__title')).toHaveText('命例库');
  await expect(rows).toHaveCount(20);
  await expect(rows.first()).toContainText('许诺');
  expect(queries).toEqual(['?tab=bazi']);
  await shot(page, 'database');

  // The tag survives a change of tab: 家人 gives 5 rows on the first tab and none on 奇门, and
  // choosing 全部 then drops the tag and brings 2.
  await view.locator('.db-screen__tag', { hasText: '家人' }).click();
  await expect(rows).toHaveCount(5);
  await expect(rows.first()).toContainText('蒋安');
  await view.locator('.db-screen__tab', { hasText: '奇门' }).click();
  await expect(rows).toHaveCount(0);
  await expect(view.locator('.data-grid__empty')).toHaveText('暂无数据');
  await view.locator('.db-screen__tag', { hasText: '全部' }).click();
  await expect(rows).toHaveCount(2);
  await view.locator('.db-screen__search input').fill('问出行');
  await view.locator('.db-screen__search input').press('Enter');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('林晚晴');
  // An emptied search box must leave the keyword out of the query altogether, not send it blank.
  await view.locator('.db-screen__search input').fill('');
  await view.locator('.db-screen__search input').press('Enter');
  await expect(rows).toHaveCount(2);
  // Six entries stand for six loads: opening, tag, tab, tag cleared, search, search cleared. A
  // doubled request, or one sent while typing before Enter, would break the equality. The keyword
  // is compared in percent-encoded form because url.search keeps it encoded.
  expect(queries).toEqual(['?tab=bazi', '?tab=bazi&tag=family', '?tab=qimen&tag=family', '?tab=qimen', `?tab=qimen&keyword=${encodeURIComponent('问出行')}`, '?tab=qimen']);

  await view.getByRole('button', { name: '导出命例' }).click();
  await expect(toast(page, '导出命例 - 功能开发中')).toBeVisible();
  await shot(page, 'database-filtered');

  await view.locator('.page-tab-bar__item', { hasText: '我的' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index');
});

test('the hub shows its description, a dashboard its blocks, and a hexagram its results with an empty gauge', async ({ page, request }) => {
  await openModule(page, request, 'almanac');
  // A function and not a constant, so that topPage runs again after each navigateTo has put
  // another page on top.
  const view = () => topPage(page);
  await expect(view().locator('.qv-nav-bar__title')).toHaveText('黄历工具');
  await expect(view().locator('.universal-page__hub')).toContainText('黄历看每日宜忌');
  await shot(page, 'hub');

  expect(await navigate(page, 'navigateTo', '/pages/universal/index?id=bazi')).toBe('ok');
  await expect(view().locator('.qv-nav-bar__title')).toHaveText('智能八字排盘');
  await expect(view().locator('[data-block]')).toHaveCount(5);
  await expect(view().locator('[data-block="user_info"]')).toContainText('公历 1992年08月08日 08:08');
  await shot(page, 'dashboard');

  expect(await navigate(page, 'navigateTo', '/pages/universal/index?id=liuyao')).toBe('ok');
  // sign may be left empty but not filled wrongly: abc is refused, and clearing it lets the same
  // submit through.
  await field(page, 'sign').locator('input').fill('abc');
  await field(page, 'question').locator('textarea').fill('问事业');
  await view().getByRole('button', { name: '提交分析' }).click();
  await expect(field(page, 'sign').locator('.dynamic-form__error')).toHaveText('暗码（选填）格式不正确');
  await field(page, 'sign').locator('input').fill('');
  await view().getByRole('button', { name: '提交分析' }).click();
  // With a maximum of 0, dividing a score by it gives no usable number; the ring must still read 0
  // degrees.
  await expect(view().locator('.rr-gauge__max')).toHaveText('/ 0');
  await expect(view().locator('.rr-gauge__ring')).toHaveAttribute('data-degrees', '0');
  // nth counts from 0, so this is the second table and, below, the second summary, both without
  // data.
  await expect(view().locator('.rr-table').nth(1).locator('[data-test="grid-row"]')).toHaveCount(0);
  await expect(view().locator('.rr-summary').nth(1)).toHaveText('暂无数据');
  await expect(view().locator('.rr-summary__conclusion')).toContainText('问事业');
  await expect(toast(page, '正在分析...')).toHaveCount(0);
  await shot(page, 'liuyao');
  await shot(page, 'lines');
});
