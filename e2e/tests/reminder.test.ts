/*
 * Tests the reminder form and its picture picker, from the calendar tab down to the stored data.
 * The first test carries one reminder through adding, reloading and editing, moving between the
 * app's own form and the calendar that runs in a frame; `storedReminders` reads the saved list
 * directly, so the screen is not the only evidence. The second makes an upload fail once and
 * repeats it. The last skips the form and calls the kit's chooser in the page with a photo made on
 * the spot.
 */
import type { Page } from '@playwright/test';
import { baseUrl, expect, navigate, openApp, shot, test, topPage } from '../support/app.ts';
import { addFault, smsLoginToken, useToken } from '../support/member.ts';

const hosted = (page: Page) => topPage(page).frameLocator('iframe.qv-web-view');
const field = (page: Page, test: string) => topPage(page).locator(`[data-test="${test}"]`);
/**
 * A key that was not set yet counts as an empty list, so destructuring the first entry gives
 * undefined instead of a parse error.
 */
const storedReminders = (page: Page) =>
  page.evaluate(() => JSON.parse(String(window.__qvKit.storage.get('qv_reminders') || '[]')) as Array<Record<string, unknown>>);
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text });

// A 16 x 16 PNG: red and white stripes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAHUlEQVR4nGM46eVCEmIYhBr+kwgGo4ZBGKwjMR4A/IEqH8/Bz2cAAAAASUVORK5CYII=',
  'base64',
);

/**
 * Built from the local parts of the date, because `toISOString` works in UTC: at 2 in the morning
 * in UTC+8 it would still give the day before. Months count from 0, hence the `+ 1`.
 */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

async function openCalendarTab(page: Page) {
  expect(await navigate(page, 'switchTab', '/pages/calendar/index')).toBe('ok');
  // The route changes before the framed calendar has loaded. Waiting for a day cell keeps later
  // taps from coming too early.
  await expect(hosted(page).locator('[data-test="month"] .day').first()).toBeVisible();
}

test('a reminder with a picture is added from the calendar tab, survives a reload and is edited through its id', async ({ page, request }) => {
  const { token } = await smsLoginToken(request);
  await openApp(page);
  await useToken(page, token);
  await openCalendarTab(page);

  await hosted(page).locator('[data-test="add-reminder"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/calendar/add-reminder');
  // `Number` drops the padding, `03` becoming 3, since the form shows month and day without
  // leading zeros.
  const [y, m, d] = today().split('-').map(Number);
  await expect(field(page, 'reminder-date')).toHaveText(`${y}年${m}月${d}日`);
  await expect(field(page, 'reminder-save')).toBeDisabled();
  // The blanks at both ends are deliberate: the stored content is compared without them further
  // down.
  await field(page, 'reminder-content').fill('  给妈妈打电话  ');

  // The time wheel opens at the time shown; confirming it keeps that time.
  const shown = (await field(page, 'reminder-time').textContent())!.trim();
  expect(shown).toMatch(/^提醒时间\d{2}:00$/);
  await field(page, 'reminder-time').click();
  await expect(page.locator('.van-picker')).toBeVisible();
  // Gives the sliding wheel time to come to rest, so that the screenshot does not catch it
  // halfway.
  await page.waitForTimeout(400);
  await shot(page, 'reminder-time-picker');
  await page.locator('.van-picker__confirm').click();
  await expect(page.locator('.van-picker')).toBeHidden();
  await expect(field(page, 'reminder-time')).toHaveText(shown);

  // The repeat sheet: weekly, skipping holidays.
  await field(page, 'reminder-repeat').click();
  await page.locator('[data-test="repeat-weekly"]').click();
  await page.locator('[data-test="repeat-skip"]').click();
  await page.waitForTimeout(400);
  await shot(page, 'reminder-repeat-sheet');
  await page.locator('[data-test="repeat-confirm"]').click();
  await expect(field(page, 'reminder-repeat')).toContainText('每周');
  // The back key closes an open sheet and leaves the page and its choice as they were.
  await field(page, 'reminder-repeat').click();
  await expect(page.locator('[data-test="repeat-daily"]')).toBeVisible();
  // Picked but not confirmed: after the back key the form must still say weekly, so a tap in the
  // sheet alone may not change it.
  await page.locator('[data-test="repeat-daily"]').click();
  await page.goBack();
  await expect(page.locator('[data-test="repeat-daily"]')).toBeHidden();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/calendar/add-reminder');
  await expect(field(page, 'reminder-repeat')).toContainText('每周');

  // The picker: the kit asks camera or album, then the browser's file dialog picks.
  await topPage(page).locator('[data-test="image-add"]').click();
  // Listening starts before the tap that opens the file dialog, as the event would otherwise be
  // over before anyone waits for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'Stripes.PNG', mimeType: 'image/png', buffer: PNG });
  await expect(topPage(page).locator('[data-test="image-item-success"]')).toBeVisible();
  await expect(field(page, 'reminder-image-count')).toHaveText('1/1');
  // One picture is the limit, so the add tile disappears at 1/1; it is back after the removal
  // during the edit.
  await expect(topPage(page).locator('[data-test="image-add"]')).toHaveCount(0);
  // The natural width is 0 until the image has been decoded, so it is polled. Reaching 16, the
  // width of the test picture, shows that the real file is displayed.
  await expect
    .poll(() => topPage(page).locator('.image-picker__image').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(16);
  await expect(page.locator('.van-action-sheet')).toBeHidden();
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0);
  await shot(page, 'add-reminder');

  // An uploaded picture opens the preview; the back key closes it and leaves the page where it is.
  await topPage(page).locator('[data-test="image-item-success"]').click();
  const preview = page.locator('.qv-image-preview');
  await expect(preview).toBeVisible();
  // The file was chosen as `Stripes.PNG`, yet the stored address ends in a lower-case `.png`.
  await expect(preview.locator('img')).toHaveAttribute('src', new RegExp(`^${baseUrl()}/qv-bucket/reminder/.+\\.png$`));
  await page.waitForTimeout(400);
  await shot(page, 'image-preview');
  await page.goBack();
  await expect(preview).toBeHidden();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/calendar/add-reminder');

  await field(page, 'reminder-save').click();
  await expect(toast(page, '添加成功')).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/calendar/index');
  const [added] = await storedReminders(page);
  expect(added).toMatchObject({
    id: expect.stringMatching(/^reminder_\d+_[0-9a-z]{0,6}$/),
    date: today(),
    content: '给妈妈打电话',
    repeat: 'weekly',
    skipHolidays: true,
    enabled: true,
    image: expect.stringMatching(new RegExp(`^${baseUrl()}/qv-bucket/reminder/.+\\.png$`)),
  });

  await page.reload();
  await expect(page.locator('.qv-page').first()).toBeVisible();
  // Compared with the whole entry from before the reload, so a field lost or changed on the way
  // would show.
  expect(await storedReminders(page)).toEqual([added]);
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/calendar/index');
  await expect(hosted(page).locator('[data-test="month"] .day').first()).toBeVisible();

  await hosted(page).locator('[data-test="reminder-id"]').fill(String(added!.id));
  await shot(page, 'calendar-tab-reminder-id');
  await hosted(page).locator('[data-test="edit-reminder"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/calendar/add-reminder');
  await expect(field(page, 'reminder-content')).toHaveValue('给妈妈打电话');
  await expect(field(page, 'reminder-repeat')).toContainText('每周');
  await expect(topPage(page).locator('[data-test="image-item-success"] img')).toHaveAttribute('src', String(added!.image));
  await field(page, 'reminder-content').fill('给妈妈打电话，问问复诊');
  await topPage(page).locator('[data-test="image-remove"]').click();
  await expect(field(page, 'reminder-image-count')).toHaveText('0/1');
  await expect(topPage(page).locator('[data-test="image-add"]')).toBeVisible();
  await field(page, 'reminder-save').click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/calendar/index');

  const [edited] = await storedReminders(page);
  expect(edited).toEqual({ ...added, content: '给妈妈打电话，问问复诊', image: undefined, updatedAt: expect.any(Number) });
  // `toEqual` treats a key holding undefined like a missing one, so the comparison above would
  // pass either way. This makes sure that the key itself is gone.
  expect('image' in edited!).toBe(false);
  expect(edited!.createdAt).toBe(added!.createdAt);
});

test('the picker refuses a GIF, shows a failed upload with ↻ and uploads it on a tap', async ({ page, request }) => {
  const { phone, token } = await smsLoginToken(request);
  await openApp(page);
  await useToken(page, token);
  expect(await navigate(page, 'navigateTo', `/pages/calendar/add-reminder?date=${today()}`)).toBe('ok');
  const choose = async (files: Array<{ name: string; mimeType: string; buffer: Buffer }>) => {
    await topPage(page).locator('[data-test="image-add"]').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles(files);
  };

  await choose([{ name: 'anim.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') }]);
  await expect(toast(page, '仅支持 JPG、PNG、WebP 格式')).toBeVisible();
  await expect(topPage(page).locator('.image-picker__item')).toHaveCount(0);
  // Waits until the message has left, so that it does not lie over the next choice.
  await expect(toast(page, '仅支持 JPG、PNG、WebP 格式')).toBeHidden();

  // One 400 for the request that prepares the upload, tied to this test's phone. The first upload
  // fails on it, and the retry by tap then meets the normal answer.
  await addFault(request, { path: '/api/api/v1/images/presign', kind: 'status', status: 400, times: 1, phone });
  await choose([{ name: 'photo.png', mimeType: 'image/png', buffer: PNG }]);
  const failed = topPage(page).locator('[data-test="image-item-error"]');
  await expect(failed).toContainText('↻');
  // A failed picture keeps its tile but does not count towards the limit.
  await expect(field(page, 'reminder-image-count')).toHaveText('0/1');
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0);
  await shot(page, 'image-picker-failed');

  await failed.click();
  await expect(topPage(page).locator('[data-test="image-item-success"]')).toBeVisible();
  await expect(field(page, 'reminder-image-count')).toHaveText('1/1');
});

test('the kit\'s chooser shrinks a large photo in its own format and keeps its name and extension', async ({ page }) => {
  await openApp(page);
  // A noisy 3000 x 2000 photo at full quality, made by the browser itself.
  const photo = Buffer.from(
    await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 3000;
      canvas.height = 2000;
      const ctx = canvas.getContext('2d')!;
      const pixels = ctx.createImageData(3000, 2000);
      // Each fourth byte is the alpha and stays opaque. The others take the top byte of a 32-bit
      // product: i = 1 gives 158, i = 2 gives 60. Such noise compresses badly, so the JPEG comes
      // out large and the chooser has something to shrink.
      for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = i % 4 === 3 ? 255 : (i * 2654435761) >>> 24;
      ctx.putImageData(pixels, 0, 0);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 1));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // Goes in pieces of 32768 bytes, because spreading the whole photo into one call would
      // exceed the limit on arguments. `btoa` needs one character per byte.
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    }),
    'base64',
  );
  const chooser = page.waitForEvent('filechooser');
  // Not awaited yet: the promise settles after the file has been handed over below, so waiting
  // here would hang the test.
  const result = page.evaluate(async () => {
    const kit = window.__qvKit;
    const r = await kit.imageChooser.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album'] });
    const path = r.tempFilePaths[0]!;
    const file = await (await kit.files.resolve(path)).file();
    // Decodes the file behind the returned path, so width and height are those of the actual
    // picture and not reported values.
    const img = await createImageBitmap(await (await fetch(path)).blob());
    return { path, chosen: r.tempFiles[0]!, kept: file.size, width: img.width, height: img.height };
  });
  await (await chooser).setFiles({ name: '假期 照片.JPG', mimeType: 'image/jpeg', buffer: photo });
  const { path, chosen, kept, width, height } = await result;
  // The file name travels percent-encoded in the fragment of the blob address, with the space as
  // `%20` and the extension still in capitals.
  expect(path).toMatch(/^blob:.+#%E5%81%87%E6%9C%9F%20%E7%85%A7%E7%89%87\.JPG$/);
  expect(chosen).toMatchObject({ path, name: '假期 照片.JPG', type: 'image/jpeg' });
  expect(chosen.size).toBe(kept);
  expect(chosen.size).toBeLessThan(photo.length);
  // Both sides shrink by the same factor: 3000 × 0.64 = 1920 and 2000 × 0.64 = 1280.
  expect([width, height]).toEqual([1920, 1280]);
});
