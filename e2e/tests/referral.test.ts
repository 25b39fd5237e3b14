/*
 * Follows an invite from the inviter's share sheet to the points it earns, using several accounts
 * in one long test, and adds two short tests for a platform without sharing and for an invalid
 * link. The long test keeps the inviter and the second user on one page, switching accounts with
 * `useToken`, while the friend gets a browser context of their own. The invite code read from the
 * shared link ties the steps together: the friend opens it, and the second user pastes it. After
 * an account switch the old invite page is left with `goBack` before `openReferral` opens it anew,
 * so the counts are freshly loaded.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { baseUrl, expect, navigate, openApp, shot, test, topPage, useKitSettings } from '../support/app.ts';
import { appCall, freshPhone, smsLoginToken, useToken } from '../support/member.ts';

const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text });
const storage = (page: Page, key: string) => page.evaluate((k) => window.__qvKit.storage.get(k), key);
const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`;

/** The invite page from the mine tab's invite entry, its summary loaded. */
async function openReferral(page: Page) {
  expect(await navigate(page, 'switchTab', '/pages/mine/index')).toBe('ok');
  await topPage(page).locator('[data-test="asset-invite"]').click();
  const referral = topPage(page);
  await expect(referral.locator('.qv-nav-bar')).toContainText('邀请好友');
  // The statistic appears with the loaded summary, so callers can compare numbers straight after
  // this.
  await expect(referral.locator('[data-test="stat-invited"]')).toBeVisible();
  return referral;
}

/** Registers a new phone through the mine tab's login popup, by SMS code. */
async function registerInApp(page: Page, request: APIRequestContext, phone: string) {
  expect(await navigate(page, 'switchTab', '/pages/mine/index')).toBe('ok');
  await topPage(page).locator('[data-test="user-box"]').click();
  const popup = page.locator('[data-test="login-panel"]');
  await popup.getByRole('tab', { name: '验证码登录' }).click();
  await popup.getByPlaceholder('请输入手机号').fill(phone);
  await popup.getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await popup.getByRole('button', { name: '获取验证码' }).click();
  // The toast tells that the server has accepted the request. Reading the outbox before it could
  // find no code, or an older one.
  await expect(toast(page, '验证码已发送')).toBeVisible();
  const { code } = await (await request.get(`${baseUrl()}/__dev/outbox/latest?phone=${phone}&scene=login`)).json();
  await popup.getByPlaceholder('请输入验证码').fill(code);
  await popup.getByRole('button', { name: '登录', exact: true }).click();
  await expect(popup).toHaveCount(0);
}

test('an invite link is shared, a new user follows it, registers and is bound; the inviter sees the friend and the points; a second user binds by pasting the link', async ({ page, browser, request }) => {
  const inviter = await smsLoginToken(request);
  await openApp(page);
  await useToken(page, inviter.token);
  let referral = await openReferral(page);
  await expect(referral.locator('[data-test="stat-invited"]')).toHaveText('0');
  await expect(referral.locator('[data-test="yearly-progress"]')).toContainText('本年 0 / 2000 分');
  await expect(referral.locator('[data-test="invitees"]')).toContainText('还没有人通过你的链接加入，去分享给好友吧');
  await expect(referral.locator('[data-test="records"]')).toContainText('暂无返分记录');
  await shot(page, 'referral-empty');

  // Shared as a WeChat card: the browser kit shows the card and the link it carries.
  await referral.locator('[data-test="share-invite"]').click();
  const sheet = page.locator('[data-test="wechat-share-sheet"]');
  await expect(sheet.locator('[data-test="wechat-share-title"]')).toHaveText('邀请你加入Quorvel');
  await expect(sheet.locator('[data-test="wechat-share-summary"]')).toHaveText('绑定邀请链接，我们一起得积分');
  const link = (await sheet.locator('[data-test="wechat-share-link"]').textContent())!.trim();
  expect(link).toMatch(new RegExp(`^${baseUrl()}/appcore/#/pages/invite/index\\?token=[A-Za-z0-9]{8}$`));
  // Without the `#` the part behind it becomes path and query, so `searchParams` can read the
  // token; with it, the query would belong to the fragment and `get` would return null.
  const code = new URL(link.replace('#', '')).searchParams.get('token')!;
  await shot(page, 'referral-share-sheet');
  await sheet.getByRole('button', { name: '发送给朋友' }).click();
  await expect(sheet).toHaveCount(0);

  // A friend opens the link on another phone: the offer, the code as text, and the way into the app.
  const phone = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  const friend = await phone.newPage();
  const violations: string[] = [];
  // Attached before the first `goto`, so messages from loading the page are caught too. The list
  // is compared with an empty one at the end of the friend's visit.
  friend.on('console', (m) => /Content Security Policy/i.test(m.text()) && violations.push(m.text()));
  await useKitSettings(friend);
  await friend.goto(link);
  const offer = friend.locator('[data-test="invite-offer"]');
  await expect(offer).toContainText('邀请你加入Quorvel');
  await expect(offer.locator('[data-test="invite-code"]')).toHaveText(code);
  await friend.screenshot({ path: 'test-results/screens/hosted-invite.png' });
  await offer.locator('[data-test="invite-open"]').click();
  // The app's entry address with the code (the app then mirrors its page in the fragment).
  await expect(friend).toHaveURL(new RegExp(`^${baseUrl()}/\\?token=${code}(#.*)?$`));
  await expect(friend.locator('.qv-page').first()).toBeVisible();
  await friend.locator('.qv-device').click({ position: { x: 4, y: 4 } });
  // The friend has no account yet, so the code waits in storage until the registration below can
  // use it.
  expect(await storage(friend, 'invite:pendingToken')).toBe(code);

  const friendPhone = freshPhone();
  await registerInApp(friend, request, friendPhone);
  // Polled, because the binding may finish some time after the login popup has closed.
  await expect.poll(() => storage(friend, 'invite:bound')).toBe(true);
  expect(await storage(friend, 'invite:pendingToken')).toBe('');
  await topPage(friend).locator('[data-test="newuser-guide"]').getByRole('button', { name: '下一步 ›' }).click();
  await topPage(friend).locator('[data-test="newuser-guide"]').getByRole('button', { name: '完成' }).click();
  const friendReferral = await openReferral(friend);
  // Bound already: no bind card for the friend.
  await expect(friendReferral.locator('[data-test="bind-card"]')).toHaveCount(0);
  await friend.screenshot({ path: 'test-results/screens/referral-friend-bound.png' });
  expect(violations).toEqual([]);
  await phone.close();

  // The inviter's page, loaded again, has the friend and the points.
  await page.goBack();
  referral = await openReferral(page);
  await expect(referral.locator('[data-test="stat-invited"]')).toHaveText('1');
  await expect(referral.locator('[data-test="stat-points"]')).toHaveText('30');
  await expect(referral.locator('[data-test="invitees-total"]')).toHaveText('共 1 人');
  await expect(referral.locator('[data-test="invitee-name"]')).toHaveText(masked(friendPhone));
  await expect(referral.locator('[data-test="invitee-points"]')).toHaveText('+30');
  await expect(referral.locator('[data-test="invitee-badge"]')).toHaveText('待首购');
  await expect(referral.locator('[data-test="record-delta"]')).toHaveText('+30');
  await expect(referral.locator('[data-test="record"]')).toContainText('邀请好友');
  // 30 of the 2000 points a year are 1.5 %, which the page shows rounded as 2 %.
  await expect(referral.locator('[data-test="yearly-percent"]')).toHaveText('2%');
  await shot(page, 'referral-inviter');

  // A second user on this phone: the inviter's state is gone, and the bind card is this account's.
  const second = await smsLoginToken(request);
  await useToken(page, second.token);
  await page.goBack();
  referral = await openReferral(page);
  // A 1 here would be the inviter's number left over from the account before.
  await expect(referral.locator('[data-test="stat-invited"]')).toHaveText('0');
  const bindCard = referral.locator('[data-test="bind-card"]');
  // A whole chat message with the link in it is pasted, not the bare code, so the app has to find
  // the code in the text.
  await bindCard.locator('[data-test="bind-input"]').fill(`快来和我一起用 Quorvel：${link}`);
  await shot(page, 'referral-bind-paste');
  await bindCard.locator('[data-test="bind-button"]').click();
  await expect(toast(page, '绑定成功')).toBeVisible();
  await expect(bindCard).toHaveCount(0);
  expect(await storage(page, 'invite:bound')).toBe(true);

  // After a logout on this phone and a new login the card is back; binding again says it was done,
  // and hides it.
  expect((await appCall(page, 'async (app) => app.auth().clearToken("logout")')).ok).toBe(true);
  // The logout clears the bound flag on this phone. The binding on the server remains, which is
  // why the next attempt is answered differently.
  expect(await storage(page, 'invite:bound')).toBe('');
  await useToken(page, second.token);
  await page.goBack();
  referral = await openReferral(page);
  // This time the bare code goes in, the other form the field accepts.
  await referral.locator('[data-test="bind-input"]').fill(code);
  await referral.locator('[data-test="bind-button"]').click();
  await expect(toast(page, '你已绑定过邀请人')).toBeVisible();
  await expect(referral.locator('[data-test="bind-card"]')).toHaveCount(0);

  // The inviter has both friends.
  await useToken(page, inviter.token);
  await page.goBack();
  referral = await openReferral(page);
  // With an array the number and the order of the names must match too: the later friend comes
  // first.
  await expect(referral.locator('[data-test="invitee-name"]')).toHaveText([masked(second.phone), masked(friendPhone)]);
  // Two friends at 30 points make 60, so the second user's repeated binding has earned nothing
  // more.
  await expect(referral.locator('[data-test="stat-points"]')).toHaveText('60');
  await referral.locator('[data-test="copy-invite"]').click();
  await expect(toast(page, '邀请链接已复制')).toBeVisible();
});

test('on a platform without sharing the share says so', async ({ page, request }) => {
  // The platform is set when the app opens; with the default one, the test above gets the share
  // sheet instead.
  await openApp(page, '/', { platform: 'browser' });
  await useToken(page, (await smsLoginToken(request)).token);
  const referral = await openReferral(page);
  await referral.locator('[data-test="share-invite"]').click();
  await expect(toast(page, '当前平台不支持分享')).toBeVisible();
  await expect(page.locator('[data-test="wechat-share-sheet"]')).toHaveCount(0);
  await shot(page, 'referral-share-unsupported');
});

test('the invite page of a link without a valid code says so and offers no way in', async ({ page }) => {
  // Encoded so that the markup reaches the page as one token value. It does not have the form of
  // the eight letters and digits that a real link carries.
  await page.goto(`${baseUrl()}/appcore/#/pages/invite/index?token=${encodeURIComponent('<img src=x onerror=alert(1)>')}`);
  await expect(page.locator('[data-test="invite-invalid"]')).toHaveText('邀请链接无效，请向好友重新索取');
  await expect(page.locator('[data-test="invite-open"]')).toHaveCount(0);
  // Had the page put the token into its HTML as markup, there would be an image element here.
  await expect(page.locator('img')).toHaveCount(0);
});
