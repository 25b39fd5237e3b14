import { deflateSync } from 'node:zlib';
import type { APIRequestContext, Page } from '@playwright/test';
import { baseUrl, expect, navigate, openApp, settled, test, topPage } from '../support/app.ts';
import { smallHitAreas } from '../support/hit-areas.ts';
import { smsLoginToken, useToken } from '../support/member.ts';

const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text });
const shot = async (page: Page, name: string) => {
  await settled(page);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
};
const form = (page: Page) => topPage(page).locator('[data-test="edit-profile"]');
const row = (page: Page, name: string) => form(page).locator(`[data-test="${name}"]`);

/** A 48 x 48 PNG: a teal disc on amber, as a user's own photo might be. */
function avatarPng(): Buffer {
  const size = 48;
  const rows = Array.from({ length: size }, (_, y) => {
    const row = [0];
    for (let x = 0; x < size; x++) {
      const inside = (x - 23.5) ** 2 + (y - 23.5) ** 2 < 18 ** 2;
      row.push(...(inside ? [32, 128, 128] : [240, 180, 60]));
    }
    return row;
  });
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows.flat()))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A new user, logged in on the mine tab. */
async function newUserOnMine(page: Page, request: APIRequestContext) {
  const login = await smsLoginToken(request);
  await openApp(page);
  await useToken(page, login.token);
  expect(await navigate(page, 'switchTab', '/pages/mine/index')).toBe('ok');
  await expect(topPage(page).locator('[data-test="mine-tab"]')).toBeVisible();
  return login;
}

async function profileOf(request: APIRequestContext, token: string) {
  return (await (await request.get(`${baseUrl()}/api/member/profile`, { headers: { Authorization: `Bearer ${token}` } })).json()).data;
}

/** Picks a date in the birth picker by its quick input, on the solar or the lunar tab. */
async function pickBirth(page: Page, tab: '公历' | '农历', digits: string, screenshot?: string) {
  await row(page, 'row-birth').click();
  const picker = page.locator('.birth-picker.is-open');
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: tab }).click();
  await picker.locator('.birth-picker__quick-input').fill(digits);
  if (screenshot) await shot(page, screenshot);
  await picker.locator('[data-action="confirm"]').click();
  await expect(picker).toHaveCount(0);
}

async function pickArea(page: Page, rowName: string, search: string, result: string, screenshot?: string) {
  await row(page, rowName).click();
  const picker = page.locator('.area-picker:visible');
  await expect(picker).toBeVisible();
  await picker.locator('[data-test="area-search"]').fill(search);
  if (screenshot) await shot(page, screenshot);
  await picker.locator('.area-picker__row', { hasText: result }).first().click();
  await expect(picker).toHaveCount(0);
}

async function save(page: Page) {
  await form(page).locator('[data-test="save"]').click();
}

test('a new user fills in the profile from the mine tab and finds it again after a reload', async ({ page, request }) => {
  const { token } = await newUserOnMine(page, request);
  await topPage(page).locator('[data-test="user-box"]').click();
  await expect(form(page)).toBeVisible();
  await expect(row(page, 'birth')).toHaveText('请选择生日');
  await expect(row(page, 'timezone')).toHaveText('北京时间');
  await shot(page, 'edit-profile-empty');

  // The avatar: the kit asks camera or album, the browser's file dialog picks, and it is saved at once.
  await row(page, 'row-avatar').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: avatarPng() });
  await expect(toast(page, '头像已保存')).toBeVisible();
  const avatarAddress = new RegExp(`^${baseUrl()}/api/member/avatars/[0-9a-f-]{36}\\.png$`);
  await expect(row(page, 'avatar')).toHaveAttribute('src', avatarAddress);
  await expect.poll(() => row(page, 'avatar').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48);

  await row(page, 'nickname').fill('云间客');
  await row(page, 'row-gender').click();
  const sheet = page.locator('.van-popup:visible', { has: page.locator('.van-picker') });
  await sheet.locator('.van-picker-column__item', { hasText: '女' }).click();
  await shot(page, 'edit-profile-gender');
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(row(page, 'gender')).toHaveText('女');

  await pickBirth(page, '公历', '19900517', 'birth-picker-solar');
  await expect(row(page, 'birth')).toHaveText('1990-05-17');
  await pickArea(page, 'row-birth-place', '西湖', '浙江省 - 杭州市 - 西湖区', 'edit-profile-area-picker');
  await expect(row(page, 'birth-place')).toHaveText('浙江省杭州市西湖区');
  await pickArea(page, 'row-city', '朝阳', '北京市 - 北京市 - 朝阳区');
  await expect(row(page, 'city')).toHaveText('北京市');
  await shot(page, 'edit-profile-filled');

  await save(page);
  const dialog = page.locator('.qv-modal:visible');
  await expect(dialog).toContainText('排盘数据已受影响');
  await expect(dialog).toContainText('生日或时区变更将影响命理排盘（真太阳时），请重新查看排盘结果。');
  await shot(page, 'edit-profile-chart-dialog');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(topPage(page).locator('[data-test="mine-tab"]')).toBeVisible();
  await expect(topPage(page).locator('[data-test="nickname"]')).toHaveText('云间客');
  await expect(topPage(page).locator('[data-test="user-box"] img').first()).toHaveAttribute('src', avatarAddress);

  const saved = await profileOf(request, token);
  expect(saved).toMatchObject({ nickname: '云间客', gender: 'female', birth_place: '浙江省杭州市西湖区', city: '北京市', timezone: 'Asia/Shanghai' });
  expect(saved.birth_date).toMatch(/^1990-05-17 \d{2}:\d{2}$/);
  expect(saved.birth_longitude).toBeCloseTo(120.1, 0);
  expect(saved.city_longitude).toBeCloseTo(116.5, 0);

  // After a reload the page shows what was saved; a birth picked on the lunar calendar is kept as its solar date.
  await page.reload();
  expect(await navigate(page, 'navigateTo', '/pages/mine/edit-profile')).toBe('ok');
  await expect(row(page, 'nickname')).toHaveValue('云间客');
  await expect(row(page, 'birth')).toHaveText('1990-05-17');
  await expect(row(page, 'birth-place')).toHaveText('浙江省杭州市西湖区');
  await expect(row(page, 'city')).toHaveText('北京市');
  await expect(row(page, 'gender')).toHaveText('女');
  await expect(row(page, 'avatar')).toHaveAttribute('src', avatarAddress);

  await pickBirth(page, '农历', '19980806', 'birth-picker-lunar');
  await expect(row(page, 'birth')).toHaveText('1998-09-26');
  await row(page, 'row-timezone').click();
  await expect(page.locator('.van-popup:visible .van-picker-column__item', { hasText: '北京时间' })).toBeInViewport();
  await shot(page, 'edit-profile-timezone');
  await page.locator('.van-popup:visible .van-picker-column__item', { hasText: '东京时间' }).click();
  await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click();
  await expect(row(page, 'timezone')).toHaveText('东京时间');
  await save(page);
  await page.locator('.qv-modal:visible').getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  expect(await profileOf(request, token)).toMatchObject({ birth_date: expect.stringMatching(/^1998-09-26 /), timezone: 'Asia/Tokyo' });
});

test('a change of the nickname alone saves without the chart dialog; an unchanged form says "无修改"', async ({ page, request }) => {
  const { token } = await newUserOnMine(page, request);
  expect(await navigate(page, 'navigateTo', '/pages/mine/edit-profile')).toBe('ok');
  await expect(row(page, 'nickname')).not.toHaveValue('');
  await save(page);
  await expect(toast(page, '无修改')).toBeVisible();
  await row(page, 'email').fill('a@b');
  await save(page);
  await expect(toast(page, '邮箱格式错误')).toBeVisible();
  await row(page, 'email').fill('');
  await row(page, 'nickname').fill('  山中人 ');
  await save(page);
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(page.locator('.qv-modal:visible')).toHaveCount(0);
  expect((await profileOf(request, token)).nickname).toBe('山中人');
});

test('the back key closes the profile page\'s popup, pickers and sheets first, then leaves the page', async ({ page, request }) => {
  await newUserOnMine(page, request);
  await topPage(page).locator('[data-test="user-box"]').click();
  await expect(form(page)).toBeVisible();
  const route = () => topPage(page).getAttribute('data-route');
  const overlays: Array<[string, string]> = [
    ['row-phone', '.qv-dialog-card:visible'],
    ['row-birth', '.birth-picker.is-open'],
    ['row-city', '.area-picker:visible'],
    ['row-timezone', '.van-popup:visible .van-picker'],
  ];
  for (const [rowName, overlay] of overlays) {
    await row(page, rowName).click();
    await expect(page.locator(overlay)).toBeVisible();
    await page.goBack();
    await expect(page.locator(overlay)).toHaveCount(0);
    expect(await route()).toBe('pages/mine/edit-profile');
  }
  await page.goBack();
  await expect(topPage(page).locator('[data-test="mine-tab"]')).toBeVisible();
});

test('every control of the profile page is at least 44x44 to a finger', async ({ page, request }) => {
  await newUserOnMine(page, request);
  expect(await navigate(page, 'navigateTo', '/pages/mine/edit-profile')).toBe('ok');
  await expect(row(page, 'nickname')).not.toHaveValue('');
  expect(await smallHitAreas('profile editing', form(page))).toEqual([]);
});
