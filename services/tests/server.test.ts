import { describe, expect, it } from 'vitest';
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

  it('serves the hosted web app under /appcore/', async () => {
    const { call } = freshServer();
    const res = await call('/appcore/');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
  });

  it('runs each migration once and keeps a secret made at first use', () => {
    const { db } = freshServer();
    migrate(db);
    const first = secret(db, 'token-signing');
    expect(first).toMatch(/^[\w-]{43}$/);
    expect(secret(db, 'token-signing')).toBe(first);
  });
});
