import { describe, expect, it } from 'vitest';
import { createPublicSite } from '../src/public-site.ts';
import { readSettings } from '../src/settings.ts';
import { freshServer } from './helpers.ts';

describe('terms texts', () => {
  it.each(['service-agreement', 'privacy-policy', 'terms', 'help'])('serves %s as HTML in the module envelope', async (type) => {
    const { call } = freshServer();
    const body = await (await call(`/api/api/v1/terms/${type}`)).json();
    expect(body).toMatchObject({ code: '0', data: { content: expect.stringContaining('<h3>') } });
    expect(typeof body.trace_id).toBe('string');
  });

  it.each(['unknown', 'constructor', '__proto__'])('answers the unknown type %s with a failure code', async (type) => {
    const { call } = freshServer();
    const body = await (await call(`/api/api/v1/terms/${type}`)).json();
    expect(body.code).not.toBe('0');
    expect(body.message).toBe('内容不存在');
  });
});

describe('hosted web app', () => {
  it('answers a HEAD probe of /appcore/ and serves its compiled script', async () => {
    const { call } = freshServer();
    expect((await call('/appcore/', { method: 'HEAD' })).status).toBe(200);
    const script = await call('/appcore/app.js');
    expect(script.headers.get('content-type')).toContain('javascript');
    const text = await script.text();
    expect(text).toContain('__squareBridgeEvent');
    expect(text).not.toMatch(/\binterface\b/);
  });

  it.each([
    ['/appcore/', 200],
    ['/appcore/index.html', 200],
    ['/appcore/app.css', 200],
    ['/appcore/src/main.ts', 404],
    ['/appcore/src/bridge.ts', 404],
    ['/appcore/src/pages/cashier.ts', 404],
    ['/appcore/src%2Fmain.ts', 404],
  ])('serves only its built pages: %s answers %i', async (path, status) => {
    const res = await freshServer().call(path);
    expect(res.status).toBe(status);
    if (status === 404) expect(await res.text()).not.toContain('import');
  });
});

describe('public site', () => {
  const site = createPublicSite(readSettings({}));

  it('serves the agreement page, answers HEAD and may be framed', async () => {
    const head = await site.request('http://127.0.0.1/', { method: 'HEAD' });
    expect(head.status).toBe(200);
    const page = await site.request('http://127.0.0.1/');
    expect(page.headers.get('x-frame-options')).toBeNull();
    const html = await page.text();
    for (const title of ['用户协议', '隐私政策', '第三方SDK列表', '个人信息收集清单', '第三方信息共享清单', '隐私政策摘要', '在线服务协议']) {
      expect(html).toContain(title);
    }
  });

  it('in development, a page that sends its frame on to the server, and nowhere else', async () => {
    const settings = readSettings({});
    const dev = createPublicSite(settings);
    const to = `${settings.publicOrigin}/appcore/#/pages/shop-demo/index?token=a"b<c`;
    const page = await dev.request(`http://127.0.0.1/__dev/elsewhere?to=${encodeURIComponent(to)}`);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain(`content="0;url=${settings.publicOrigin}/appcore/#/pages/shop-demo/index?token=a%22b%3Cc"`);
    for (const away of ['https://evil.example/', 'javascript:alert(1)', '']) {
      expect((await dev.request(`http://127.0.0.1/__dev/elsewhere?to=${encodeURIComponent(away)}`)).status).toBe(400);
    }
    const production = createPublicSite(readSettings({ NODE_ENV: 'production' }));
    expect((await production.request(`http://127.0.0.1/__dev/elsewhere?to=${encodeURIComponent(to)}`)).status).toBe(404);
  });
});
