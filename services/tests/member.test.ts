import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, seed } from '../src/seed.ts';
import { freshServer } from './helpers.ts';

type Server = ReturnType<typeof freshServer>;

const demo = (phone: string) => DEMO_ACCOUNTS.find((a) => a.phone === phone)!;

async function login(server: Server, phone = '13800000001') {
  const res = await server.call('/api/member/login', { method: 'POST', json: { phone, password: demo(phone).password } });
  const body = await res.json();
  expect(body.code).toBe(0);
  return body.data.access_token as string;
}

const PROTECTED: Array<[string, string]> = [
  ['GET', '/api/member/profile'],
  ['PUT', '/api/member/profile'],
  ['GET', '/api/member/dashboard'],
  ['GET', '/api/member/partner/summary'],
  ['GET', '/api/member/partner/validity'],
  ['POST', '/api/member/password/send-code'],
  ['POST', '/api/api/v1/auth/logout'],
];

describe('member service: sessions', () => {
  it('logs in by password with a three-part signed token carrying a text session id', async () => {
    const server = freshServer();
    const token = await login(server);
    const [, payload] = token.split('.');
    expect(token.split('.')).toHaveLength(3);
    expect(typeof JSON.parse(Buffer.from(payload, 'base64url').toString()).session_id).toBe('string');
    const stored = server.db.prepare('SELECT token_hash FROM sessions').all() as Array<{ token_hash: string }>;
    expect(stored.map((r) => r.token_hash)).not.toContain(token);
  });

  it.each([
    ['a wrong password', { phone: '13800000001', password: 'wrong-one' }],
    ['an unknown phone', { phone: '13900000009', password: 'whatever1' }],
  ])('answers %s with the same refusal, in HTTP 200', async (_, json) => {
    const { call } = freshServer();
    const res = await call('/api/member/login', { method: 'POST', json });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ code: 1001, msg: '账号或密码错误' });
  });

  it('makes the client that gave five wrong passwords wait, even with the right one', async () => {
    const { call } = freshServer();
    for (let i = 0; i < 5; i++) await call('/api/member/login', { method: 'POST', json: { phone: '13800000001', password: 'nope' } });
    const res = await call('/api/member/login', { method: 'POST', json: { phone: '13800000001', password: demo('13800000001').password } });
    expect((await res.json()).msg).toBe('尝试次数过多，请稍后再试');
  });

  it.each(PROTECTED)('%s %s answers 401 without, with an unknown and with a revoked token', async (method, path) => {
    const server = freshServer();
    const expectRejected = async (headers: Record<string, string>) => {
      const res = await server.call(path, { method, headers, json: method === 'GET' ? undefined : {} });
      expect(res.status).toBe(401);
      expect(await res.json()).toEqual({ code: 401, msg: '登录已过期，请重新登录', data: null });
    };
    await expectRejected({});
    const token = await login(server);
    const [h, p] = token.split('.');
    await expectRejected({ Authorization: `Bearer ${h}.${p}.forged` });
    await expectRejected({ 'x-token': 'not-a-token' });
    await server.call('/__dev/sessions/revoke', { method: 'POST', json: { phone: '13800000001' } });
    await expectRejected({ Authorization: `Bearer ${token}` });
  });

  it.each([
    ['POST', '/api/member/sms/send-code', { phone: '12', scene: 'login' }],
    ['POST', '/api/member/login', {}],
    ['POST', '/api/member/sms/login', {}],
    ['POST', '/api/member/login/wechat', {}],
    ['GET', '/api/member/levels', undefined],
    ['GET', '/api/member/benefits/matrix', undefined],
  ])('public %s %s never answers 401, even with a dead token', async (method, path, json) => {
    const { call } = freshServer();
    const res = await call(path, { method, json, headers: { Authorization: 'Bearer dead.token.here' } });
    expect(res.status).toBe(200);
  });

  it('reads the token from x-token too, and refuses two different tokens', async () => {
    const server = freshServer();
    const token = await login(server);
    expect((await server.call('/api/member/profile', { headers: { 'x-token': token } })).status).toBe(200);
    const other = await login(server, '13800000002');
    expect((await server.call('/api/member/profile', { headers: { 'x-token': other }, token })).status).toBe(401);
  });

  it('logs out by revoking only the current session', async () => {
    const server = freshServer();
    const first = await login(server);
    const second = await login(server);
    const res = await server.call('/api/api/v1/auth/logout', { method: 'POST', token: first });
    expect(await res.json()).toMatchObject({ code: '0', data: null });
    expect((await server.call('/api/member/profile', { token: first })).status).toBe(401);
    expect((await server.call('/api/member/profile', { token: second })).status).toBe(200);
  });
});

describe('member service: SMS codes and other logins', () => {
  it('logs in a new phone by SMS code, once per code', async () => {
    const server = freshServer();
    const phone = '13912345678';
    const send = await server.call('/api/member/sms/send-code', { method: 'POST', json: { phone, scene: 'login' } });
    expect(await send.json()).toMatchObject({ code: 0 });
    const { code } = await (await server.call(`/__dev/outbox/latest?phone=${phone}&scene=login`)).json();
    const res = await server.call('/api/member/sms/login', { method: 'POST', json: { phone, code } });
    const body = await res.json();
    expect(body.code).toBe(0);
    const profile = await (await server.call('/api/member/profile', { token: body.data.access_token })).json();
    expect(profile.data).toMatchObject({ phone: '139****5678', nickname: '用户5678', member_level: null });
    const again = await server.call('/api/member/sms/login', { method: 'POST', json: { phone, code } });
    expect(await again.json()).toMatchObject({ code: 1002, msg: '验证码错误或已过期' });
    const outboxPage = await (await server.call('/__dev/outbox')).text();
    expect(outboxPage).toContain(code);
  });

  it.each([
    [{ phone: '1391234', scene: 'login' }, '请输入正确的手机号'],
    [{ phone: '13912345678', scene: 'bind' }, '参数错误'],
  ])('refuses a code request %j', async (json, msg) => {
    const { call } = freshServer();
    expect((await (await call('/api/member/sms/send-code', { method: 'POST', json })).json()).msg).toBe(msg);
  });

  it('sends at most one code a minute per phone and purpose', async () => {
    const { call } = freshServer();
    const json = { phone: '13912345670', scene: 'login' };
    await call('/api/member/sms/send-code', { method: 'POST', json });
    expect((await (await call('/api/member/sms/send-code', { method: 'POST', json })).json()).msg).toBe('发送过于频繁，请稍后再试');
    expect((await (await call('/api/member/sms/send-code', { method: 'POST', json: { ...json, scene: 'reset' } })).json()).code).toBe(0);
  });

  it('asks for a new code after five wrong tries', async () => {
    const { call } = freshServer();
    const phone = '13912345671';
    await call('/api/member/sms/send-code', { method: 'POST', json: { phone } });
    let last;
    for (let i = 0; i < 5; i++) last = await (await call('/api/member/sms/login', { method: 'POST', json: { phone, code: 'xxxxxx' } })).json();
    expect(last.msg).toBe('尝试次数过多，请重新获取验证码');
  });

  it('logs in by a single-use WeChat authorisation, with the token as plain text', async () => {
    const { call } = freshServer();
    const { code } = await (await call('/__dev/wechat/authorize', { method: 'POST', json: { openid: 'wx-a' } })).json();
    const body = await (await call('/api/member/login/wechat', { method: 'POST', json: { code } })).json();
    expect(body.code).toBe(0);
    expect(typeof body.data).toBe('string');
    expect((await call('/api/member/profile', { token: body.data })).status).toBe(200);
    const reused = await (await call('/api/member/login/wechat', { method: 'POST', json: { code } })).json();
    expect(reused).toMatchObject({ code: 1003, msg: '微信授权无效或已过期' });
  });

  it('sends the account code to the user’s own phone', async () => {
    const server = freshServer();
    const token = await login(server);
    const body = await (await server.call('/api/member/password/send-code', { method: 'POST', token })).json();
    expect(body).toMatchObject({ code: 0, data: { maskedPhone: '138****0001' } });
  });
});

describe('member service: profile and membership', () => {
  it('shows each user only their own profile', async () => {
    const server = freshServer();
    const a = await (await server.call('/api/member/profile', { token: await login(server, '13800000001') })).json();
    const b = await (await server.call('/api/member/profile', { token: await login(server, '13800000002') })).json();
    expect(a.data).toMatchObject({ nickname: '青玄', phone: '138****0001', birth_date: '1990-05-17 08:30', member_level: { name: '高级会员' } });
    expect(b.data).toMatchObject({ nickname: '初学者', phone: '138****0002', birth_date: '', member_level: null });
    expect(a.data.user_id).not.toBe(b.data.user_id);
    expect(JSON.stringify(a.data)).not.toContain('password');
  });

  it('saves only the editable fields', async () => {
    const server = freshServer();
    const token = await login(server, '13800000002');
    const res = await server.call('/api/member/profile', {
      method: 'PUT',
      token,
      json: { nickname: '  新名字 ', birth_date: '1992-02-29 23:10', city_longitude: 116.4, points_balance: 999999, member_level: { name: '大师会员' }, phone: '13100000000' },
    });
    const body = await res.json();
    expect(body.code).toBe(0);
    expect(body.data).toMatchObject({ nickname: '新名字', birth_date: '1992-02-29 23:10', city_longitude: 116.4, points_balance: 0, member_level: null, phone: '138****0002' });
  });

  it.each([
    [{ nickname: 'a' }, '昵称需为2-20字'],
    [{ email: 'no-at-sign' }, '邮箱格式错误'],
    [{ gender: 'x' }, '性别取值无效'],
    [{ birth_date: '1991-02-29' }, '生日格式错误'],
    [{ timezone: 'Mars/Olympus' }, '时区无效'],
    [{ birth_latitude: 91 }, '坐标无效'],
    [{ city_longitude: '120' }, '坐标无效'],
  ])('refuses %j in HTTP 200 with a Chinese text', async (json, msg) => {
    const server = freshServer();
    const res = await server.call('/api/member/profile', { method: 'PUT', token: await login(server), json });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ code: 400, msg });
  });

  it('lists the level catalogue for everyone', async () => {
    const { call } = freshServer();
    const body = await (await call('/api/member/levels')).json();
    expect(body.data.map((l: { id: string }) => l.id)).toEqual(['free', 'basic', 'advanced', 'master', 'partner', 'city-partner']);
    expect(body.data[2]).toMatchObject({ nameZh: '高级会员', priority: 2 });
  });

  it.each([
    ['13800000001', { slug: 'advanced', name: '高级会员', expireAt: '2027-03-05 23:59:59', isPartner: false }, ''],
    ['13800000002', { slug: 'free', name: '免费用户', expireAt: '', isPartner: false }, ''],
    ['13800000003', { slug: 'city-partner', name: '城市合伙人', expireAt: '2027-06-30 23:59:59', isPartner: true }, '2027-06-30 23:59:59'],
    ['13800000004', { slug: '', name: '荣誉会员', isPartner: false }, ''],
  ])('reports the level and partner validity of %s', async (phone, level, validity) => {
    const server = freshServer();
    const token = await login(server, phone);
    const dash = await (await server.call('/api/member/dashboard', { token })).json();
    expect(dash.data.level).toMatchObject(level);
    expect(dash.data.quota.aiDaily).toEqual({ used: 0, total: expect.any(Number) });
    const valid = await (await server.call('/api/member/partner/validity', { token })).json();
    expect(valid.data).toEqual({ expire_at: validity });
  });

  it('gives the benefits matrix and a partner summary', async () => {
    const server = freshServer();
    const matrix = await (await server.call('/api/member/benefits/matrix')).json();
    expect(matrix.data).toMatchObject({ levels: expect.arrayContaining(['free']), evaldayLevels: expect.any(Array), noteZh: expect.any(String) });
    const summary = await (await server.call('/api/member/partner/summary', { token: await login(server, '13800000003') })).json();
    expect(summary.data).toMatchObject({ queue_state: 'none', profit_share: { amount_yuan: 0 } });
  });
});

describe('demo accounts for the purchase page', () => {
  it.each([
    ['13800000005', 'basic', (days: number | null) => days !== null && days > 0 && days <= 7, 8],
    ['13800000006', 'advanced', (days: number | null) => days === 0, 0],
    ['13800000007', 'master', (days: number | null) => days !== null && days > 7, 0],
  ])('%s is a %s member with the expiry and AI use its note says', async (phone, slug, expiry, used) => {
    const server = freshServer();
    const dash = await (await server.call('/api/member/dashboard', { token: await login(server, phone) })).json();
    expect(dash.data.level.slug).toBe(slug);
    expect(expiry(dash.data.level.expiringInDays)).toBe(true);
    expect(dash.data.quota.aiDaily.used).toBe(used);
  });

  it.each([
    ['13800000008', true, true],
    ['13800000009', false, false],
  ])('partner %s meets the card condition: %s, the users condition: %s', async (phone, card, users) => {
    const server = freshServer();
    const summary = (await (await server.call('/api/member/partner/summary', { token: await login(server, phone) })).json()).data;
    expect(summary.identity_precondition_met).toBe(card);
    expect(summary.developed_users >= summary.developed_users_threshold).toBe(users);
  });

  it('adds a demo account missing from a database seeded before it existed', async () => {
    const server = freshServer();
    const cases = () => (server.db.prepare('SELECT COUNT(*) AS n FROM cases').get() as { n: number }).n;
    const before = cases();
    server.db.prepare("DELETE FROM users WHERE phone = '13800000007'").run();
    seed(server.db);
    expect(server.db.prepare("SELECT level_name FROM users WHERE phone = '13800000007'").get()).toEqual({ level_name: '大师会员' });
    // Seeding again adds no case twice.
    expect(cases()).toBe(before);
  });
});

describe('development fault switch', () => {
  it('answers a chosen path with a status, a broken body or a dropped connection, then goes away', async () => {
    const { call } = freshServer();
    await call('/__dev/faults', { method: 'POST', json: { path: '/api/member/levels', kind: 'status', status: 503, times: 1 } });
    const failed = await call('/api/member/levels');
    expect(failed.status).toBe(503);
    expect((await call('/api/member/levels')).status).toBe(200);

    await call('/__dev/faults', { method: 'POST', json: { path: '/api/member/levels', kind: 'non-json', times: 1 } });
    expect(await (await call('/api/member/levels')).text()).toContain('Bad Gateway');

    await call('/__dev/faults', { method: 'POST', json: { path: '/api/member/levels', kind: 'drop' } });
    await expect((await call('/api/member/levels')).text()).rejects.toThrow();
    const [fault] = await (await call('/__dev/faults')).json();
    expect(fault).toMatchObject({ kind: 'drop', hits: 1 });
    await call('/__dev/faults', { method: 'DELETE' });
    expect((await call('/api/member/levels')).status).toBe(200);
  });

  it('delays a request and can be kept to one user', async () => {
    const server = freshServer();
    const mine = await login(server, '13800000001');
    const other = await login(server, '13800000002');
    await server.call('/__dev/faults', { method: 'POST', json: { path: '/api/member/profile', kind: 'status', status: 500, phone: '13800000002' } });
    expect((await server.call('/api/member/profile', { token: mine })).status).toBe(200);
    expect((await server.call('/api/member/profile', { token: other })).status).toBe(500);
    await server.call('/__dev/faults', { method: 'POST', json: { path: '/api/member/levels', kind: 'delay', delayMs: 50, times: 1 } });
    const started = Date.now();
    expect((await server.call('/api/member/levels')).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
  });

  it('refuses a malformed fault', async () => {
    const { call } = freshServer();
    expect((await call('/__dev/faults', { method: 'POST', json: { path: 'member', kind: 'status' } })).status).toBe(400);
    expect((await call('/__dev/faults', { method: 'POST', json: { path: '/api/x', kind: 'explode' } })).status).toBe(400);
  });

  it('is not there in production mode', async () => {
    const { call } = freshServer({ NODE_ENV: 'production' });
    expect((await call('/__dev/faults', { method: 'POST', json: { path: '/api/member/levels', kind: 'drop' } })).status).toBe(404);
    expect((await call('/__dev/outbox')).status).toBe(404);
    expect((await call('/api/member/levels')).status).toBe(200);
  });
});
