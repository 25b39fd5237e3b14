/*
 * Drives the coupon pages in a browser: claiming by code, the list and detail pages, generating,
 * sharing, refusals, and the hosted page behind a shared link. The helpers build on each other:
 * openMine logs in and lands on the mine tab, openCouponList taps through from there, and
 * claimByBar needs the list on top. Direct service requests prepare coupons that a test does not
 * make by hand, and read back what a form has stored. The generating test carries one code through
 * all its later steps, so their order matters.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { baseUrl, expect, navigate, openApp, shot, test, topPage, type KitOptions } from '../support/app.ts';
import { smallHitAreas } from '../support/hit-areas.ts';
import { smsLoginToken, useToken } from '../support/member.ts';
import { demoToken } from '../support/purchase.ts';

/**
 * The :visible filter makes a count of zero mean "gone from sight", even if the element stays in
 * the DOM. The text is matched as a substring.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text });
const modal = (page: Page) => page.locator('.qv-modal:visible');
/**
 * Without a :visible filter, a count of zero here needs the sheet to be out of the DOM, not just
 * hidden.
 */
const shareSheet = (page: Page) => page.locator('[data-test="wechat-share-sheet"]');
/**
 * The code sits behind the "#", so the browser does not send it when it requests the page; the
 * page's own script has to read it from the route.
 */
const claimLink = (code: string) => `${baseUrl()}/appcore/#/pages/coupon/index?code=${code}`;
/**
 * The tests lean on what each account may do: MASTER generates down to 85折 with at most 90 days of
 * validity, PARTNER may generate too, and FREE_USER may not.
 */
const MASTER = '13800000007';
const FREE_USER = '13800000002';
const PARTNER = '13800000008';

/** Opens the app logged in with the token, on the mine tab. */
async function openMine(page: Page, token: string, kit: KitOptions = {}) {
  await openApp(page, '/', kit);
  // The token goes in before the switch to the mine tab, so that the tab opens with the login in
  // place.
  await useToken(page, token);
  // Checking the answer makes a refused route fail here, instead of as a timeout on some later
  // locator.
  expect(await navigate(page, 'switchTab', '/pages/mine/index')).toBe('ok');
  await expect(topPage(page).locator('[data-test="mine-tab"]')).toBeVisible();
}

/** The coupon list, from the mine tab's coupon cell. */
async function openCouponList(page: Page) {
  await topPage(page).locator('[data-test="asset-coupons"]').click();
  const list = topPage(page);
  // The title has to be awaited before the loading text: a count of zero would pass at once on the
  // mine tab, while the list is still on its way.
  await expect(list.locator('.qv-nav-bar')).toContainText('我的优惠券');
  await expect(list.getByText('加载中…')).toHaveCount(0);
  return list;
}

/** Claims a code through the list's claim bar. */
async function claimByBar(page: Page, code: string) {
  await topPage(page).locator('[data-test="claim-bar"]').click();
  await expect(modal(page)).toContainText('券码领券');
  await modal(page).getByPlaceholder('请输入券码').fill(code);
  // Returns right after the tap without waiting for an outcome; each caller then awaits the toast
  // it expects.
  await modal(page).getByRole('button', { name: '确定' }).click();
}

/** A coupon a partner made through the service, leaving the master's monthly quota to the page. */
async function generateOne(request: APIRequestContext, name: string) {
  // A rate of 9000 is shown as 90折, the share of the price still paid, and a minimum of 0 as
  // 无门槛可用.
  const res = await request.post(`${baseUrl()}/api/member/coupons/generate`, {
    headers: { Authorization: `Bearer ${await demoToken(request, PARTNER)}` },
    data: { nameZh: name, discountRateBp: 9000, minAmountFen: 0, total: 5, audience: 'all', validDays: 7 },
  });
  return (await res.json()).data.code as string;
}

test('a new user claims WELCOME10, finds it under "可用", opens it and copies its code', async ({ page, request, context }) => {
  // The clipboard check further down reads from inside the page, which needs this permission for
  // the app's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
  // The account must not hold a coupon yet: the empty state, the single row and the badge of 1 all
  // count from zero.
  await openMine(page, (await smsLoginToken(request)).token);
  const list = await openCouponList(page);
  await expect(list.locator('[data-test="list-empty"]')).toContainText('暂无可用优惠券');
  await expect(list.locator('[data-test="generate-entry"]')).toHaveCount(0);
  await shot(page, 'coupon-list-empty');

  await list.locator('[data-test="claim-bar"]').click();
  await expect(modal(page)).toContainText('券码领券');
  await modal(page).getByPlaceholder('请输入券码').fill('WELCOME10');
  await shot(page, 'coupon-claim-dialog');
  await modal(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '领取成功')).toBeVisible();

  // The test id ends differently for each row, so the prefix match finds them all and the count
  // shows how many coupons the list holds.
  const row = list.locator('[data-test^="coupon-row-"]');
  await expect(row).toHaveCount(1);
  await expect(row.locator('[data-test="coupon-value"]')).toHaveText('¥10');
  await expect(row.locator('[data-test="coupon-condition"]')).toHaveText('满30元可用');
  await expect(row).toContainText('新人见面礼');
  await expect(row).toContainText('官方券');
  await expect(list.locator('[data-test="tab-unused"] [data-test="tab-badge"]')).toHaveText('1');
  // Looked at and measured once the dialog and the toast have gone from over the page.
  await expect(page.locator('.van-overlay:visible, .van-toast:visible')).toHaveCount(0);
  await shot(page, 'coupon-list-claimed');
  // The helper's result is compared with an empty list, so a failure prints the entries it found
  // instead of a bare false.
  expect(await smallHitAreas('coupon list', list)).toEqual([]);

  // A second claim of the same template is refused by the service.
  await claimByBar(page, 'welcome10');
  // The code was typed in lower case and still meets the refusal for a repeated template, so it
  // was recognised as WELCOME10 whatever its case.
  await expect(toast(page, '同一模板每人限领一张')).toBeVisible();
  await expect(row).toHaveCount(1);

  await row.locator('[data-test="view-code"]').click();
  const detail = topPage(page);
  await expect(detail.locator('.qv-nav-bar')).toContainText('券详情');
  await expect(detail.locator('[data-test="ticket-value"]')).toHaveText('¥10');
  // The detail page words the condition differently from the list, 满 ¥30 可用 against 满30元可用, so the
  // two exact texts cannot be shared.
  await expect(detail.locator('[data-test="ticket-condition"]')).toHaveText('满 ¥30 可用');
  await expect(detail.locator('[data-test="ticket-status"]')).toHaveText('可使用');
  await expect(detail.locator('[data-test="coupon-code"]')).toHaveText('WELCOME10');
  await expect(detail.locator('[data-test="info-source"]')).toHaveText('扫码领取 · 官方券');
  // WELCOME10 takes off a fixed ¥10, so the rule about discount coupons and points packs must not
  // appear among its rules.
  await expect(detail.locator('[data-test="rules-card"]')).not.toContainText('折扣券不可用于购买积分包');
  await expect(detail.locator('[data-test="detail-bar"]')).toContainText('分享给好友');
  // Looked at once the list's refusal toast has gone.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await shot(page, 'coupon-detail');
  expect(await smallHitAreas('coupon detail', detail)).toEqual([]);
  await detail.locator('[data-test="copy-code"]').click();
  await expect(toast(page, '券码已复制')).toBeVisible();
  // Evaluate reads once and does not retry, so the toast above has to be awaited first.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('WELCOME10');

  // Shared as a WeChat card to a chat; a share the user cancels says nothing more.
  await detail.locator('[data-test="share-coupon"]').click();
  await expect(shareSheet(page).locator('[data-test="wechat-share-title"]')).toHaveText('新人见面礼 · 送你一张优惠券');
  await expect(shareSheet(page).locator('[data-test="wechat-share-summary"]')).toHaveText('满 ¥30 可用');
  await expect(shareSheet(page).locator('[data-test="wechat-share-link"]')).toHaveText(claimLink('WELCOME10'));
  await expect(shareSheet(page)).toContainText('发送给朋友');
  await shot(page, 'coupon-detail-share');
  await shareSheet(page).getByRole('button', { name: '取消' }).click();
  await expect(shareSheet(page)).toHaveCount(0);
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);

  // "去使用" leads to the purchase page, where the coupon is offered.
  await detail.locator('[data-test="use-coupon"]').click();
  await expect(topPage(page).locator('.qv-nav-bar')).toContainText('会员权益与充值');
});

test('a master generates a coupon; another user claims it by the code in the list query; the master cannot claim it', async ({ page, request }) => {
  await openMine(page, await demoToken(request, MASTER));
  const list = await openCouponList(page);
  await list.locator('[data-test="generate-entry"]').click();
  const form = topPage(page);
  await expect(form.locator('.qv-nav-bar')).toContainText('生成专属券');
  await expect(form.locator('[data-test="qualification-line"]')).toHaveText('大师会员 · 最低 85 折（实付 ≥85%）');
  await expect(form.locator('[data-test="discount-value"]')).toHaveText('90折');
  // The preview works on a price of ¥100: at 90折 the buyer pays 100 × 0.90 = 90 and saves 10. At
  // the floor of 85折 below, it becomes 85 and 15.
  await expect(form.locator('[data-test="discount-preview"]')).toHaveText('原价 ¥100 → 实付 ¥90（让利 ¥10）');
  await expect(form.locator('[data-test="count-value"]')).toHaveText('3张');
  await expect(form.locator('[data-test="validity-30"]')).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'coupon-generate-form');

  // The deepest the slider reaches is the level's floor.
  const slider = form.locator('[data-test="discount-slider"] .van-slider');
  const box = (await slider.boundingBox())!;
  // One pixel in from the left edge is the low end of the track, and half the height keeps the
  // click on the bar.
  await page.mouse.click(box.x + 1, box.y + box.height / 2);
  await expect(form.locator('[data-test="discount-value"]')).toHaveText('85折');
  await expect(form.locator('[data-test="discount-preview"]')).toHaveText('原价 ¥100 → 实付 ¥85（让利 ¥15）');

  // Submitting without a name leaves the form open, so the same form is filled in and sent further
  // down.
  await form.locator('[data-test="generate-submit"]').click();
  await expect(toast(page, '券名不能为空')).toBeVisible();
  await form.locator('[data-test="name-input"]').fill('老客户回馈券');
  await form.locator('[data-test="threshold-100"]').click();
  await form.locator('[data-test="validity-custom"]').click();
  // Far above what the level allows. The form takes the number as typed; the limit shows up in the
  // stored coupon, which reads 90.
  await form.locator('[data-test="days-input"]').fill('500');
  // Drawn disabled, it still answers a tap.
  await form.locator('[data-test="audience-one"]').click({ force: true });
  await expect(toast(page, '暂不支持指定会员，请用分享定向发送')).toBeVisible();
  await shot(page, 'coupon-generate-filled');
  // A toast still on screen would lie over the form while its controls are measured.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  expect(await smallHitAreas('coupon generate', form)).toEqual([]);
  await form.locator('[data-test="generate-submit"]').click();

  const done = form.locator('[data-test="generate-done"]');
  await expect(done).toContainText('生成成功');
  const code = (await form.locator('[data-test="coupon-code"]').textContent())!.trim();
  // Ten characters from A–Z and 2–9, so the digits 0 and 1 do not occur. The text is read once,
  // after the success panel has appeared.
  expect(code).toMatch(/^[A-Z2-9]{10}$/);
  await expect(form.locator('[data-test="generated-value"]')).toHaveText('85折');
  // Nobody has claimed any yet, and 3 is the form's untouched default count.
  await expect(form.locator('[data-test="generated-count"]')).toHaveText('0 / 3');
  await shot(page, 'coupon-generate-done');

  // Shared to a chat as a card with the hosted claim page's link.
  await form.locator('[data-test="share-coupon"]').click();
  await expect(shareSheet(page).locator('[data-test="wechat-share-title"]')).toHaveText('老客户回馈券 · 送你一张优惠券');
  await expect(shareSheet(page).locator('[data-test="wechat-share-summary"]')).toHaveText('满 ¥100 可用');
  await expect(shareSheet(page).locator('[data-test="wechat-share-link"]')).toHaveText(claimLink(code));
  await shot(page, 'coupon-generate-share');
  await shareSheet(page).getByRole('button', { name: '发送给朋友' }).click();
  await expect(shareSheet(page)).toHaveCount(0);

  // The service made it as sent: the custom validity held to the level's 90 days.
  const token = await demoToken(request, MASTER);
  const eligibility = await (await request.get(`${baseUrl()}/api/member/coupons/generate-eligibility`, { headers: { Authorization: `Bearer ${token}` } })).json();
  // At least one rather than exactly one: the master is a fixed account, and earlier runs in the
  // same month may have added to its count.
  expect(eligibility.data.usedThisMonth).toBeGreaterThanOrEqual(1);
  const shown = await (await request.get(`${baseUrl()}/api/member/coupons/by-code?code=${code}`)).json();
  // The form's values in the service's units: 85折 is 8500, the ¥100 threshold is 10000 fen, and
  // the 500 days typed have become 90.
  expect(shown.data).toMatchObject({ nameZh: '老客户回馈券', discountRateBp: 8500, minAmountFen: 10000, validDays: 90 });

  // The generator cannot claim their own coupon.
  await form.locator('[data-test="to-list"]').click();
  await expect(topPage(page).locator('.qv-nav-bar')).toContainText('我的优惠券');
  await claimByBar(page, code);
  await expect(toast(page, '不能领取自己生成的券')).toBeVisible();

  // Another user opens the shared link: the coupon, and where to claim it.
  const other = await page.context().newPage();
  // This page shares its browser context, and so cookies and storage, with the master's page. The
  // second user's token is put in use on it below, so the master's page is not used again after
  // this point.
  await other.goto(claimLink(code));
  await expect(other.locator('[data-test="coupon-share-title"]')).toHaveText('老客户回馈券');
  await expect(other.locator('[data-test="coupon-share-value"]')).toHaveText('85折');
  await expect(other.locator('[data-test="coupon-share-threshold"]')).toHaveText('满 ¥100 可用');
  // Then, in the app, the list with the code in its query: the dialog comes filled in.
  await openMine(other, (await smsLoginToken(request)).token);
  expect(await navigate(other, 'navigateTo', `/pagesMember/coupon/list?code=${encodeURIComponent(code)}`)).toBe('ok');
  // Nothing has been typed or tapped in the list: the dialog and its code come from the route's
  // query alone.
  await expect(modal(other).locator('input')).toHaveValue(code);
  await modal(other).getByRole('button', { name: '确定' }).click();
  await expect(toast(other, '领取成功')).toBeVisible();
  const claimed = topPage(other).locator('[data-test^="coupon-row-"]');
  await expect(claimed).toContainText('老客户回馈券');
  await expect(claimed).toContainText('会员发放');
  await expect(claimed.locator('[data-test="coupon-value"]')).toHaveText('85折');
  await expect(other.locator('.van-overlay:visible, .van-toast:visible')).toHaveCount(0);
  await shot(other, 'coupon-list-member-coupon');
});

test('on a platform without sharing the share says so', async ({ page, request }) => {
  const { token } = await smsLoginToken(request);
  const claimed = await request.post(`${baseUrl()}/api/member/coupons/claim-by-qr`, { headers: { Authorization: `Bearer ${token}` }, data: { code: 'WELCOME10' } });
  // The detail route takes the ID of the claimed coupon, not its code, so it has to come from the
  // claim's answer.
  const id = (await claimed.json()).data.ID as number;
  await openMine(page, token, { platform: 'browser' });
  expect(await navigate(page, 'navigateTo', `/pagesMember/coupon/detail?id=${id}`)).toBe('ok');
  await expect(topPage(page).locator('[data-test="coupon-code"]')).toHaveText('WELCOME10');
  await topPage(page).locator('[data-test="share-coupon"]').click();
  await expect(toast(page, '当前平台不支持分享')).toBeVisible();
  // Checked after the toast, when the tap has been answered; before that, a missing sheet would
  // prove nothing.
  await expect(shareSheet(page)).toHaveCount(0);
  await shot(page, 'coupon-share-unsupported');
});

test('a free user sees no way to generate; the generate page opened by its route says so and goes back', async ({ page, request }) => {
  await openMine(page, await demoToken(request, FREE_USER));
  const list = await openCouponList(page);
  await expect(list.locator('[data-test="generate-entry"]')).toHaveCount(0);

  // The route itself opens, hence "ok"; the refusal comes from the page once it is there.
  expect(await navigate(page, 'navigateTo', '/pagesMember/coupon/generate')).toBe('ok');
  await expect(toast(page, '当前档位不能生成优惠券')).toBeVisible();
  await expect(topPage(page).locator('[data-test="generate-state"]')).toHaveText('当前档位不能生成优惠券');
  await shot(page, 'coupon-generate-refused');
  // No tap leads back: the page returns to the list by itself. The refusal text and the picture
  // therefore have to come before this check.
  await expect(topPage(page).locator('.qv-nav-bar')).toContainText('我的优惠券');
});

test('the shared link’s hosted page shows the coupon of its code as text and says where to claim it', async ({ page, request }) => {
  const code = await generateOne(request, '<b>粗体</b>回馈');
  await page.goto(`${baseUrl()}/appcore/#/pages/coupon/index?code=${code}`);
  const card = page.locator('[data-test="coupon-share"]');
  // The name has to appear with its tags as plain characters. Rendered as HTML, the title would
  // read 粗体回馈 and the count of b elements below would be 1.
  await expect(card.locator('[data-test="coupon-share-title"]')).toHaveText('<b>粗体</b>回馈');
  await expect(card.locator('b')).toHaveCount(0);
  await expect(card.locator('[data-test="coupon-share-value"]')).toHaveText('90折');
  await expect(card.locator('[data-test="coupon-share-threshold"]')).toHaveText('无门槛可用');
  await expect(card.locator('[data-test="coupon-share-code"]')).toHaveText(code);
  await expect(card.locator('[data-test="coupon-share-how"]')).toContainText('券码领券');
  await shot(page, 'coupon-hosted-page');

  // Just the part after "#" changes, so the browser keeps the document loaded and the page has to
  // react to the new route. The card locator is looked up afresh and waits for the new value.
  await page.goto(`${baseUrl()}/appcore/#/pages/coupon/index?code=WELCOME10`);
  await expect(card.locator('[data-test="coupon-share-value"]')).toHaveText('¥10');
  await expect(card.locator('[data-test="coupon-share-threshold"]')).toHaveText('满 ¥30 可用');
  await page.goto(`${baseUrl()}/appcore/#/pages/coupon/index?code=NOPE`);
  // A code that matches no coupon still draws the card, with a message in place of the coupon.
  await expect(card).toContainText('券不存在或已失效');
});
