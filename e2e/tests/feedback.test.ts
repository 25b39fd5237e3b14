/*
 * Walks feedback tickets through the app in a browser: one test files a ticket, has staff and the
 * user answer it and sees it closed, the other logs in from a list opened without a session.
 * Helpers narrow lookups to the top page or the feedback sheet, while staff actions bypass the
 * interface as plain requests to development endpoints. In the first test the ticket id read from
 * the card ties the later steps together, so their order matters.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { baseUrl, expect, navigate, openApp, shot, test, topPage } from '../support/app.ts';
import { smallHitAreas } from '../support/hit-areas.ts';
import { addFault, smsLoginToken, useToken } from '../support/member.ts';

const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text });
const sheet = (page: Page) => page.locator('[data-test="feedback-sheet"]');
/**
 * The lookup stays inside the top page, so the same data-test name in a page beneath it cannot
 * match. The parameter named test hides the imported test function here.
 */
const inPage = (page: Page, test: string) => topPage(page).locator(`[data-test="${test}"]`);

// A 16 x 16 PNG: red and white stripes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAHUlEQVR4nGM46eVCEmIYhBr+kwgGo4ZBGKwjMR4A/IEqH8/Bz2cAAAAASUVORK5CYII=',
  'base64',
);

/** A bitmap of the given size in bytes, all black: the chooser keeps bitmaps as they are. */
function bitmap(bytes: number, width = 8, height = 8): Buffer {
  // Zero-filling leaves the unwritten bytes at 0, which means black pixels and no compression. A
  // complete picture needs 54 header bytes plus three per pixel, so 8 x 8 takes 54 + 192 = 246;
  // its rows of 24 bytes are a multiple of four and need no padding. Below 30 bytes the last write
  // would throw.
  const b = Buffer.alloc(bytes);
  b.write('BM', 0, 'latin1');
  b.writeUInt32LE(bytes, 2);
  b.writeUInt32LE(54, 10);
  b.writeUInt32LE(40, 14);
  b.writeInt32LE(width, 18);
  b.writeInt32LE(height, 22);
  b.writeUInt16LE(1, 26);
  b.writeUInt16LE(24, 28);
  return b;
}

async function choosePictures(page: Page, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
  await sheet(page).locator('[data-test="image-add"]').click();
  // The wait is registered before the click that opens the chooser and awaited only after it:
  // registered later it could miss the event, awaited here it would block the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(files);
}

async function openList(page: Page) {
  expect(await navigate(page, 'navigateTo', '/pages/mine/feedback/list')).toBe('ok');
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/feedback/list');
}

/**
 * Sends no login token. It hands back the raw response, so a refused call does not throw and
 * callers have to check ok() themselves.
 */
const staff = (request: APIRequestContext, id: string, action: 'reply' | 'status', data: Record<string, unknown>) =>
  request.post(`${baseUrl()}/__dev/feedback/${id}/${action}`, { data });

test('a ticket with two pictures is filed, answered by staff and the user, then closed; nobody else can open it', async ({ page, request, browser }) => {
  const { phone, token } = await smsLoginToken(request);
  await openApp(page);
  await useToken(page, token);
  await openList(page);
  await expect(inPage(page, 'paging-empty')).toHaveText('还没有提交过意见反馈');
  await shot(page, 'feedback-list-empty');

  // The back key closes the sheet first and stays on the list.
  await inPage(page, 'feedback-write').click();
  await expect(sheet(page)).toBeVisible();
  await page.goBack();
  await expect(sheet(page)).toBeHidden();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/feedback/list');
  await inPage(page, 'feedback-write').click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).locator('[data-test="feedback-submit"]')).toBeDisabled();
  // The markup has to come back as literal characters: the later comparisons read text content,
  // from which rendered tags would be missing.
  await sheet(page).locator('[data-test="feedback-content-input"]').fill('  八字页面在横屏时<b>排版错乱</b>\n文字重叠  ');
  // The counter works on the raw input: 24 characters including the tags and the line break, plus
  // two spaces at each end, gives 28.
  await expect(sheet(page).locator('[data-test="feedback-counter"]')).toHaveText('28/500');
  await sheet(page).locator('[data-test="feedback-contact-input"]').fill('13812345678');

  await choosePictures(page, [{ name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: Buffer.from('....ftypheic') }]);
  await expect(toast(page, '只支持 jpg/png/gif/webp/bmp/avif 图片')).toBeVisible();
  await expect(toast(page, '只支持 jpg/png/gif/webp/bmp/avif 图片')).toBeHidden();
  // One byte over 5 x 1024 x 1024 = 5,242,880 is the smallest size that breaks the limit. The
  // header still claims 8 x 8 pixels, so it is the file length that counts.
  await choosePictures(page, [{ name: 'scan.bmp', mimeType: 'image/bmp', buffer: bitmap(5 * 1024 * 1024 + 1) }]);
  await expect(toast(page, '图片不能超过5MB')).toBeVisible();
  await expect(sheet(page).locator('.image-picker__item')).toHaveCount(0);
  await expect(toast(page, '图片不能超过5MB')).toBeHidden();

  await choosePictures(page, [
    { name: 'Stripes.PNG', mimeType: 'image/png', buffer: PNG },
    { name: 'dark.bmp', mimeType: 'image/bmp', buffer: bitmap(54 + 8 * 8 * 3) },
  ]);
  await expect(sheet(page).locator('[data-test="image-item-success"]')).toHaveCount(2);
  await expect(sheet(page).locator('[data-test="image-count"]')).toHaveText('2/9');
  // A third upload fails: its item offers "重试" and can be taken out again.
  await addFault(request, { path: '/api/v1/feedback/attachment', kind: 'status', status: 500, times: 1, phone });
  // The fault covers a single attachment request by this phone, so this upload uses it up. Set
  // before the first two pictures were uploaded, it would have hit one of those instead.
  await choosePictures(page, [{ name: 'third.png', mimeType: 'image/png', buffer: PNG }]);
  await expect(sheet(page).locator('[data-test="image-failed"]')).toHaveText('重试');
  await page.waitForTimeout(300);
  await shot(page, 'feedback-form-failed-upload');
  await sheet(page).locator('[data-test="image-item-error"] [data-test="image-remove"]').click();
  await expect(sheet(page).locator('[data-test="image-count"]')).toHaveText('2/9');
  await page.waitForTimeout(300);
  await shot(page, 'feedback-form');
  // The sheet is measured while open, since a successful submit hides it. Findings from the list
  // and the thread join the same array, and one assertion after the last of them reports all three
  // screens together.
  const small = await smallHitAreas('feedback form', sheet(page));
  await sheet(page).locator('[data-test="feedback-submit"]').click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(sheet(page)).toBeHidden();

  const card = inPage(page, 'feedback-card').first();
  await expect(card.locator('[data-test="status-badge"]')).toHaveText('待处理');
  await expect(card.locator('[data-test="feedback-content"]')).toContainText('八字页面在横屏时<b>排版错乱</b>');
  await expect(card.locator('img')).toHaveCount(2);
  await expect(card).toContainText('暂无回复');
  const id = (await card.getAttribute('data-id'))!;

  await inPage(page, 'feedback-filter-awaiting').click();
  await expect(inPage(page, 'feedback-card')).toHaveCount(1);
  await expect(inPage(page, 'feedback-card').first()).toHaveAttribute('data-id', id);
  await inPage(page, 'feedback-filter-replied').click();
  await expect(inPage(page, 'paging-empty')).toHaveText('还没有已回复的意见');

  expect((await staff(request, id, 'reply', { content: '您好，已复现横屏排版问题，\n修复后会通知您。' })).ok()).toBe(true);
  await inPage(page, 'feedback-filter-awaiting').click();
  await expect(inPage(page, 'paging-empty')).toHaveText('还没有待回复的意见');
  await inPage(page, 'feedback-filter-replied').click();
  const replied = inPage(page, 'feedback-card').first();
  await expect(replied.locator('[data-test="status-badge"]')).toHaveText('已回复');
  await expect(replied.locator('[data-test="feedback-last-reply"]')).toContainText('客服最后回复');
  await shot(page, 'feedback-list-replied');
  small.push(...(await smallHitAreas('feedback list', topPage(page))));

  await replied.click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/feedback/detail');
  await expect(inPage(page, 'feedback-origin-content')).toHaveText('八字页面在横屏时<b>排版错乱</b>\n文字重叠');
  // The contact comes back masked: of 13812345678 the first three and last two digits stay, and
  // four asterisks stand for the six between them, so the length changes too.
  await expect(inPage(page, 'feedback-contact')).toHaveText(/联系方式\s*138\*\*\*\*78/);
  await expect(inPage(page, 'feedback-image')).toHaveCount(2);
  // naturalWidth is 0 until an image has loaded, so the check polls. The widths 16 and 8 prove
  // that both files decode and keep the order in which they were picked.
  await expect
    .poll(() => inPage(page, 'feedback-image').locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)))
    .toEqual([16, 8]);
  await expect(inPage(page, 'reply-bubble')).toHaveCount(1);
  await expect(inPage(page, 'reply-bubble').first()).toHaveAttribute('data-author', 'staff');
  await expect(inPage(page, 'reply-send')).toBeDisabled();
  await inPage(page, 'reply-input').fill('好的，谢谢！横屏时底部按钮也被遮住了。');
  await inPage(page, 'reply-input').press('Enter');
  await expect(inPage(page, 'reply-bubble')).toHaveCount(2);
  await expect(inPage(page, 'reply-bubble').last()).toHaveAttribute('data-author', 'member');
  await expect(inPage(page, 'reply-input')).toHaveValue('');
  await expect(inPage(page, 'reply-send')).toHaveText('发送');
  await shot(page, 'feedback-detail');
  small.push(...(await smallHitAreas('feedback thread', topPage(page))));
  expect(small).toEqual([]);

  // The follow-up sends the ticket back to the staff's queue.
  const detail = await (await request.get(`${baseUrl()}/api/v1/feedback/${id}`, { headers: { Authorization: `Bearer ${token}` } })).json();
  expect(detail.data.status).toBe('pending');
  expect(detail.data.replies.map((r: { authorType: string }) => r.authorType)).toEqual(['staff', 'member']);

  // Staff close the ticket while its detail page is still open. The test goes back and opens it
  // again through the ended filter, so the closed notice and the absent input are checked on a
  // fresh visit.
  expect((await staff(request, id, 'status', { status: 'closed' })).ok()).toBe(true);
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/feedback/list');
  await inPage(page, 'feedback-filter-ended').click();
  await expect(inPage(page, 'feedback-card').first().locator('[data-test="status-badge"]')).toHaveText('已关闭');
  await inPage(page, 'feedback-card').first().click();
  await expect(inPage(page, 'reply-closed')).toHaveText('该反馈已关闭，无法继续追问');
  await expect(inPage(page, 'reply-input')).toHaveCount(0);
  await shot(page, 'feedback-detail-closed');

  // Another user: the ticket is no ticket of theirs.
  const other = await smsLoginToken(request);
  // A page made straight from the browser gets its own context, so the first user's stored session
  // is not shared. The test has to close it itself.
  const otherPage = await browser.newPage();
  await openApp(otherPage);
  await useToken(otherPage, other.token);
  expect(await navigate(otherPage, 'navigateTo', `/pages/mine/feedback/detail?id=${id}`)).toBe('ok');
  await expect(inPage(otherPage, 'feedback-failure')).toHaveText('反馈不存在或已不可查看');
  await expect(inPage(otherPage, 'feedback-origin')).toHaveCount(0);
  await otherPage.close();
});

// The popup appears while the list already shows its empty state. After the login the test neither
// navigates nor reloads, so the list has to fetch the tickets by itself.
test('the list opened logged out from the help page shows the login popup and, after the login, the user\'s tickets', async ({ page }) => {
  await openApp(page);
  expect(await navigate(page, 'navigateTo', '/pages/mine/help')).toBe('ok');
  await inPage(page, 'help-意见反馈').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/feedback/list');
  const popup = page.locator('[data-test="login-panel"]');
  await expect(popup).toBeVisible();
  await expect(inPage(page, 'paging-empty')).toHaveText('还没有提交过意见反馈');
  await shot(page, 'feedback-list-logged-out');

  // The first demo account, with its tickets of every state.
  await popup.getByPlaceholder('请输入手机号').fill('13800000001');
  await popup.getByPlaceholder('请输入密码').fill(process.env.QV_DEMO_PASSWORD!);
  await popup.getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await popup.getByRole('button', { name: '登录', exact: true }).click();
  await expect(popup).toHaveCount(0);
  await expect(inPage(page, 'feedback-card').first()).toContainText('签到页面能否增加补签功能？');
  // An array here checks number and order as well as text: exactly four badges, in this sequence.
  await expect(inPage(page, 'feedback-card').locator('[data-test="status-badge"]')).toHaveText(['待处理', '处理中', '已回复', '已关闭']);
  await shot(page, 'feedback-list-demo');
});
