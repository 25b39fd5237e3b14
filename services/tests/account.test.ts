import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/seed.ts';
import { freshServer } from './helpers.ts';

type Server = ReturnType<typeof freshServer>;

const send = async (server: Server, method: string, path: string, token?: string, json?: unknown) =>
  (await server.call(path, { method, token, json })).json();
const post = (server: Server, path: string, json: unknown, token?: string) => send(server, 'POST', path, token, json);

async function outboxCode(server: Server, phone: string, scene: string) {
  const res = await server.call(`/__dev/outbox/latest?phone=${phone}&scene=${scene}`);
  expect(res.status).toBe(200);
  return ((await res.json()) as { code: string }).code;
}

/** A new user, registered by SMS code; another login of the same phone is another device. */
async function smsLogin(server: Server, phone: string, userAgent?: string) {
  await post(server, '/api/member/sms/send-code', { phone, scene: 'login' });
  const code = await outboxCode(server, phone, 'login');
  // The resend gap would stop a second login of the phone in the same minute.
  server.db.prepare("UPDATE sms_codes SET sent_at = 0 WHERE phone = ? AND scene = 'login'").run(phone);
  const res = await server.call('/api/member/sms/login', {
    method: 'POST',
    json: { phone, code },
    headers: userAgent ? { 'user-agent': userAgent } : {},
  });
  return ((await res.json()) as { data: { access_token: string } }).data.access_token;
}

async function passwordLogin(server: Server, phone: string, password: string) {
  return post(server, '/api/member/login', { phone, password });
}

async function accountCode(server: Server, token: string, phone: string) {
  expect(await post(server, '/api/member/password/send-code', undefined, token)).toMatchObject({ code: 0 });
  const code = await outboxCode(server, phone, 'account-verify');
  server.db.prepare("UPDATE sms_codes SET sent_at = 0 WHERE phone = ? AND scene = 'account-verify'").run(phone);
  return code;
}

const profile = async (server: Server, token: string) => (await send(server, 'GET', '/api/member/profile', token)).data;
const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('dictionaries and interests', () => {
  it('serves each dictionary with text ids, sub-options under their parents, and refuses an unknown one', async () => {
    const server = freshServer();
    const occupation = (await send(server, 'GET', '/api/public/dict-options?category=occupation')).data as Array<{ id: unknown; parent_id: string }>;
    expect(occupation.every((o) => typeof o.id === 'string')).toBe(true);
    const parents = new Set(occupation.filter((o) => !o.parent_id).map((o) => o.id));
    expect(occupation.filter((o) => o.parent_id).every((o) => parents.has(o.parent_id))).toBe(true);
    for (const category of ['industry', 'duty', 'divination_school', 'hobby']) {
      expect((await send(server, 'GET', `/api/public/dict-options?category=${category}`)).data.length).toBeGreaterThan(3);
    }
    expect(await send(server, 'GET', '/api/public/dict-options?category=nope')).toMatchObject({ code: 400, msg: '未知的字典类别' });
  });

  const options = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${String(i + 1).padStart(2, '0')}`, label: `x${i}` }));
  const labels = async (server: Server, category: string, n: number) =>
    ((await send(server, 'GET', `/api/public/dict-options?category=${category}`)).data as Array<{ label: string }>).slice(0, n).map((o) => o.label);

  it.each([
    ['industry', 5, (n: number) => options(n, 'ind'), '最多选择5项'],
    ['occupation', 3, (n: number) => options(n, 'occ'), '最多选择3项'],
  ])('takes at most the limit of %s (%i)', async (field, limit, make, refusal) => {
    const server = freshServer();
    const token = await smsLogin(server, '13900000101');
    expect(await send(server, 'PUT', '/api/member/profile/interests', token, { [field]: make(limit + 1) })).toMatchObject({ code: 400, msg: refusal });
    expect(await send(server, 'PUT', '/api/member/profile/interests', token, { [field]: make(limit) })).toMatchObject({ code: 0 });
  });

  it('takes at most five hobbies, and only hobbies of the dictionary', async () => {
    const server = freshServer();
    const token = await smsLogin(server, '13900000102');
    const six = await labels(server, 'hobby', 6);
    expect(await send(server, 'PUT', '/api/member/profile/interests', token, { hobbies: six })).toMatchObject({ msg: '最多选择5项' });
    expect(await send(server, 'PUT', '/api/member/profile/interests', token, { hobbies: ['打游戏'] })).toMatchObject({ msg: '选项无效' });
    expect(await send(server, 'PUT', '/api/member/profile/interests', token, { hobbies: six.slice(0, 5) })).toMatchObject({ code: 0 });
  });

  it.each([
    ['an unknown id', { industry: [{ id: 'ind99', label: '?' }] }],
    ['an id twice', { duty: [{ id: 'duty01', label: 'a' }, { id: 'duty01', label: 'a' }] }],
    ['a list that is no list', { occupation: 'occ01' }],
    ['a flag that is no boolean', { focus_areas: { career: 'yes' } }],
  ])('refuses %s', async (_, body) => {
    const server = freshServer();
    const token = await smsLogin(server, '13900000103');
    expect((await send(server, 'PUT', '/api/member/profile/interests', token, body)).code).not.toBe(0);
    expect((await profile(server, token)).interests).toEqual({});
  });

  it('saves only the interest fields it was given, keeps the rest, and never touches other profile fields', async () => {
    const server = freshServer();
    const token = await smsLogin(server, '13900000104');
    const schools = await labels(server, 'divination_school', 2);
    await send(server, 'PUT', '/api/member/profile/interests', token, { divination_schools: schools, focus_areas: { career: true } });
    const answer = await send(server, 'PUT', '/api/member/profile/interests', token, {
      occupation: [],
      nickname: '越权',
      points_balance: 999,
    });
    expect(answer).toMatchObject({ code: 0 });
    const { interests, nickname, points_balance } = await profile(server, token);
    expect(interests).toEqual({
      divination_schools: schools,
      focus_areas: { career: true, wealth: false, marriage: false, health: false, children: false, study: false, social: false },
      occupation: [],
    });
    expect({ nickname, points_balance }).toEqual({ nickname: '用户0104', points_balance: 0 });
    // The label is kept as sent.
    const saved = await send(server, 'PUT', '/api/member/profile/interests', token, { industry: [{ id: 'ind02', label: '金融' }], occupation: [{ id: 'occ0101', label: '技术 · 软件工程师' }] });
    expect(saved.data).toMatchObject({ industry: [{ id: 'ind02', label: '金融' }], occupation: [{ id: 'occ0101', label: '技术 · 软件工程师' }] });
  });

  it('asks for a session', async () => {
    const server = freshServer();
    expect((await server.call('/api/member/profile/interests', { method: 'PUT', json: {} })).status).toBe(401);
  });
});

describe('avatar upload', () => {
  const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  const upload = (server: Server, token: string | undefined, bytes: Uint8Array, name: string, type: string) => {
    const form = new FormData();
    form.append('file', new Blob([bytes as BlobPart], { type }), name);
    return server.call('/api/member/profile/avatar', { method: 'POST', body: form, token });
  };

  it('keeps a picture under a name of its own and serves it with the type its bytes show', async () => {
    const server = freshServer();
    const token = await smsLogin(server, '13900000201');
    const answer = await (await upload(server, token, PNG, '../../evil.html', 'text/html')).json();
    expect(answer.code).toBe(0);
    const avatar = answer.data.avatar as string;
    expect(avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/member\/avatars\/[0-9a-f-]{36}\.png$/);
    expect((await profile(server, token)).avatar).toBe(avatar);
    const served = await server.call(new URL(avatar).pathname);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);

    // A new picture replaces the old one, which is gone.
    const next = (await (await upload(server, token, PNG, 'b.png', 'image/png')).json()).data.avatar as string;
    expect(next).not.toBe(avatar);
    expect((await server.call(new URL(avatar).pathname)).status).toBe(404);
  });

  it.each([
    ['a text named as a picture', new TextEncoder().encode('<svg onload=alert(1)>'), 'a.png', 'image/png', '只支持图片文件'],
    ['a file over 5 MB', Uint8Array.from({ length: 5 * 1024 * 1024 + 1 }, (_, i) => PNG[i] ?? 0), 'big.png', 'image/png', '图片不能超过5MB'],
    ['a bitmap, which only feedback attachments take', Uint8Array.from({ length: 58 }, (_, i) => [0x42, 0x4d][i] ?? (i === 14 ? 40 : 0)), 'a.bmp', 'image/bmp', '只支持图片文件'],
  ])('refuses %s', async (_, bytes, name, type, refusal) => {
    const server = freshServer();
    const token = await smsLogin(server, '13900000202');
    expect((await (await upload(server, token, bytes, name, type)).json()).msg).toBe(refusal);
    expect((await profile(server, token)).avatar).toBe('');
  });

  it('answers 401 without a session', async () => {
    const server = freshServer();
    const res = await upload(server, undefined, PNG, 'a.png', 'image/png');
    expect(res.status).toBe(401);
  });
});

describe('password and phone', () => {
  it('sets a password by the code sent to the own phone, once per code', async () => {
    const server = freshServer();
    const phone = '13900000301';
    const token = await smsLogin(server, phone);
    const code = await accountCode(server, token, phone);
    expect(await post(server, '/api/member/password/set', { code, newPassword: '12345' }, token)).toMatchObject({ msg: '密码需6-20位' });
    expect(await post(server, '/api/member/password/set', { code: other(code), newPassword: 'secret-1' }, token)).toMatchObject({ msg: '验证码错误或已过期' });
    expect(await post(server, '/api/member/password/set', { code, newPassword: 'secret-1' }, token)).toMatchObject({ code: 0 });
    expect(await post(server, '/api/member/password/set', { code, newPassword: 'secret-2' }, token)).toMatchObject({ msg: '验证码错误或已过期' });
    expect(await passwordLogin(server, phone, 'secret-1')).toMatchObject({ code: 0 });
    // The session that set it stays.
    expect((await server.call('/api/member/profile', { token })).status).toBe(200);
  });

  it('moves the account to a new number with a code to each number', async () => {
    const server = freshServer();
    const [oldPhone, newPhone] = ['13900000311', '13900000312'];
    const token = await smsLogin(server, oldPhone);
    const oldCode = await accountCode(server, token, oldPhone);
    expect(await post(server, '/api/member/phone/send-new-code', { newPhone }, token)).toMatchObject({ code: 0 });
    const newCode = await outboxCode(server, newPhone, 'new-phone');

    // A wrong new-number code costs neither code.
    expect(await post(server, '/api/member/phone/change', { oldSmsCode: oldCode, newPhone, newSmsCode: other(newCode) }, token)).toMatchObject({ msg: '新号验证码错误或已过期' });
    expect(await post(server, '/api/member/phone/change', { oldSmsCode: other(oldCode), newPhone, newSmsCode: newCode }, token)).toMatchObject({ msg: '旧号验证码错误或已过期' });
    expect(await post(server, '/api/member/phone/change', { oldSmsCode: oldCode, newPhone, newSmsCode: newCode }, token)).toEqual({
      code: 0,
      msg: '换绑成功',
      data: { phoneMasked: '139****0312' },
    });
    expect((await profile(server, token)).phone).toBe('139****0312');
    // The old number is free for a new account.
    expect((await profile(server, await smsLogin(server, oldPhone))).nickname).toBe('用户0311');
  });

  it.each([
    ['a broken number', '1390000', '请输入正确的手机号'],
    ['the own number', '13900000321', '新手机号不能与当前手机号相同'],
    ['a number of another account', '13800000001', '该手机号已被其他账号使用'],
  ])('sends no code to %s', async (_, newPhone, refusal) => {
    const server = freshServer();
    const token = await smsLogin(server, '13900000321');
    expect(await post(server, '/api/member/phone/send-new-code', { newPhone }, token)).toMatchObject({ msg: refusal });
  });

  it('takes a new-number code only from the account that asked for it', async () => {
    const server = freshServer();
    const mallory = await smsLogin(server, '13900000331');
    const victim = await smsLogin(server, '13900000332');
    const target = '13900000339';
    await post(server, '/api/member/phone/send-new-code', { newPhone: target }, victim);
    const stolen = await outboxCode(server, target, 'new-phone');
    const oldCode = await accountCode(server, mallory, '13900000331');
    expect(await post(server, '/api/member/phone/change', { oldSmsCode: oldCode, newPhone: target, newSmsCode: stolen }, mallory)).toMatchObject({
      msg: '新号验证码错误或已过期',
    });
  });
});

describe('sessions', () => {
  it('lists the own live sessions, kicks one of them and no one else\'s, and logs out everywhere', async () => {
    const server = freshServer();
    const phone = '13900000401';
    const phoneToken = await smsLogin(server, phone, 'Mozilla/5.0 (Linux; Android 14)');
    const webToken = await smsLogin(server, phone, 'Mozilla/5.0 (X11; Linux x86_64)');
    const stranger = await smsLogin(server, '13900000402');
    const list = (await send(server, 'GET', '/api/member/sessions', webToken)).data as Array<{ id: string; device_type: string; last_active_at: number }>;
    expect(list.map((s) => s.device_type).sort()).toEqual(['android', 'web']);
    expect(list.every((s) => typeof s.id === 'string' && s.last_active_at < 1e12)).toBe(true);
    const android = list.find((s) => s.device_type === 'android')!;

    expect(await send(server, 'DELETE', `/api/member/sessions/${encodeURIComponent(android.id)}`, stranger)).toMatchObject({ msg: '设备不存在' });
    expect((await server.call('/api/member/profile', { token: phoneToken })).status).toBe(200);
    expect(await send(server, 'DELETE', `/api/member/sessions/${encodeURIComponent(android.id)}`, webToken)).toMatchObject({ code: 0 });
    expect(await (await server.call('/api/member/profile', { token: phoneToken })).json()).toMatchObject({ code: 401, msg: '登录已过期，请重新登录' });
    expect((await send(server, 'GET', '/api/member/sessions', webToken)).data).toHaveLength(1);

    const again = await smsLogin(server, phone);
    expect(await post(server, '/api/member/logout-all', undefined, webToken)).toMatchObject({ code: 0 });
    for (const token of [webToken, again]) expect((await server.call('/api/member/profile', { token })).status).toBe(401);
    expect((await server.call('/api/member/profile', { token: stranger })).status).toBe(200);
  });
});

describe('bound providers', () => {
  const grant = async (server: Server, openid: string) =>
    ((await (await server.call('/__dev/wechat/authorize', { method: 'POST', json: { openid } })).json()) as { code: string }).code;
  const bind = (server: Server, token: string, credential: string) => post(server, '/api/api/v1/user/providers', { provider_type: 'wechat', credential }, token);
  const providers = async (server: Server, token: string) => (await send(server, 'GET', '/api/member/providers', token)).data;

  it('binds WeChat only with a verified authorisation code, and unbinds it', async () => {
    const server = freshServer();
    const token = await smsLogin(server, '13900000501');
    expect(await bind(server, token, '')).toMatchObject({ code: 40003, msg: '微信授权无效，请重试', message: '微信授权无效，请重试' });
    const code = await grant(server, 'wx_user_501');
    expect(await bind(server, token, code)).toMatchObject({ code: 0, data: { provider_type: 'wechat', verified: true } });
    expect(await providers(server, token)).toEqual([
      { provider_type: 'phone', verified: true },
      { provider_type: 'wechat', verified: true },
    ]);
    expect(await bind(server, token, await grant(server, 'wx_user_501'))).toMatchObject({ msg: '已绑定微信' });
    // The bound WeChat now signs into this account.
    const login = await post(server, '/api/member/login/wechat', { code: await grant(server, 'wx_user_501') });
    expect((await profile(server, login.data)).phone).toBe('139****0501');

    expect(await send(server, 'DELETE', '/api/api/v1/user/providers/phone', token)).toMatchObject({ msg: '手机号不可解绑' });
    expect(await send(server, 'DELETE', '/api/api/v1/user/providers/wechat', token)).toMatchObject({ code: 0 });
    expect(await send(server, 'DELETE', '/api/api/v1/user/providers/wechat', token)).toMatchObject({ msg: '未绑定该账号' });
    expect((await providers(server, token))[1]).toEqual({ provider_type: 'wechat', verified: false });
  });

  it('refuses a used code and an identity bound to another account', async () => {
    const server = freshServer();
    const first = await smsLogin(server, '13900000511');
    const second = await smsLogin(server, '13900000512');
    const code = await grant(server, 'wx_shared');
    expect(await bind(server, first, code)).toMatchObject({ code: 0 });
    expect(await bind(server, second, code)).toMatchObject({ msg: '微信授权无效，请重试' });
    expect(await bind(server, second, await grant(server, 'wx_shared'))).toMatchObject({ msg: '该微信已绑定其他账号' });
  });

  it('keeps the WeChat of an account that has no phone', async () => {
    const server = freshServer();
    const login = await post(server, '/api/member/login/wechat', { code: await grant(server, 'wx_only') });
    expect(await send(server, 'DELETE', '/api/api/v1/user/providers/wechat', login.data)).toMatchObject({ msg: '请先绑定手机号再解绑微信' });
  });
});

describe('account deletion', () => {
  const remove = (server: Server, token: string, password: unknown) => send(server, 'DELETE', '/api/api/v1/user/account', token, { password });

  it('asks an account without a password to set one first', async () => {
    const server = freshServer();
    const token = await smsLogin(server, '13900000601');
    expect(await remove(server, token, 'anything')).toMatchObject({ code: 40008, message: '请先设置登录密码' });
  });

  it('counts wrong passwords as the logins do', async () => {
    const server = freshServer();
    const { phone, password } = DEMO_ACCOUNTS[0]!;
    const token = (await passwordLogin(server, phone, password)).data.access_token as string;
    for (let i = 0; i < 4; i++) expect(await remove(server, token, `wrong-${i}`)).toMatchObject({ message: '登录密码错误' });
    expect(await remove(server, token, password)).toMatchObject({ message: '尝试次数过多，请稍后再试' });
    expect((await server.call('/api/member/profile', { token })).status).toBe(200);
  });

  it('deletes the account with its password: every session ends and the phone is free again', async () => {
    const server = freshServer();
    const { phone, password } = DEMO_ACCOUNTS[0]!;
    const token = (await passwordLogin(server, phone, password)).data.access_token as string;
    const second = (await passwordLogin(server, phone, password)).data.access_token as string;
    expect(await remove(server, token, 'wrong-password')).toMatchObject({ message: '登录密码错误' });
    // What the account bought goes with it.
    const owner = (server.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;
    const order = server.db
      .prepare(
        "INSERT INTO orders (order_no, user_id, product_id, product_snapshot, product_type, list_amount, actual_amount, status, scene, pay_mode, created_at) VALUES ('QVDEL1', ?, 'p', '{}', 'subscription', 100, 100, 'paid', 'app', 'sdk', 0)",
      )
      .run(owner).lastInsertRowid;
    server.db
      .prepare("INSERT INTO entitlements (user_id, order_id, kind, service_code, starts_at, expires_at, created_at) VALUES (?, ?, 'theme', 'evalday', 0, 1, 0)")
      .run(owner, order);
    expect(await remove(server, token, password)).toMatchObject({ code: 0, message: '账号已注销' });
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(owner)).toEqual({ n: 0 });
    for (const t of [token, second]) expect((await server.call('/api/member/profile', { token: t })).status).toBe(401);
    expect(await passwordLogin(server, phone, password)).toMatchObject({ msg: '账号或密码错误' });
    const fresh = await profile(server, await smsLogin(server, phone));
    expect(fresh).toMatchObject({ nickname: `用户${phone.slice(-4)}`, member_level: null, points_balance: 0 });
  });
});
