import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createPublicSite } from '../src/public-site.ts';
import { readSettings } from '../src/settings.ts';
import { migrate, secret } from '../src/db.ts';
import { freshServer } from './helpers.ts';

describe('stand-in server', () => {
  it('answers an unknown service path with a 404 in the member envelope', async () => {
    const { call } = freshServer();
    for (const path of ['/api/member/nothing', '/api/api/v1/nothing']) {
      const res = await call(path, { method: 'POST' });
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ code: 404, msg: '接口不存在', data: null });
    }
  });

  it('answers favicon.ico with the app\'s icon', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'qv-dist-'));
    writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    const res = await freshServer({ QV_APP_DIST: dist }).call('/favicon.ico');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
    expect(await res.text()).toContain('<svg');
  });

  it('serves the hosted web app under /appcore/', async () => {
    const { call } = freshServer();
    const res = await call('/appcore/');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
  });

  describe('security headers', () => {
    const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    const dist = mkdtempSync(join(tmpdir(), 'qv-dist-'));
    writeFileSync(
      join(dist, 'index.html'),
      '<!doctype html><html><head><title>Q</title></head><body><div id="splash" style="color:red">Q</div><script>window.q=1</script><script type="module" src="/a.js"></script></body></html>',
    );
    const directives = (res: Response) =>
      Object.fromEntries((res.headers.get('content-security-policy') ?? '').split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

    it.each([
      ['the app', '/', ["'self'"]],
      ['the hosted app', '/appcore/', ["'self'"]],
      ['a service answer', '/api/member/levels', ["'none'"]],
    ])('%s may be framed only by the app\'s own origin and is never sniffed', async (_name, path, ancestors) => {
      const res = await freshServer({ QV_APP_DIST: dist }).call(path);
      expect(res.status).toBe(200);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      expect(directives(res)['frame-ancestors']).toEqual(ancestors);
    });

    it('the app page allows its own inline script and style by their hashes, and frames hosted pages, the public site and web pages', async () => {
      const csp = directives(await freshServer({ QV_APP_DIST: dist }).call('/'));
      expect(csp['script-src']).toEqual(["'self'", sha('window.q=1')]);
      expect(csp['style-src']).toEqual(["'self'", "'unsafe-hashes'", sha('color:red')]);
      expect(csp['frame-src']).toEqual(["'self'", 'http:', 'https:']);
      expect(csp['object-src']).toEqual(["'none'"]);
    });

    it('the public site may be framed by the app only, and its inline script and style carry their hashes', async () => {
      const settings = readSettings({ PORT: '8420' });
      const page = await createPublicSite(settings).request('http://127.0.0.1/');
      const csp = directives(page);
      expect(csp['frame-ancestors']).toEqual(['http://127.0.0.1:8420']);
      expect(page.headers.get('x-content-type-options')).toBe('nosniff');
      const html = await page.text();
      expect(csp['script-src']).toEqual([sha(/<script>([\s\S]*?)<\/script>/.exec(html)![1]!)]);
      expect(csp['style-src']).toEqual([sha(/<style>([\s\S]*?)<\/style>/.exec(html)![1]!)]);
    });
  });

  it('runs each migration once and keeps a secret made at first use', () => {
    const { db } = freshServer();
    migrate(db);
    const first = secret(db, 'token-signing');
    expect(first).toMatch(/^[\w-]{43}$/);
    expect(secret(db, 'token-signing')).toBe(first);
  });
});
