import { describe, expect, it, vi } from 'vitest';
import { checkText } from '../src/text-fields.ts';
import { demoToken, freshServer } from './helpers.ts';

type Server = ReturnType<typeof freshServer>;

const post = async (server: Server, path: string, json: unknown, token?: string) => (await server.call(path, { method: 'POST', json, token })).json();
const count = (server: Server, table: string) => (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('the phone of a login', () => {
  it.each([
    ['10 KB of digits', '1'.repeat(10_000)],
    ['letters', '1380000000a'],
    ['twelve digits', '138000000011'],
  ])('of %s is refused before anything is recorded', async (_name, phone) => {
    const server = freshServer();
    expect(await post(server, '/api/member/login', { phone, password: 'wrong-password' })).toMatchObject({ code: 400, msg: '请输入正确的手机号' });
    expect(count(server, 'login_failures')).toBe(0);
  });
});

describe('stored texts', () => {
  it.each([
    ['a right-to-left override', '青\u202E玄yy'],
    ['a direction isolate', '\u2067青玄'],
    ['a control character', '青\u0007玄'],
    ['a line break', '青\n玄'],
  ])('a nickname with %s is refused', async (_name, nickname) => {
    const server = freshServer();
    const res = await server.call('/api/member/profile', { method: 'PUT', token: await demoToken(server), json: { nickname } });
    expect(await res.json()).toMatchObject({ code: 400, msg: '昵称含有不支持的字符' });
  });

  it.each([
    ['nickname', { nickname: '名'.repeat(21) }, '昵称需为2-20字'],
    ['city', { city: '城'.repeat(101) }, '地点无效'],
    ['birth place', { birth_place: 'x'.repeat(5000) }, '地点无效'],
    ['email', { email: `${'a'.repeat(100)}@x.cn` }, '邮箱格式错误'],
    ['time zone', { timezone: `Asia/${'x'.repeat(100)}` }, '时区无效'],
  ])('a %s past its length is refused', async (_name, json, msg) => {
    const server = freshServer();
    const res = await server.call('/api/member/profile', { method: 'PUT', token: await demoToken(server), json });
    expect(await res.json()).toMatchObject({ code: 400, msg });
  });

  it('a group name with a direction mark is refused', async () => {
    const server = freshServer();
    const res = await server.call('/api/api/v1/groups', { method: 'POST', token: await demoToken(server), json: { name: '家人\u202E' } });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: '400', message: '分组名称含有不支持的字符' });
  });

  it.each([
    ['a feedback text with line breaks', '第一行\n第二行\t完', { max: 2000, kind: 'text' as const }, { text: '第一行\n第二行\t完' }],
    ['a feedback text with a bell', '响\u0007铃', { max: 2000, kind: 'text' as const }, { refused: 'characters' }],
    ['a text one character too long', '字'.repeat(11), { max: 10 }, { refused: 'length' }],
    ['a text of emoji within the length', '👨‍👩‍👧🎉', { max: 10, kind: 'name' as const }, { text: '👨‍👩‍👧🎉' }],
    ['a number', 42, { max: 10 }, { refused: 'type' }],
  ])('checkText: %s', (_name, value, rule, expected) => {
    expect(checkText(value, rule)).toEqual(expected);
  });
});

describe('requests that used to fail with a 500', () => {
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('an image presign with file_extension "%s" answers 400', async (ext) => {
    const server = freshServer();
    const res = await server.call('/api/api/v1/images/presign', { method: 'POST', token: await demoToken(server), json: { business_type: 'reminder', file_extension: ext } });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: '40002', message: '不支持的文件类型' });
  });

  it.each([
    ['GET', '/qv-bucket/%', 404],
    ['GET', '/qv-bucket/%E0%A4%A', 404],
    ['PUT', '/qv-bucket/%E0%A4%A', 400],
    ['PUT', '/qv-bucket/%', 400],
  ])('%s %s answers %i', async (method, path, status) => {
    const res = await freshServer().call(path, { method, body: method === 'PUT' ? 'x' : undefined });
    expect(res.status).toBe(status);
  });

  it.each(['/__dev/upgrade', '/__dev/invite-code', '/__dev/faults', '/__dev/sessions/revoke', '/sim/config', '/__dev/demo-orders'])('the development route %s answers the body null with a 4xx and its message', async (path) => {
    const res = await freshServer().call(path, { method: 'POST', json: null });
    expect([400, 404]).toContain(res.status);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });

  it('an error no route expected answers 500 in the envelope, logged but not told', async () => {
    const server = freshServer();
    server.app.get('/sim/broken', () => {
      throw new Error('secret detail');
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const res = await server.call('/sim/broken');
    expect(res.status).toBe(500);
    const body = await res.json();
    expect(body).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试', data: null });
    expect(JSON.stringify(body)).not.toContain('secret detail');
    expect(String(logged.mock.calls[0])).toContain('secret detail');
    logged.mockRestore();
  });
});
