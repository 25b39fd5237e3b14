/*
 * Measures the touch targets of the login popup, the mine tab and the BaZi page with its hosted
 * chart page. Each test collects what smallHitAreas returns for its screens or states in a single
 * list and expects that list to be empty at the end, so one failure shows the findings of the
 * whole test.
 */
import type { Page } from '@playwright/test';
import { expect, navigate, openApp, shot, test, topPage } from '../support/app.ts';
import { smallHitAreas } from '../support/hit-areas.ts';
import { smsLoginToken, useToken } from '../support/member.ts';


async function openMine(page: Page) {
  expect(await navigate(page, 'switchTab', '/pages/mine/index')).toBe('ok');
  await expect(topPage(page).locator('[data-test="mine-tab"]')).toBeVisible();
}

test.describe('every control is at least 44x44 to a finger', () => {
  test('the login popup, in each of its forms', async ({ page }) => {
    await openApp(page);
    await openMine(page);
    await topPage(page).locator('[data-test="user-box"]').click();
    const card = page.locator('.login-popup__card');
    await expect(card).toBeVisible();
    await shot(page, 'hit-login-popup');
    const small = await smallHitAreas('login popup (password)', card);
    // A tap on the consent text, even a little below it, ticks the box; the agreement names stay links.
    const tick = card.getByRole('checkbox', { name: '我已阅读并同意' });
    await expect(tick).toHaveAttribute('aria-checked', 'false');
    const box = (await tick.boundingBox())!;
    // The point lies 6 px inside the right edge and 10 px below the bottom edge: for a box at 20,
    // 500 measuring 300 x 20 that is 314, 530. This is outside the element's own box, so the tick
    // depends on a hit area larger than the box.
    await page.mouse.click(box.x + box.width - 6, box.y + box.height + 10);
    await expect(tick).toHaveAttribute('aria-checked', 'true');
    await expect(card.locator('.login-popup__check')).toHaveText('✓');
    for (const tab of ['验证码登录', '微信登录', '一键登录']) {
      await card.getByRole('tab', { name: tab }).click();
      small.push(...(await smallHitAreas(`login popup (${tab})`, card)));
    }
    await card.getByRole('tab', { name: '密码登录' }).click();
    await card.getByRole('button', { name: '忘记密码？' }).click();
    await expect(card.getByRole('heading', { name: '找回密码' })).toBeVisible();
    small.push(...(await smallHitAreas('login popup (reset)', card)));
    expect(small).toEqual([]);
  });

  test('the mine tab, logged out and logged in', async ({ page, request }) => {
    await openApp(page);
    await openMine(page);
    const small = await smallHitAreas('mine tab (logged out)', topPage(page));
    await useToken(page, (await smsLoginToken(request)).token);
    await page.reload();
    // The card is awaited so that the second measurement sees the reloaded page with the session
    // in place.
    await expect(topPage(page).locator('[data-test="checkin-card"]')).toBeVisible();
    await shot(page, 'hit-mine-tab');
    small.push(...(await smallHitAreas('mine tab (logged in)', topPage(page))));
    expect(small).toEqual([]);
  });

  test('the BaZi page and the hosted chart page in it', async ({ page }) => {
    await openApp(page);
    expect(await navigate(page, 'navigateTo', '/pages/bazi/index')).toBe('ok');
    const frame = topPage(page).frameLocator('iframe.qv-web-view');
    // A locator on the outer page does not reach into an iframe, so the hosted document is
    // measured separately. Its heading is awaited first, because a page not yet rendered has no
    // controls to find.
    await expect(frame.locator('h1')).toBeVisible();
    await shot(page, 'hit-bazi');
    const small = await smallHitAreas('BaZi page', topPage(page));
    small.push(...(await smallHitAreas('BaZi page (hosted)', frame.locator('body'))));
    expect(small).toEqual([]);
  });
});
