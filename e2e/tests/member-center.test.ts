import type { APIRequestContext, Page } from '@playwright/test';
import { expect, navigate, openApp, shot, test, topPage } from '../support/app.ts';
import { demoToken } from '../support/purchase.ts';
import { useToken } from '../support/member.ts';

const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text });
const FREE_USER = '13800000002';
const EXPIRING_BASIC = '13800000005';
const PARTNER_READY = '13800000008';
const PARTNER_NEITHER = '13800000009';

/** Logs a demo account in and opens the member center from the mine tab. */
async function openCenter(page: Page, request: APIRequestContext, phone: string) {
  await openApp(page);
  await useToken(page, await demoToken(request, phone));
  expect(await navigate(page, 'switchTab', '/pages/mine/index')).toBe('ok');
  await topPage(page).locator('[data-test="asset-center"]').click();
  const center = topPage(page);
  await expect(center.locator('.qv-nav-bar')).toContainText('会员中心');
  await expect(center.locator('[data-test="member-id-card"]')).toBeVisible();
  await expect(center.locator('[data-test="member-benefits-card"] li').first()).toBeVisible();
  return center;
}

test('a free user sees the level card, what the level holds and no upgrade or partner card; the card button opens the purchase page', async ({ page, request }) => {
  const center = await openCenter(page, request, FREE_USER);
  await expect(center.locator('[data-test="tier-name"]')).toHaveText('免费用户');
  await expect(center.locator('[data-test="expire-line"]')).toHaveText('长期权益 · 无固定到期日');
  await expect(center.locator('[data-test="benefits-count"]')).toHaveText('2 / 12');
  await expect(center.locator('[data-test="benefit-ai_chat_count"]')).toContainText('3次/日');
  await expect(center.locator('[data-test="benefit-publish_content"]')).toContainText('未解锁');
  await expect(center.locator('[data-test="expiry-warning"]')).toHaveCount(0);
  await expect(center.locator('[data-test="member-upgrade-card"]')).toHaveCount(0);
  await expect(center.locator('[data-test="partner-plan-row"]')).toHaveCount(0);
  await shot(page, 'center-free');
  await center.locator('[data-test="card-cta"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMember/purchase');
});

test('a member expiring soon is warned with "立即续费", sees what the next level adds and upgrades to it; the compare page marks the own column', async ({ page, request }) => {
  const center = await openCenter(page, request, EXPIRING_BASIC);
  await expect(center.locator('[data-test="tier-name"]')).toHaveText('基础会员');
  await expect(center.locator('[data-test="expire-line"]')).toHaveText(/^\d{4}-\d{2}-\d{2} 到期 · 剩 [1-7] 天$/);
  await expect(center.locator('[data-test="expiry-warning"]')).toContainText(/会员 [1-7] 天后到期/);
  await expect(center.locator('[data-test="renew-now"]')).toHaveText('立即续费');
  await expect(center.locator('[data-test="benefits-count"]')).toHaveText('5 / 12');
  await expect(center.locator('[data-test="upgrade-line"]')).toHaveText('基础会员 → 高级会员');
  await expect(center.locator('[data-test="diff-ai_chat_count"]')).toContainText('10次/日 → 30次/日');
  await expect(center.locator('[data-test="diff-zeri_export"]')).toBeVisible();
  await shot(page, 'center-expiring');
  await center.locator('[data-test="member-upgrade-card"]').scrollIntoViewIfNeeded();
  await shot(page, 'center-expiring-upgrade');

  await center.locator('[data-test="renew-now"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMember/purchase');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMember/center');

  await topPage(page).locator('[data-test="open-compare"]').click();
  const compare = topPage(page);
  await expect(compare.locator('.qv-nav-bar')).toContainText('权益对比');
  const rights = compare.locator('[data-test="rights-card"]');
  await expect(rights.locator('thead th[data-marked="true"]')).toHaveAttribute('data-col', 'basic');
  await expect(rights.locator('[data-test="current-badge"]')).toHaveText('当前');
  await expect(rights.locator('tr[data-row="qizheng_chart"] td[data-col="basic"]')).toHaveText('✓');
  await expect(rights.locator('tr[data-row="qizheng_chart"] td[data-col="free"]')).toHaveText('');
  await expect(compare.locator('[data-test="evalday-card"] thead th[data-marked="true"]')).toHaveAttribute('data-col', 'basic');
  await expect(compare.locator('[data-test="evalday-card"] tr[data-row="evalday_basic"] td[data-col="advanced"]')).toHaveClass(/is-included/);
  await expect(compare.locator('[data-test="zeri-card"]')).toBeVisible();
  await shot(page, 'compare-basic');
  // The tables scroll sideways while the row labels stay.
  const grid = rights.locator('.grid-wrap');
  await grid.evaluate((el) => el.scrollTo({ left: 400 }));
  const label = await rights.locator('tbody th').first().boundingBox();
  const card = await rights.boundingBox();
  expect(Math.abs(label!.x - card!.x)).toBeLessThan(20);
  await shot(page, 'compare-scrolled');

  await page.goBack();
  await topPage(page).locator('[data-test="upgrade-now"]').click();
  const purchase = topPage(page);
  await expect(purchase).toHaveAttribute('data-route', 'pagesMember/purchase');
  await expect(purchase.locator('[data-test="ladder-advanced"]')).toHaveAttribute('data-state', 'selected');
});

test('a partner sees the partner row and the centre; one who meets both conditions enters the upgrade queue', async ({ page, request }) => {
  const center = await openCenter(page, request, PARTNER_READY);
  await expect(center.locator('[data-test="tier-name"]')).toHaveText('合伙人');
  await expect(center.locator('[data-test="partner-status"]')).toHaveText(/^状态：/);
  await expect(center.locator('[data-test="member-upgrade-card"]')).toHaveCount(0);
  await center.locator('[data-test="partner-plan-row"]').scrollIntoViewIfNeeded();
  await shot(page, 'center-partner');

  await center.locator('[data-test="partner-plan-row"]').click();
  const partner = topPage(page);
  await expect(partner.locator('.qv-nav-bar')).toContainText('合伙人计划');
  const centre = partner.locator('[data-test="partner-centre"]');
  await expect(centre.locator('[data-test="cond-mark"]')).toHaveText(['✓', '✓']);
  await expect(centre.locator('[data-test="users-line"]')).toHaveText('有效发展用户 36 / 30');
  await expect(centre.locator('[data-test="agreement"]')).toContainText('已签署《运营合伙人服务协议》2026.1');
  await expect(partner.locator('[data-test="profit-card"]')).toContainText('财年');
  await shot(page, 'partner-centre');

  await centre.locator('[data-test="apply-button"]').click();
  await expect(toast(page, '已进入升级队列')).toBeVisible();
  await expect(partner.locator('[data-test="queue-banner"]')).toHaveText('已进入升级队列，等待人工复核');
  await expect(centre.locator('[data-test="apply-button"]')).toHaveCount(0);
  await expect(centre.locator('[data-test="partner-status"]')).toHaveText('升级复核中');
  await shot(page, 'partner-queued');

  // Kept on the server: a new visit still shows the pending queue.
  await page.goBack();
  await topPage(page).locator('[data-test="partner-plan-row"]').click();
  await expect(topPage(page).locator('[data-test="queue-banner"]')).toHaveText('已进入升级队列，等待人工复核');
});

test('a partner short of both conditions is told why, and a member sees the plan\'s offer', async ({ page, request }) => {
  await openCenter(page, request, PARTNER_NEITHER);
  await topPage(page).locator('[data-test="partner-plan-row"]').click();
  const partner = topPage(page);
  await expect(partner.locator('[data-test="cond-mark"]')).toHaveText(['○', '○']);
  await expect(partner.locator('[data-test="apply-button"]')).toHaveText('尚未满足申请条件');
  await partner.locator('[data-test="apply-button"]').click();
  await expect(toast(page, '需持有现金购买且在保的合伙人年卡')).toBeVisible();
  await shot(page, 'partner-unmet');

  await useToken(page, await demoToken(request, FREE_USER));
  expect(await navigate(page, 'navigateTo', '/pagesMember/partner')).toBe('ok');
  const sales = topPage(page);
  await expect(sales.locator('[data-test="partner-sales"]')).toContainText('Quorvel合伙人计划');
  await expect(sales.locator('[data-test="sales-steps"]')).toContainText('2. 有效发展用户达到 10,000');
  await shot(page, 'partner-sales');
  await sales.locator('[data-test="open-partner-card"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMember/purchase');
});

test('the upgrade guide opened by its route shows the plan, and both buttons open their pages', async ({ page, request }) => {
  await openApp(page);
  await useToken(page, await demoToken(request, EXPIRING_BASIC));
  expect(await navigate(page, 'navigateTo', '/pagesMember/upgrade-guide')).toBe('ok');
  const guide = topPage(page);
  await expect(guide.locator('.qv-nav-bar')).toContainText('升级合伙人');
  await expect(guide.locator('[data-test="offer-hero"]')).toContainText('专享最高佣金比例 · 持续分润 · 一对一服务支持');
  await expect(guide.locator('[data-test="feature-tiles"] .tile')).toHaveCount(4);
  await expect(guide.locator('[data-test="guide-steps"] li')).toHaveCount(4);
  await shot(page, 'upgrade-guide');

  await guide.locator('[data-test="guide-center"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMember/center');
  await expect(topPage(page).locator('[data-test="tier-name"]')).toHaveText('基础会员');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMember/upgrade-guide');
  await topPage(page).locator('[data-test="guide-upgrade"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMember/purchase');
});
