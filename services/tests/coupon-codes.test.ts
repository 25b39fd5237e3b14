import { describe, expect, it } from 'vitest';
import { userByPhone } from '../src/member/users.ts';
import { demoToken, freshServer } from './helpers.ts';

type Server = ReturnType<typeof freshServer>;

const MASTER = '13800000007';
const PARTNER = '13800000008';
const CITY_PARTNER = '13800000003';
const ADVANCED = '13800000001';
const EXPIRED_ADVANCED = '13800000006';
const FREE_USER = '13800000002';
const COUPON_USER = '13800000010';
const BASIC = '13800000005';
const DAY = 86400_000;

const login = demoToken;
const json = async (res: Response | Promise<Response>) => (await res).json();
const get = (server: Server, token: string, path: string) => json(server.call(path, { token }));
const post = (server: Server, token: string, path: string, body: unknown) => json(server.call(path, { method: 'POST', token, json: body }));
const claim = (server: Server, token: string, code: unknown) => post(server, token, '/api/member/coupons/claim-by-qr', { code });

const GOOD = { nameZh: '老客户回馈券', discountRateBp: 8500, minAmountFen: 0, total: 3, audience: 'all', validDays: 30 };
const generate = (server: Server, token: string, over: Record<string, unknown> = {}) =>
  post(server, token, '/api/member/coupons/generate', { ...GOOD, ...over });

describe('generation eligibility by running level', () => {
  it.each([
    ['a master', MASTER, { eligible: true, level: 'master', rateFloorBp: 8500, maxTotalPerTemplate: 20, validDaysMax: 90, usedThisMonth: 0, monthlyQuota: 5 }],
    ['a partner', PARTNER, { eligible: true, level: 'partner', rateFloorBp: 8000, maxTotalPerTemplate: 50, monthlyQuota: 10 }],
    ['a city partner, whose level has no end', CITY_PARTNER, { eligible: true, level: 'city-partner', rateFloorBp: 7500 }],
    ['an advanced member', ADVANCED, { eligible: false, level: 'advanced', rateFloorBp: 0, maxTotalPerTemplate: 0, validDaysMax: 0 }],
    ['an advanced member whose level ran out', EXPIRED_ADVANCED, { eligible: false, level: 'free' }],
    ['a free user', FREE_USER, { eligible: false, level: 'free' }],
  ])('%s', async (_, phone, expected) => {
    const server = freshServer();
    const answer = await get(server, await login(server, phone), '/api/member/coupons/generate-eligibility');
    expect(answer.code).toBe(0);
    expect(answer.data).toMatchObject(expected);
    expect(answer.data.noteZh).toEqual(expect.any(String));
  });

  it('takes a master whose membership has ended for a free user', async () => {
    const server = freshServer();
    server.db.prepare("UPDATE users SET level_expires_at = '2020-01-01 00:00:00' WHERE phone = ?").run(MASTER);
    const token = await login(server, MASTER);
    expect((await get(server, token, '/api/member/coupons/generate-eligibility')).data).toMatchObject({ eligible: false, level: 'free' });
    expect(await generate(server, token)).toMatchObject({ code: 40340, msg: '当前档位不能生成优惠券' });
  });

  it('needs a session', async () => {
    const server = freshServer();
    expect((await server.call('/api/member/coupons/generate-eligibility')).status).toBe(401);
  });
});

describe('generation', () => {
  it('makes a rate coupon with a fresh code, counted in the month', async () => {
    const server = freshServer();
    const token = await login(server, MASTER);
    const answer = await generate(server, token, { nameZh: '  老客户回馈券  ', minAmountFen: 9999 });
    expect(answer).toMatchObject({ code: 0, data: { nameZh: '老客户回馈券', discountRateBp: 8500, minAmountFen: 9999, issued: 0, total: 3 } });
    expect(answer.data.code).toMatch(/^[A-Z2-9]{10}$/);
    const row = server.db.prepare('SELECT * FROM coupon_templates WHERE code = ?').get(answer.data.code) as Record<string, unknown>;
    expect(row).toMatchObject({ generated_by: userByPhone(server.db, MASTER)!.id, total: 3, valid_days: 30, audience: 'all', discount_fen: 0, active: 1 });
    expect((await get(server, token, '/api/member/coupons/generate-eligibility')).data.usedThisMonth).toBe(1);
  });

  it.each([
    ['a name of blanks', { nameZh: '   ' }, '券名需为 1-20 个字'],
    ['a name of 21 characters', { nameZh: '券'.repeat(21) }, '券名需为 1-20 个字'],
    ['a name with a direction mark', { nameZh: '券\u202E名' }, '券名含有不支持的字符'],
    ['a name that is no text', { nameZh: 12 }, '券名需为 1-20 个字'],
    ['a rate of 0', { discountRateBp: 0 }, '折扣率不合法'],
    ['a rate of 10000', { discountRateBp: 10000 }, '折扣率不合法'],
    ['a rate with a fraction', { discountRateBp: 8500.5 }, '折扣率不合法'],
    ['a rate as text', { discountRateBp: '8500' }, '折扣率不合法'],
    ['a rate below the floor', { discountRateBp: 8400 }, '本档最高只能生成 85 折券'],
    ['a negative threshold', { minAmountFen: -1 }, '门槛金额不合法'],
    ['a threshold with a fraction', { minAmountFen: 12.5 }, '门槛金额不合法'],
    ['no coupon at all', { total: 0 }, '发放张数需在 1-20 张之间'],
    ['more coupons than the level gives', { total: 21 }, '发放张数需在 1-20 张之间'],
    ['no day', { validDays: 0 }, '有效期需在 1-90 天之间'],
    ['more days than the level gives', { validDays: 91 }, '有效期需在 1-90 天之间'],
    ['one member only', { audience: 'restricted' }, '暂不支持指定会员'],
  ])('refuses %s', async (_, over, msg) => {
    const server = freshServer();
    const token = await login(server, MASTER);
    const answer = await generate(server, token, over);
    expect(answer).toMatchObject({ msg, data: null });
    expect(answer.code).not.toBe(0);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM coupon_templates WHERE generated_by IS NOT NULL').get()).toEqual({ n: 0 });
  });

  it('keeps to the edges of the limits', async () => {
    const server = freshServer();
    const token = await login(server, MASTER);
    expect((await generate(server, token, { discountRateBp: 9999, total: 20, validDays: 90, nameZh: '券'.repeat(20) })).code).toBe(0);
    expect((await generate(server, token, { total: 1, validDays: 1 })).code).toBe(0);
  });

  it('refuses a level that may not generate, and the month past its quota', async () => {
    const server = freshServer();
    expect(await generate(server, await login(server, ADVANCED))).toMatchObject({ code: 40340, msg: '当前档位不能生成优惠券' });
    const token = await login(server, MASTER);
    for (let i = 0; i < 5; i++) expect((await generate(server, token)).code).toBe(0);
    expect(await generate(server, token)).toMatchObject({ code: 40047, msg: '本月生成额度已用完' });
    // Kinds made last month do not count against this one.
    server.db.prepare('UPDATE coupon_templates SET created_at = created_at - ? WHERE generated_by IS NOT NULL').run(40 * DAY);
    expect((await generate(server, token)).code).toBe(0);
  });
});

describe('claim by code', () => {
  async function generated(server: Server, over: Record<string, unknown> = {}) {
    return (await generate(server, await login(server, MASTER), over)).data.code as string;
  }

  it('gives WELCOME10 for its days from now, as a coupon of the user listed as unused', async () => {
    const server = freshServer();
    const token = await login(server, FREE_USER);
    const answer = await claim(server, token, ' welcome10 ');
    expect(answer).toMatchObject({
      code: 0,
      data: { nameZh: '新人见面礼', discountFen: 1000, minAmountFen: 3000, code: 'WELCOME10', source: 'qr', status: 'unused', orderId: 0, generatedBy: 0 },
    });
    const days = (Date.parse(`${answer.data.expireAt.replace(' ', 'T')}+08:00`) - Date.now()) / DAY;
    expect(days).toBeGreaterThan(29.9);
    expect(days).toBeLessThanOrEqual(30);
    const listed = (await get(server, token, '/api/member/coupons?status=unused&page=1&pageSize=100')).data.list;
    expect(listed.map((c: { ID: number }) => c.ID)).toEqual([answer.data.ID]);
  });

  it.each([
    ['an empty code', '', '券码格式不正确'],
    ['no text', 42, '券码格式不正确'],
    ['a code with other characters', "WELCOME10' OR 1=1", '券码格式不正确'],
    ['a code of 33 characters', 'A'.repeat(33), '券码格式不正确'],
    ['an unknown code', 'NOPE2024', '券码不存在'],
  ])('refuses %s', async (_, code, msg) => {
    const server = freshServer();
    const answer = await claim(server, await login(server, FREE_USER), code);
    expect(answer).toMatchObject({ msg, data: null });
    expect(answer.code).not.toBe(0);
  });

  it.each([
    ['a second coupon of the same template', async (s: Server) => {
      await claim(s, await login(s, FREE_USER), 'WELCOME10');
      return { code: 'WELCOME10', phone: FREE_USER };
    }, '同一模板每人限领一张'],
    ['a coupon the user made', async (s: Server) => ({ code: await generated(s), phone: MASTER }), '不能领取自己生成的券'],
    ['a template every coupon of which is claimed', async (s: Server) => {
      const code = await generated(s, { total: 1 });
      expect((await claim(s, await login(s, FREE_USER), code)).code).toBe(0);
      return { code, phone: BASIC };
    }, '券已领完'],
    ['a stopped template', async (s: Server) => {
      const code = await generated(s);
      s.db.prepare('UPDATE coupon_templates SET active = 0 WHERE code = ?').run(code);
      return { code, phone: FREE_USER };
    }, '该券已停发'],
    ['a coupon meant for another member', async (s: Server) => {
      const code = await generated(s);
      s.db.prepare("UPDATE coupon_templates SET audience = 'restricted', restricted_user_id = ? WHERE code = ?").run(userByPhone(s.db, BASIC)!.id, code);
      return { code, phone: FREE_USER };
    }, '该券仅限指定会员领取'],
  ])('refuses %s', async (_, arrange, msg) => {
    const server = freshServer();
    const { code, phone } = await arrange(server);
    const token = await login(server, phone);
    const before = (await get(server, token, '/api/member/coupons?status=unused')).data.total;
    expect(await claim(server, token, code)).toMatchObject({ msg, data: null });
    expect((await get(server, token, '/api/member/coupons?status=unused')).data.total).toBe(before);
  });

  it('lets a member for whom a coupon is meant claim it', async () => {
    const server = freshServer();
    const code = await generated(server);
    server.db.prepare("UPDATE coupon_templates SET audience = 'restricted', restricted_user_id = ? WHERE code = ?").run(userByPhone(server.db, BASIC)!.id, code);
    expect((await claim(server, await login(server, BASIC), code)).code).toBe(0);
  });

  it('gives a member’s coupon to another, who spends it on an order at its rate', async () => {
    const server = freshServer();
    const code = await generated(server, { discountRateBp: 8800, validDays: 7 });
    const token = await login(server, COUPON_USER);
    const answer = await claim(server, token, code);
    expect(answer.data).toMatchObject({ code, source: 'qr', discountRateBp: 8800, generatedBy: userByPhone(server.db, MASTER)!.id });
    const placed = await post(server, token, '/api/member/orders', { productId: 'basic_yearly', couponUserId: answer.data.ID, scene: 'app' });
    expect(placed.data.order.actualAmount).toBe(29800 - Math.floor((29800 * 1200) / 10000));
    expect((server.db.prepare('SELECT issued FROM coupon_templates WHERE code = ?').get(code) as { issued: number }).issued).toBe(1);
  });

  it('holds back a user trying code after code', async () => {
    const server = freshServer();
    const token = await login(server, FREE_USER);
    for (let i = 0; i < 20; i++) expect((await claim(server, token, `GUESS${i}`)).msg).toBe('券码不存在');
    const res = await server.call('/api/member/coupons/claim-by-qr', { method: 'POST', token, json: { code: 'WELCOME10' } });
    expect(res.headers.get('retry-after')).toBeTruthy();
    expect(await res.json()).toMatchObject({ code: 429 });
  });

  it('needs a session', async () => {
    const server = freshServer();
    expect((await server.call('/api/member/coupons/claim-by-qr', { method: 'POST', json: { code: 'WELCOME10' } })).status).toBe(401);
  });
});

describe('what a shared code shows', () => {
  it('gives anyone the name, value and threshold of a code, and nothing of who made it', async () => {
    const server = freshServer();
    const answer = await json(server.call('/api/member/coupons/by-code?code=welcome10'));
    expect(answer).toMatchObject({ code: 0, data: { code: 'WELCOME10', nameZh: '新人见面礼', discountRateBp: 0, discountFen: 1000, minAmountFen: 3000, state: 'open' } });
    const made = (await generate(server, await login(server, MASTER), { total: 1 })).data.code;
    await claim(server, await login(server, FREE_USER), made);
    const shown = (await json(server.call(`/api/member/coupons/by-code?code=${made}`))).data;
    expect(shown).toMatchObject({ discountRateBp: 8500, state: 'exhausted' });
    expect(Object.keys(shown)).not.toContain('generatedBy');
  });

  it.each([['an unknown code', 'NOPE'], ['no code', ''], ['a broken code', '%3Cb%3E']])('answers %s as gone', async (_, code) => {
    const server = freshServer();
    expect(await json(server.call(`/api/member/coupons/by-code?code=${code}`))).toMatchObject({ code: 40431, msg: '券不存在或已失效', data: null });
  });
});
