import type { Page } from '@playwright/test';
import { baseUrl, expect, openApp, test } from '../support/app.ts';
import { appCall, freshPhone, smsLoginToken, useToken } from '../support/member.ts';

/** The app goes to the background and comes back, as when the user switches apps. */
async function hideAndShow(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

const storage = (page: Page, key: string) => page.evaluate((k) => window.__qvKit.storage.get(k), key);

test('an invite link binds once a session exists, and only once', async ({ page, request }) => {
  const inviter = await smsLoginToken(request);
  const set = await request.post(`${baseUrl()}/__dev/invite-code`, { data: { phone: inviter.phone, code: 'Ab12Cd34' } });
  expect(set.ok()).toBe(true);
  const binds: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/member/referral/bind')) binds.push(r.postData() ?? '');
  });

  await openApp(page, '/?token=Ab12Cd34');
  expect(await storage(page, 'invite:pendingToken')).toBe('Ab12Cd34');
  await hideAndShow(page);
  expect(binds).toEqual([]);

  const invitee = await smsLoginToken(request, freshPhone());
  await useToken(page, invitee.token);
  await hideAndShow(page);
  await expect.poll(() => storage(page, 'invite:bound')).toBe(true);
  expect(await storage(page, 'invite:pendingToken')).toBe('');
  const pairs = (await (await request.get(`${baseUrl()}/__dev/referrals`)).json()) as Array<{ inviter: string; invitee: string }>;
  expect(pairs).toContainEqual(expect.objectContaining({ inviter: inviter.phone, invitee: invitee.phone, code: 'Ab12Cd34' }));

  await hideAndShow(page);
  await page.waitForTimeout(300);
  expect(binds).toEqual([JSON.stringify({ token: 'Ab12Cd34' })]);
});

// A 16 x 16 PNG: red and white stripes.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAHUlEQVR4nGM46eVCEmIYhBr+kwgGo4ZBGKwjMR4A/IEqH8/Bz2cAAAAASUVORK5CYII=';

test('a picture goes through presign and upload and is shown from its object address', async ({ page, request }) => {
  const { token } = await smsLoginToken(request);
  await openApp(page);
  await useToken(page, token);
  const seen: Array<{ method: string; url: string; type?: string }> = [];
  page.on('request', (r) => seen.push({ method: r.method(), url: r.url(), type: r.headers()['content-type'] }));

  const result = await appCall(
    page,
    `async (app) => {
      const bytes = Uint8Array.from(atob(${JSON.stringify(PNG_BASE64)}), (ch) => ch.charCodeAt(0));
      const path = window.__qvKit.files.keep(new Blob([bytes], { type: 'image/png' }), 'Stripes.PNG');
      return app.uploadImage(path, 'reminder');
    }`,
  );
  expect(result.ok).toBe(true);
  const objectUrl = result.value as string;
  expect(objectUrl).toMatch(new RegExp(`^${baseUrl()}/qv-bucket/reminder/\\d{8}/[0-9a-f-]{36}\\.png$`));
  const put = seen.find((r) => r.method === 'PUT');
  expect(put?.url).toMatch(new RegExp(`^${baseUrl()}/qv-bucket/reminder/.+X-Signature=`));
  expect(put?.type).toBe('image/png');
  expect(seen.findIndex((r) => r.url.endsWith('/api/api/v1/images/presign'))).toBeLessThan(seen.indexOf(put!));

  // Shown as a page would show it: a picture element with the object address.
  const width = await page.evaluate(
    (src) =>
      new Promise<number>((resolve) => {
        const img = document.createElement('img');
        img.style.cssText = 'position:fixed;top:120px;left:40px;width:160px;height:160px;image-rendering:pixelated;z-index:5000';
        img.onload = () => resolve(img.naturalWidth);
        img.onerror = () => resolve(-1);
        img.src = src;
        document.body.appendChild(img);
      }),
    objectUrl,
  );
  expect(width).toBe(16);
  await page.screenshot({ path: 'test-results/screens/upload-shown.png' });
});
