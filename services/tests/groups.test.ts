import { describe, expect, it } from 'vitest';
import { demoToken, freshServer } from './helpers.ts';

type Answer = { code: string; message: string; data: unknown };

async function setup() {
  const server = freshServer();
  const [alice, bob] = [await demoToken(server, '13800000001'), await demoToken(server, '13800000002')];
  const call = async (path: string, token: string | undefined, init: { method?: string; json?: unknown } = {}) => {
    const res = await server.call(`/api/api/v1/groups${path}`, { method: init.method ?? 'GET', json: init.json, token });
    return { status: res.status, body: (await res.json()) as Answer };
  };
  return { call, alice, bob };
}

describe('case groups', () => {
  it('lists, creates and deletes the caller\'s own groups', async () => {
    const { call, alice } = await setup();
    expect((await call('', alice)).body).toMatchObject({ code: '0', data: [] });
    const made = await call('', alice, { method: 'POST', json: { name: '  家人 ' } });
    expect(made.body).toMatchObject({ code: '0', data: { id: expect.any(Number), name: '家人' } });
    await call('', alice, { method: 'POST', json: { name: '客户' } });
    expect((await call('', alice)).body.data).toEqual([expect.objectContaining({ name: '家人' }), expect.objectContaining({ name: '客户' })]);
    const id = (made.body.data as { id: number }).id;
    expect((await call(`/${id}`, alice, { method: 'DELETE' })).body.code).toBe('0');
    expect((await call('', alice)).body.data).toEqual([expect.objectContaining({ name: '客户' })]);
  });

  it('keeps users apart', async () => {
    const { call, alice, bob } = await setup();
    const made = await call('', alice, { method: 'POST', json: { name: '家人' } });
    expect((await call('', bob, { method: 'POST', json: { name: '家人' } })).body.code).toBe('0');
    expect((await call('', bob)).body.data).toHaveLength(1);
    const id = (made.body.data as { id: number }).id;
    expect(await call(`/${id}`, bob, { method: 'DELETE' })).toMatchObject({ status: 404, body: { code: '404', message: '分组不存在' } });
    expect((await call('', alice)).body.data).toHaveLength(1);
  });

  it.each([
    [{ name: '家人' }, 409, '分组名称已存在'],
    [{ name: '   ' }, 400, '请输入分组名称'],
    [{ name: 42 }, 400, '请输入分组名称'],
    [{ name: '一二三四五六七八九' }, 400, '分组名称不能超过8个字'],
  ])('refuses %j', async (json, status, message) => {
    const { call, alice } = await setup();
    await call('', alice, { method: 'POST', json: { name: '家人' } });
    expect(await call('', alice, { method: 'POST', json })).toMatchObject({ status, body: { message } });
  });

  it.each([['/abc'], ['/1%3F'], ['/999']])('answers DELETE %s with 404', async (path) => {
    const { call, alice } = await setup();
    expect((await call(path, alice, { method: 'DELETE' })).status).toBe(404);
  });

  it('asks for a login without a live session', async () => {
    const { call } = await setup();
    for (const token of [undefined, 'forged.token.value']) {
      expect(await call('', token)).toMatchObject({ status: 401, body: { code: '401', message: '请先登录' } });
    }
  });
});
