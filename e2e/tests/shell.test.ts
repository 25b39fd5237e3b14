import { expect, navigate, openApp, test, topPage } from '../support/app.ts';

test('the app opens on the home tab with the custom tab bar', async ({ page }) => {
  await openApp(page);
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  await expect(topPage(page).locator('.qv-tab-bar')).toBeVisible();
  await expect(topPage(page).locator('.qv-tab-bar__item')).toHaveText(['首页', '万年历', 'Orrin', '广场', '我的']);
  await page.screenshot({ path: 'test-results/screens/home.png' });
  expect(await navigate(page, 'navigateTo', '/pages/mine/orders')).toBe('ok');
  await expect(topPage(page).locator('.qv-nav-bar__title')).toHaveText('我的订单');
  await page.screenshot({ path: 'test-results/screens/orders.png' });
});
