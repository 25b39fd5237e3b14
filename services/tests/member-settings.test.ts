import { describe, expect, it } from 'vitest';
import { demoToken, freshServer } from './helpers.ts';

type Server = ReturnType<typeof freshServer>;

const get = async (server: Server, token: string) => (await server.call('/api/member/settings', { token })).json();
const put = async (server: Server, token: string, json: unknown) =>
  (await server.call('/api/member/settings', { method: 'PUT', token, json })).json();

describe('member settings', () => {
  it('gives a new user the defaults, with push notifications off', async () => {
    const server = freshServer();
    expect(await get(server, await demoToken(server))).toEqual({
      code: 0,
      msg: 'ok',
      data: { notifications: false, marketing: false, recommendations: true },
    });
  });

  it('merges a partial record into what it keeps, and keeps each user apart', async () => {
    const server = freshServer();
    const one = await demoToken(server, '13800000001');
    const two = await demoToken(server, '13800000002');
    await put(server, one, { settings: { marketing: true, recommendations: false } });
    const answer = await put(server, one, { settings: { notifications: true, comment: 'carried by a client' } });
    expect(answer).toMatchObject({ code: 0, data: { notifications: true, marketing: true, recommendations: false } });
    expect((await get(server, one)).data).toEqual({ notifications: true, marketing: true, recommendations: false });
    expect((await get(server, two)).data).toEqual({ notifications: false, marketing: false, recommendations: true });
  });

  it.each([
    ['no settings', {}],
    ['settings that are a list', { settings: [true] }],
    ['a text for a boolean', { settings: { notifications: 'true' } }],
    ['a null for a boolean', { settings: { marketing: null } }],
  ])('refuses %s and keeps the record', async (_, body) => {
    const server = freshServer();
    const token = await demoToken(server);
    await put(server, token, { settings: { notifications: true } });
    expect(await put(server, token, body)).toMatchObject({ code: 400, msg: '设置格式错误' });
    expect((await get(server, token)).data.notifications).toBe(true);
  });

  it.each(['GET', 'PUT'])('answers %s without a session with 401', async (method) => {
    const server = freshServer();
    const res = await server.call('/api/member/settings', { method, json: method === 'PUT' ? { settings: {} } : undefined });
    expect(res.status).toBe(401);
  });
});
