import type { Page } from '@playwright/test';
import { baseUrl, expect, navigate, openApp, settled, test, topPage } from '../support/app.ts';
import { smallHitAreas } from '../support/hit-areas.ts';
import { smsLoginToken, useToken } from '../support/member.ts';

const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text });
const shot = async (page: Page, name: string) => {
  await settled(page);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
};
const summary = (page: Page, kind: string) => topPage(page).locator(`[data-test="kind-${kind}"] [data-test="summary"]`);
const sheet = (page: Page) => page.locator('.interest-sheet:visible');

async function choose(page: Page, kind: string, labels: string[]) {
  await topPage(page).locator(`[data-test="kind-${kind}"]`).click();
  await expect(sheet(page).locator('.interest-sheet__option').first()).toBeVisible();
  for (const label of labels) await sheet(page).locator('.interest-sheet__option', { hasText: label }).first().click();
}

const confirm = (page: Page) => sheet(page).getByRole('button', { name: '确定' }).click();

test('interests are chosen from the dictionaries within their limits, saved and seen again', async ({ page, request }) => {
  const { token } = await smsLoginToken(request);
  await openApp(page);
  await useToken(page, token);
  expect(await navigate(page, 'navigateTo', '/pages/mine/edit-more')).toBe('ok');
  await expect(summary(page, 'occupation')).toHaveText('请选择');
  await shot(page, 'edit-more');

  await choose(page, 'focus', ['事业', '健康']);
  await confirm(page);
  await choose(page, 'school', ['六爻', '奇门遁甲']);
  await confirm(page);
  await choose(page, 'industry', ['金融']);
  await confirm(page);

  // A fourth occupation is refused with its message.
  await choose(page, 'occupation', ['技术', '经营管理', '专业服务', '其他']);
  await expect(toast(page, '最多选择 3 项')).toBeVisible();
  await expect(sheet(page).locator('.interest-sheet__footer')).toHaveText('已选择 3 项');
  await shot(page, 'edit-more-occupation-sheet');
  const small = await smallHitAreas('interests sheet', sheet(page));
  await confirm(page);
  await expect(summary(page, 'occupation')).toHaveText('技术、经营管理、专业服务');

  // A chosen parent offers its sub-options the next time; one of them replaces the parent.
  await choose(page, 'occupation', ['技术 · 软件工程师']);
  await expect(toast(page, '最多选择 3 项')).toBeVisible();
  await sheet(page).locator('.interest-sheet__option', { hasText: '专业服务' }).first().click();
  await sheet(page).locator('.interest-sheet__option', { hasText: '技术 · 软件工程师' }).click();
  await confirm(page);
  await expect(summary(page, 'occupation')).toHaveText('技术、经营管理、技术 · 软件工程师');

  await choose(page, 'hobby', ['阅读', '茶道']);
  await confirm(page);
  await topPage(page).locator('[data-test="save"]').click();
  await expect(toast(page, '保存成功')).toBeVisible();

  const interests = (await (await request.get(`${baseUrl()}/api/member/profile`, { headers: { Authorization: `Bearer ${token}` } })).json()).data.interests;
  expect(interests).toMatchObject({
    focus_areas: { career: true, health: true, wealth: false },
    divination_schools: ['六爻', '奇门遁甲'],
    industry: [{ id: 'ind02', label: '金融' }],
    occupation: [{ label: '技术' }, { label: '经营管理' }, { label: '技术 · 软件工程师' }],
    hobbies: ['阅读', '茶道'],
  });

  await page.reload();
  expect(await navigate(page, 'navigateTo', '/pages/mine/edit-more')).toBe('ok');
  await expect(summary(page, 'focus')).toHaveText('事业、健康');
  await expect(summary(page, 'occupation')).toHaveText('技术、经营管理、技术 · 软件工程师');
  await expect(summary(page, 'hobby')).toHaveText('阅读、茶道');
  await expect(summary(page, 'duty')).toHaveText('请选择');
  await shot(page, 'edit-more-saved');
  small.push(...(await smallHitAreas('interests', topPage(page).locator('[data-test="edit-more"]'))));
  expect(small).toEqual([]);
  await topPage(page).locator('[data-test="save"]').click();
  await expect(toast(page, '无修改')).toBeVisible();
});
