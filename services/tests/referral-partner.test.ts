import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/seed.ts';
import { PARTNER_USERS_THRESHOLD, setQueueState } from '../src/member/partner.ts';
import { reclaimReferralReward, REFERRAL_RULES } from '../src/member/referral.ts';
import { userByPhone } from '../src/member/users.ts';
import { completeOrder } from '../src/shop/orders.ts';
import { freshServer } from './helpers.ts';

type Server = ReturnType<typeof freshServer>;

const INVITER = '13800000001';
const FRIEND = '13800000002';
const PARTNER_READY = '13800000008';
const PARTNER_NEITHER = '13800000009';

async function json(res: Response | Promise<Response>) {
  return (await res).json();
}

async function login(server: Server, phone: string) {
  const password = DEMO_ACCOUNTS.find((a) => a.phone === phone)!.password;
  return (await json(server.call('/api/member/login', { method: 'POST', json: { phone, password } }))).data.access_token as string;
}

/** A new user by SMS code, as a friend who follows an invite link registers. */
async function register(server: Server, phone: string) {
  await server.call('/api/member/sms/send-code', { method: 'POST', json: { phone, scene: 'login' } });
  const { code } = await json(server.call(`/__dev/outbox/latest?phone=${phone}&scene=login`));
  return (await json(server.call('/api/member/sms/login', { method: 'POST', json: { phone, code } }))).data.access_token as string;
}

const codeOf = (server: Server, phone: string) =>
  (server.db.prepare('SELECT invite_code FROM users WHERE phone = ?').get(phone) as { invite_code: string }).invite_code;
const bind = (server: Server, token: string, code: string) => json(server.call('/api/member/referral/bind', { method: 'POST', token, json: { token: code } }));
const summary = async (server: Server, token: string) => (await json(server.call('/api/member/referral/summary', { token }))).data;
const balance = (server: Server, phone: string) => userByPhone(server.db, phone)!.points_balance;
const ledger = (server: Server, phone: string) =>
  server.db
    .prepare("SELECT delta, remark FROM points_ledger WHERE user_id = ? AND type = 'referral' ORDER BY id")
    .all(userByPhone(server.db, phone)!.id) as Array<{ delta: number; remark: string }>;

/** The friend orders a product and pays it. */
async function pay(server: Server, token: string, productId: string) {
  const created = await json(server.call('/api/member/orders', { method: 'POST', token, json: { productId, scene: 'app' } }));
  expect(created.code).toBe(0);
  return completeOrder(server.db, created.data.order.orderNo, 'alipay_app');
}

describe('referral rewards', () => {
  it('a bind earns the inviter 30 points in the ledger as "referral", once per friend', async () => {
    const server = freshServer();
    const before = balance(server, INVITER);
    const friend = await login(server, FRIEND);
    expect(await bind(server, friend, codeOf(server, INVITER))).toMatchObject({ code: 0, data: { alreadyBound: false } });
    expect(await bind(server, friend, codeOf(server, INVITER))).toMatchObject({ code: 0, data: { alreadyBound: true } });
    expect(balance(server, INVITER)).toBe(before + REFERRAL_RULES.bindPoints);
    expect(ledger(server, INVITER)).toEqual([{ delta: 30, remark: '邀请好友 初学者 绑定' }]);
    expect(await summary(server, await login(server, INVITER))).toEqual({
      inviteCode: codeOf(server, INVITER),
      invitedCount: 1,
      validCount: 0,
      pointsEarned: 30,
      annualPoints: 30,
      annualCap: 2000,
    });
  });

  it('stops at the yearly cap: a friend past it still counts, with no points', async () => {
    const server = freshServer();
    const inviter = userByPhone(server.db, INVITER)!;
    // 1990 points earned this year already: ten of the next bind's thirty fit.
    server.db
      .prepare("INSERT INTO referral_rewards (inviter_id, invitee_id, kind, points, created_at) VALUES (?, ?, 'bind', 1990, ?)")
      .run(inviter.id, userByPhone(server.db, '13800000006')!.id, Date.now());
    await bind(server, await login(server, FRIEND), codeOf(server, INVITER));
    await bind(server, await register(server, '13912340001'), codeOf(server, INVITER));
    expect(ledger(server, INVITER).map((e) => e.delta)).toEqual([10]);
    const figures = await summary(server, await login(server, INVITER));
    expect(figures).toMatchObject({ invitedCount: 2, annualPoints: 2000, annualCap: 2000 });
    // Rewards of an earlier year leave this year's room alone.
    server.db.prepare('UPDATE referral_rewards SET created_at = ? WHERE inviter_id = ?').run(Date.parse('2020-06-01T00:00:00+08:00'), inviter.id);
    expect((await summary(server, await login(server, INVITER))).annualPoints).toBe(0);
  });

  it.each([
    ['a first order below the threshold', ['points_100'], 0],
    ['a first order above it: 10% of the yuan paid', ['basic_yearly'], 29],
    ['a large first order: at most 200', ['partner_yearly'], 200],
    ['only the first paid order counts', ['points_100', 'points_1000'], 0],
  ])('%s', async (_case, products, reward) => {
    const server = freshServer();
    const friend = await register(server, '13912340002');
    await bind(server, friend, codeOf(server, INVITER));
    for (const product of products) await pay(server, friend, product);
    expect(ledger(server, INVITER).map((e) => e.delta)).toEqual(reward ? [30, reward] : [30]);
    const invitees = (await json(server.call('/api/member/referral/invitees?page=1&pageSize=20', { token: await login(server, INVITER) }))).data;
    expect(invitees).toMatchObject({ total: 1, list: [{ maskedPhone: '139****0002', pointsEarned: 30 + reward, firstPurchased: true }] });
    expect((await summary(server, await login(server, INVITER))).validCount).toBe(1);
  });

  it('a refund takes the first-purchase reward back by the share refunded, never more than it gave', async () => {
    const server = freshServer();
    const friend = await register(server, '13912340003');
    await bind(server, friend, codeOf(server, INVITER));
    const order = await pay(server, friend, 'basic_yearly');
    const before = balance(server, INVITER);
    expect(reclaimReferralReward(server.db, order.id, 14900)).toBe(15); // half of 29, halves upward
    expect(reclaimReferralReward(server.db, order.id, 29800)).toBe(14); // the rest, whatever was asked
    expect(reclaimReferralReward(server.db, order.id, 100)).toBe(0);
    expect(balance(server, INVITER)).toBe(before - 29);
    expect(ledger(server, INVITER).slice(-2)).toEqual([
      { delta: -15, remark: '好友退款，邀请奖励扣回' },
      { delta: -14, remark: '好友退款，邀请奖励扣回' },
    ]);
    expect(await summary(server, await login(server, INVITER))).toMatchObject({ pointsEarned: 30, annualPoints: 30 });
    // An order that earned nothing has nothing to take back.
    expect(reclaimReferralReward(server.db, order.id + 999, 100)).toBe(0);
  });

  it('pages the invitees, the latest first, and needs a session', async () => {
    const server = freshServer();
    for (const n of [1, 2, 3]) await bind(server, await register(server, `1391234010${n}`), codeOf(server, INVITER));
    const token = await login(server, INVITER);
    const page = async (q: string) => (await json(server.call(`/api/member/referral/invitees?${q}`, { token }))).data;
    expect((await page('page=1&pageSize=2')).list.map((i: { maskedPhone: string }) => i.maskedPhone)).toEqual(['139****0103', '139****0102']);
    expect(await page('page=2&pageSize=2')).toMatchObject({ total: 3, list: [{ maskedPhone: '139****0101', firstPurchased: false }] });
    expect((await page('page=1&pageSize=2')).list[0]).toEqual({
      nickname: '用户0103',
      maskedPhone: '139****0103',
      boundAt: expect.any(Number),
      pointsEarned: 30,
      firstPurchased: false,
    });
    for (const path of ['/api/member/referral/summary', '/api/member/referral/invitees']) expect((await server.call(path)).status).toBe(401);
  });
});

describe('partner upgrade queue', () => {
  const apply = async (server: Server, token: string) => json(server.call('/api/member/partner/upgrade/apply', { method: 'POST', token }));
  const queue = async (server: Server, token: string) => (await json(server.call('/api/member/partner/summary', { token }))).data.queue_state;

  it('enters a partner meeting both conditions, and keeps the state', async () => {
    const server = freshServer();
    const token = await login(server, PARTNER_READY);
    expect(await apply(server, token)).toMatchObject({ code: 0, data: { enqueued: true } });
    expect(await queue(server, token)).toBe('upgrade_pending');
    expect(await apply(server, token)).toMatchObject({ code: 0, data: { enqueued: false, guide_text_zh: '已在升级队列中，请等待人工复核' } });
    expect((await json(server.call('/api/member/partner/summary', { token }))).data.status_text).toBe('升级复核中');
  });

  it('checks both conditions on the server again, and lets a rejected partner who meets them apply again', async () => {
    const server = freshServer();
    const neither = await login(server, PARTNER_NEITHER);
    expect(await apply(server, neither)).toMatchObject({
      data: { enqueued: false, guide_text_zh: `尚未满足申请条件：需持有现金购买且在保的合伙人年卡；有效发展用户需达到 ${PARTNER_USERS_THRESHOLD} 人` },
    });
    expect(await queue(server, neither)).toBe('none');

    const ready = userByPhone(server.db, PARTNER_READY)!;
    const token = await login(server, PARTNER_READY);
    server.db.prepare('UPDATE users SET developed_users = ? WHERE id = ?').run(PARTNER_USERS_THRESHOLD - 1, ready.id);
    expect(await apply(server, token)).toMatchObject({ data: { enqueued: false, guide_text_zh: expect.stringContaining('有效发展用户') } });
    server.db.prepare('UPDATE users SET developed_users = ? WHERE id = ?').run(PARTNER_USERS_THRESHOLD, ready.id);
    setQueueState(server.db, ready.id, 'rejected');
    expect(await queue(server, token)).toBe('rejected');
    expect(await apply(server, token)).toMatchObject({ data: { enqueued: true } });
    expect(await queue(server, token)).toBe('upgrade_pending');
  });

  it('refuses a member who is no partner', async () => {
    const server = freshServer();
    expect(await apply(server, await login(server, '13800000007'))).toMatchObject({ code: 40300, msg: '仅合伙人可申请升级' });
    expect((await server.call('/api/member/partner/upgrade/apply', { method: 'POST' })).status).toBe(401);
  });
});

describe('benefits matrix', () => {
  it('keys the rights by the names the app draws them with, and leaves the city partner out of the service prices', async () => {
    const { data } = await json(freshServer().call('/api/member/benefits/matrix'));
    const keys = data.rights.map((r: { key: string }) => r.key);
    expect(keys).toEqual(expect.arrayContaining(['ai_chat_count', 'ai_chat_token_pool', 'task_module_unlimited', 'export_unlimited', 'publish_content', 'annual_profit_share', 'mingpu_export', 'zeri_export', 'orrin_assistant']));
    expect(data.rights.filter((r: { levels: string[] }) => r.levels.includes('basic'))).toHaveLength(5);
    expect(data.rights).toHaveLength(12);
    expect(data.evaldayLevels).toEqual(['free', 'basic', 'advanced', 'master', 'partner']);
  });
});
