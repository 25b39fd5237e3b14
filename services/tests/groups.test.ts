import type { Context } from 'hono';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db.ts';
import { groupRoutes } from '../src/module/groups.ts';

// Until sessions land, the caller is named by a test header.
const userOf = (c: Context) => {
  const id = c.req.header('x-test-user');
  return id ? Number(id) : undefined;
};

function fresh() {
  const app = groupRoutes(openDatabase(':memory:'), userOf);
  const call = async (path: string, user: number | undefined, init: { method?: string; json?: unknown } = {}) => {
    const headers = new Headers();
    if (user !== undefined) headers.set('x-test-user', String(user));
    if (init.json !== undefined) headers.set('Content-Type', 'application/json');
    const res = await app.request(`http://127.0.0.1${path}`, {
      method: init.method ?? 'GET',
      headers,
      body: init.json !== undefined ? JSON.stringify(init.json) : undefined,
    });
    return { status: res.status, body: (await res.json()) as { code: string; message: string; data: unknown } };
  };
  return call;
}

describe('case groups', () => {
  it('lists, creates and deletes the caller\'s own groups', async () => {
    const call = fresh();
    expect((await call('/', 1)).body).toMatchObject({ code: '0', data: [] });
    const made = await call('/', 1, { method: 'POST', json: { name: '  家人 ' } });
    expect(made.body).toMatchObject({ code: '0', data: { id: expect.any(Number), name: '家人' } });
    await call('/', 1, { method: 'POST', json: { name: '客户' } });
    expect((await call('/', 1)).body.data).toEqual([expect.objectContaining({ name: '家人' }), expect.objectContaining({ name: '客户' })]);
    const id = (made.body.data as { id: number }).id;
    expect((await call(`/${id}`, 1, { method: 'DELETE' })).body.code).toBe('0');
    expect((await call('/', 1)).body.data).toEqual([expect.objectContaining({ name: '客户' })]);
  });

  it('keeps users apart', async () => {
    const call = fresh();
    const made = await call('/', 1, { method: 'POST', json: { name: '家人' } });
    expect((await call('/', 2, { method: 'POST', json: { name: '家人' } })).body.code).toBe('0');
    expect((await call('/', 2)).body.data).toHaveLength(1);
    const id = (made.body.data as { id: number }).id;
    expect(await call(`/${id}`, 2, { method: 'DELETE' })).toMatchObject({ status: 404, body: { code: '404', message: '分组不存在' } });
    expect((await call('/', 1)).body.data).toHaveLength(1);
  });

  it.each([
    [{ name: '家人' }, 409, '分组名称已存在'],
    [{ name: '   ' }, 400, '请输入分组名称'],
    [{ name: 42 }, 400, '请输入分组名称'],
    [{ name: '一二三四五六七八九' }, 400, '分组名称不能超过8个字'],
  ])('refuses %j', async (json, status, message) => {
    const call = fresh();
    await call('/', 1, { method: 'POST', json: { name: '家人' } });
    expect(await call('/', 1, { method: 'POST', json })).toMatchObject({ status, body: { message } });
  });

  it.each([['/abc'], ['/1%3F'], ['/999']])('answers DELETE %s with 404', async (path) => {
    expect((await fresh()(path, 1, { method: 'DELETE' })).status).toBe(404);
  });

  it('asks for a login without a session', async () => {
    expect(await fresh()('/', undefined)).toMatchObject({ status: 401, body: { code: '401', message: '请先登录' } });
  });
});
