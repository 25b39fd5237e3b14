import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/seed.ts';
import { freshServer } from './helpers.ts';

type Server = ReturnType<typeof freshServer>;

/** A member-service answer, as far as these tests read it. */
interface Answer {
  code: number | string;
  msg?: string;
  data: { access_token?: string; points?: number; [field: string]: unknown };
}

const post = async (server: Server, path: string, json: unknown, token?: string): Promise<Answer> =>
  (await server.call(path, { method: 'POST', json, token })).json() as Promise<Answer>;

async function sendCode(server: Server, phone: string, scene: 'login' | 'reset') {
  expect(await post(server, '/api/member/sms/send-code', { phone, scene })).toMatchObject({ code: 0 });
  const latest = await server.call(`/__dev/outbox/latest?phone=${phone}&scene=${scene}`);
  return ((await latest.json()) as { code: string }).code;
}

async function passwordLogin(server: Server, phone: string, password: string) {
  return post(server, '/api/member/login', { phone, password });
}

const at = (iso: string) => vi.setSystemTime(new Date(iso));

afterEach(() => {
  vi.useRealTimers();
});

describe('SMS codes', () => {
  it('refuses an expired code, and a new code after the resend interval works', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    at('2026-03-05T10:00:00+08:00');
    const server = freshServer();
    const phone = '13912340001';
    const first = await sendCode(server, phone, 'login');
    at('2026-03-05T10:00:30+08:00');
    expect(await post(server, '/api/member/sms/send-code', { phone, scene: 'login' })).toMatchObject({ code: 429, msg: '发送过于频繁，请稍后再试' });
    at('2026-03-05T10:05:01+08:00');
    expect(await post(server, '/api/member/sms/login', { phone, code: first })).toMatchObject({ code: 1002, msg: '验证码错误或已过期' });
    const second = await sendCode(server, phone, 'login');
    expect(await post(server, '/api/member/sms/login', { phone, code: second })).toMatchObject({ code: 0, data: { access_token: expect.any(String) } });
  });

  it('stops after ten codes a day for one phone and purpose', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const server = freshServer();
    const phone = '13912340002';
    for (let i = 0; i < 10; i++) {
      at(`2026-03-05T10:${String(i * 2).padStart(2, '0')}:00+08:00`);
      await sendCode(server, phone, 'login');
    }
    at('2026-03-05T11:00:00+08:00');
    expect(await post(server, '/api/member/sms/send-code', { phone, scene: 'login' })).toMatchObject({ msg: '今日发送次数已达上限' });
    at('2026-03-06T00:00:01+08:00');
    expect(await post(server, '/api/member/sms/send-code', { phone, scene: 'login' })).toMatchObject({ code: 0 });
  });

  it('keeps codes out of the answer and out of the log', async () => {
    const log = vi.spyOn(console, 'log');
    const server = freshServer();
    const answer = await post(server, '/api/member/sms/send-code', { phone: '13912340003', scene: 'login' });
    const { code } = await (await server.call('/__dev/outbox/latest?phone=13912340003&scene=login')).json();
    expect(JSON.stringify(answer)).not.toContain(code);
    expect(log.mock.calls.flat().join(' ')).not.toContain(code);
    log.mockRestore();
  });
});

describe('password reset by SMS code', () => {
  const phone = '13800000002';

  it('sets the new password, ends the old sessions and lets the user log in with it', async () => {
    const server = freshServer();
    const old = DEMO_ACCOUNTS.find((a) => a.phone === phone)!.password;
    const session = (await passwordLogin(server, phone, old)).data.access_token;
    const code = await sendCode(server, phone, 'reset');
    expect(await post(server, '/api/member/sms/reset-password', { phone, code, newPassword: 'new-secret-1' })).toMatchObject({ code: 0 });
    expect((await server.call('/api/member/profile', { token: session })).status).toBe(401);
    expect(await passwordLogin(server, phone, old)).toMatchObject({ code: 1001, msg: '账号或密码错误' });
    expect(await passwordLogin(server, phone, 'new-secret-1')).toMatchObject({ code: 0 });
    // The code is used up.
    expect(await post(server, '/api/member/sms/reset-password', { phone, code, newPassword: 'another-2' })).toMatchObject({ msg: '验证码错误或已过期' });
  });

  it.each([
    ['a login code', 'login', '验证码错误或已过期'],
    ['a wrong code', 'wrong', '验证码错误或已过期'],
  ])('refuses %s', async (_name, kind, msg) => {
    const server = freshServer();
    const code = await sendCode(server, phone, kind === 'login' ? 'login' : 'reset');
    const sent = kind === 'wrong' ? String((Number(code) + 1) % 1_000_000).padStart(6, '0') : code;
    expect(await post(server, '/api/member/sms/reset-password', { phone, code: sent, newPassword: 'new-secret-1' })).toMatchObject({ code: 1002, msg });
  });

  it.each([
    ['12345', '密码长度需为6-20位'],
    ['x'.repeat(21), '密码长度需为6-20位'],
  ])('refuses the new password %j before it looks at the code', async (newPassword, msg) => {
    const server = freshServer();
    const code = await sendCode(server, phone, 'reset');
    expect(await post(server, '/api/member/sms/reset-password', { phone, code, newPassword })).toMatchObject({ code: 400, msg });
    expect(await post(server, '/api/member/sms/reset-password', { phone, code, newPassword: 'fine-one-6' })).toMatchObject({ code: 0 });
  });

  it('answers an unknown phone like a known one until the reset fails', async () => {
    const server = freshServer();
    const code = await sendCode(server, '13912340009', 'reset');
    expect(await post(server, '/api/member/sms/reset-password', { phone: '13912340009', code, newPassword: 'new-secret-1' })).toMatchObject({
      code: 1002,
      msg: '验证码错误或已过期',
    });
  });

  it('asks for a new code after five wrong tries', async () => {
    const server = freshServer();
    const code = await sendCode(server, phone, 'reset');
    for (let i = 0; i < 5; i++) await post(server, '/api/member/sms/reset-password', { phone, code: 'bad', newPassword: 'new-secret-1' });
    expect(await post(server, '/api/member/sms/reset-password', { phone, code, newPassword: 'new-secret-1' })).toMatchObject({
      code: 429,
      msg: '尝试次数过多，请重新获取验证码',
    });
  });
});

describe('daily check-in', () => {
  async function user(server: Server) {
    const code = await sendCode(server, '13912340100', 'login');
    return (await post(server, '/api/member/sms/login', { phone: '13912340100', code })).data.access_token as string;
  }
  const status = async (server: Server, token: string) => (await (await server.call('/api/member/checkin/status', { token })).json()).data;
  const checkin = (server: Server, token: string) => post(server, '/api/member/checkin', undefined, token).then((b) => b.data);

  it('counts a streak by the day in China, once a day, restarting after a missed day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    at('2026-03-01T23:50:00+08:00');
    const server = freshServer();
    const token = await user(server);
    expect(await status(server, token)).toEqual({ todaySigned: false, streakDays: 0, pointsBalance: 0 });
    expect(await checkin(server, token)).toEqual({ todaySigned: true, streakDays: 1, pointsBalance: 3, points: 3 });
    expect(await checkin(server, token)).toEqual({ todaySigned: true, streakDays: 1, pointsBalance: 3, points: 0 });
    // 00:10 in China is still the day before in UTC: a new day all the same.
    at('2026-03-02T00:10:00+08:00');
    expect(await status(server, token)).toEqual({ todaySigned: false, streakDays: 1, pointsBalance: 3 });
    const earned = [];
    for (let day = 2; day <= 8; day++) {
      at(`2026-03-0${day}T09:00:00+08:00`);
      earned.push((await checkin(server, token)).points);
    }
    expect(earned).toEqual([5, 7, 8, 9, 10, 10, 10]);
    at('2026-03-10T09:00:00+08:00');
    expect(await status(server, token)).toMatchObject({ todaySigned: false, streakDays: 0 });
    expect(await checkin(server, token)).toMatchObject({ streakDays: 1, points: 3, pointsBalance: 3 + 5 + 7 + 8 + 9 + 10 * 3 + 3 });
  });

  it('writes every grant to the points ledger with the balance after it', async () => {
    const server = freshServer();
    const token = await user(server);
    await checkin(server, token);
    await checkin(server, token);
    const profile = await (await server.call('/api/member/profile', { token })).json();
    const rows = server.db.prepare('SELECT delta, type, balance_after FROM points_ledger WHERE user_id = ?').all(profile.data.user_id);
    expect(rows).toEqual([{ delta: 3, type: 'checkin', balance_after: 3 }]);
    expect(profile.data.points_balance).toBe(3);
  });

  it.each([
    ['GET', '/api/member/checkin/status'],
    ['POST', '/api/member/checkin'],
    ['GET', '/api/member/coupons?status=unused'],
    ['GET', '/api/member/orders?status=pending'],
  ])('%s %s needs a session', async (method, path) => {
    const { call } = freshServer();
    expect((await call(path, { method })).status).toBe(401);
  });
});

describe('counts of the mine tab', () => {
  it('answers empty coupon and order lists until the shop sells anything', async () => {
    const server = freshServer();
    const { data } = await passwordLogin(server, '13800000001', DEMO_ACCOUNTS.find((a) => a.phone === '13800000001')!.password);
    const coupons = await (await server.call('/api/member/coupons?status=unused&page=1&pageSize=100', { token: data.access_token })).json();
    const orders = await (await server.call('/api/member/orders?page=1&pageSize=1&status=pending', { token: data.access_token })).json();
    expect(coupons).toEqual({ code: 0, msg: 'ok', data: { list: [], total: 0, page: 1, pageSize: 100 } });
    expect(orders.data).toEqual({ list: [], total: 0, page: 1, pageSize: 1 });
  });
});
