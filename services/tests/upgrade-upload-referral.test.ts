import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/seed.ts';
import { LATEST } from '../src/module/upgrade.ts';
import { DAILY_PRESIGN_QUOTA, MAX_IMAGE_BYTES, OBJECT_HOST, UPLOAD_HOST } from '../src/module/images.ts';
import { freshServer } from './helpers.ts';

type Server = ReturnType<typeof freshServer>;

async function login(server: Server, phone = '13800000001') {
  const password = DEMO_ACCOUNTS.find((a) => a.phone === phone)!.password;
  const res = await server.call('/api/member/login', { method: 'POST', json: { phone, password } });
  return ((await res.json()) as { data: { access_token: string } }).data.access_token;
}

const upgrade = async (server: Server, query: string) =>
  (await (await server.call(`/api/api/v1/public/app/upgrade?${query}`)).json()) as { code: string; data: Record<string, unknown> };

describe('upgrade check', () => {
  it.each([
    ['none', 100, false, false],
    ['optional', 100, true, false],
    ['forced', 100, true, true],
    ['forced', LATEST.code, false, false],
    ['optional', LATEST.code + 5, false, false],
  ])('in mode %s, version code %i: hasUpdate %s, isForce %s', async (mode, versionCode, hasUpdate, isForce) => {
    const server = freshServer({ QV_UPGRADE_MODE: mode });
    const { code, data } = await upgrade(server, `platform=android&versionCode=${versionCode}&versionName=x`);
    expect(code).toBe('0');
    expect(data).toMatchObject({ hasUpdate, isForce, latestVersionCode: LATEST.code, latestVersionName: LATEST.name });
  });

  it('a rule for one version code leaves the others to the default; iOS gets the store page', async () => {
    const server = freshServer();
    await server.call('/__dev/upgrade', { method: 'POST', json: { mode: 'forced', versionCode: 101 } });
    expect((await upgrade(server, 'platform=android&versionCode=128')).data.hasUpdate).toBe(false);
    const ios = (await upgrade(server, 'platform=ios&versionCode=101')).data;
    expect(ios).toMatchObject({ hasUpdate: true, isForce: true, pkgSize: 0 });
    expect(ios.downloadUrl).toMatch(/^https:\/\/apps\.apple\.com\//);
  });

  it.each(['platform=web&versionCode=100', 'platform=android&versionCode=abc', 'platform=android'])('refuses %s', async (q) => {
    const res = await freshServer().call(`/api/api/v1/public/app/upgrade?${q}`);
    expect(res.status).toBe(400);
    expect((await res.json()).code).not.toBe('0');
  });

  it.each([
    [false, true],
    [true, false],
  ])('serves the package (lengthless %s) with a length header %s, of the announced size', async (lengthless, withLength) => {
    const server = freshServer();
    await server.call('/__dev/upgrade', { method: 'POST', json: { mode: 'optional', lengthless } });
    const { data } = await upgrade(server, 'platform=android&versionCode=100');
    const res = await server.call(new URL(data.downloadUrl as string).pathname + new URL(data.downloadUrl as string).search);
    expect(res.status).toBe(200);
    expect(res.headers.has('content-length')).toBe(withLength);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(bytes.length).toBe(data.pkgSize);
    expect([...bytes.slice(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
  });

  it('builds the package address from the configured public origin, whatever Host the request names', async () => {
    const server = freshServer({ QV_UPGRADE_MODE: 'optional', QV_PUBLIC_ORIGIN: 'https://app.quorvel.example' });
    const res = await server.app.request('http://evil.example/api/api/v1/public/app/upgrade?platform=android&versionCode=100', {
      headers: { Host: 'evil.example', 'X-Forwarded-Host': 'evil.example' },
    });
    const { data } = (await res.json()) as { data: { downloadUrl: string } };
    expect(data.downloadUrl.startsWith('https://app.quorvel.example/downloads/')).toBe(true);
  });

  it('the development switch refuses an unknown mode', async () => {
    const res = await freshServer().call('/__dev/upgrade', { method: 'POST', json: { mode: 'sometimes' } });
    expect(res.status).toBe(400);
  });
});

describe('image upload', () => {
  async function presign(server: Server, token: string, json: object = { business_type: 'reminder', file_extension: 'png' }) {
    const res = await server.call('/api/api/v1/images/presign', { method: 'POST', json, token });
    return { status: res.status, body: (await res.json()) as { code: string; message: string; data: { upload_url: string; object_url: string } } };
  }
  const onOurHost = (address: string) => {
    const url = new URL(address);
    return url.pathname + url.search;
  };
  const put = (server: Server, address: string, body: Uint8Array<ArrayBuffer>, type = 'image/png') =>
    server.call(onOurHost(address), { method: 'PUT', body, headers: { 'Content-Type': type } });
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

  it('presigns on another host, takes the signed PUT once and serves the object back', async () => {
    const server = freshServer();
    const token = await login(server);
    const { body } = await presign(server, token);
    expect(body.code).toBe('0');
    expect(body.data.upload_url.startsWith(`${UPLOAD_HOST}/`)).toBe(true);
    expect(body.data.object_url.startsWith(`${OBJECT_HOST}/`)).toBe(true);
    expect(new URL(body.data.object_url).pathname).toBe(new URL(body.data.upload_url).pathname);
    expect((await server.call(onOurHost(body.data.object_url))).status).toBe(404);
    expect((await put(server, body.data.upload_url, PNG)).status).toBe(200);
    expect((await put(server, body.data.upload_url, PNG)).status).toBe(409);
    const back = await server.call(onOurHost(body.data.object_url));
    expect(back.headers.get('content-type')).toBe('image/png');
    expect(back.headers.get('x-content-type-options')).toBe('nosniff');
    expect([...new Uint8Array(await back.arrayBuffer())]).toEqual([...PNG]);
  });

  it.each([
    ['another content type', (u: string) => u, 'image/jpeg', 403],
    ['an altered signature', (u: string) => u.replace(/X-Signature=[^&]+/, 'X-Signature=forged'), 'image/png', 403],
    ['a later expiry', (u: string) => u.replace(/X-Expires=\d+/, 'X-Expires=99999999999999'), 'image/png', 403],
    ['another object key', (u: string) => u.replace(/\/[0-9a-f-]{36}\./, '/00000000-0000-0000-0000-000000000000.'), 'image/png', 403],
  ])('refuses a PUT with %s', async (_c, alter, type, status) => {
    const server = freshServer();
    const { body } = await presign(server, await login(server));
    expect((await put(server, alter(body.data.upload_url), PNG, type)).status).toBe(status);
  });

  it.each([
    ['PNG bytes', 200, 'png', 'image/png', PNG],
    ['JPEG bytes', 200, 'jpg', 'image/jpeg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])],
    ['WebP bytes', 200, 'webp', 'image/webp', new Uint8Array([...Buffer.from('RIFF'), 4, 0, 0, 0, ...Buffer.from('WEBPVP8 ')])],
    ['a page posing as a PNG', 415, 'png', 'image/png', new Uint8Array(Buffer.from('<html><script>alert(1)</script>'))],
    ['PNG bytes posing as a JPEG', 415, 'jpg', 'image/jpeg', PNG],
    ['a WebP without its mark', 415, 'webp', 'image/webp', new Uint8Array(Buffer.from('RIFF0000AVI LIST'))],
  ])('takes only what the declared type begins with: %s answer %i', async (_name, status, file_extension, type, bytes) => {
    const server = freshServer();
    const { body } = await presign(server, await login(server), { business_type: 'reminder', file_extension });
    expect((await put(server, body.data.upload_url, bytes as Uint8Array<ArrayBuffer>, type)).status).toBe(status);
  });

  it(`keeps each user to ${DAILY_PRESIGN_QUOTA} presigned uploads a day`, async () => {
    const server = freshServer();
    const token = await login(server);
    for (let i = 0; i < DAILY_PRESIGN_QUOTA; i++) expect((await presign(server, token)).body.code).toBe('0');
    const refused = await presign(server, token);
    expect(refused).toMatchObject({ status: 429, body: { code: '42900', message: '今日上传次数已达上限' } });
    expect((await presign(server, await login(server, '13800000002'))).body.code).toBe('0');
  });

  it('refuses a picture above 10 MB', async () => {
    const server = freshServer();
    const { body } = await presign(server, await login(server));
    expect((await put(server, body.data.upload_url, new Uint8Array(MAX_IMAGE_BYTES + 1))).status).toBe(413);
  });

  it.each([
    [{ business_type: 'reminder', file_extension: 'gif' }, '40002'],
    [{ business_type: '../etc', file_extension: 'png' }, '40001'],
    [{}, '40001'],
  ])('refuses to presign %j', async (json, code) => {
    const server = freshServer();
    const { body } = await presign(server, await login(server), json);
    expect(body.code).toBe(code);
  });

  it('needs a session', async () => {
    const res = await freshServer().call('/api/api/v1/images/presign', { method: 'POST', json: { business_type: 'reminder', file_extension: 'png' } });
    expect(res.status).toBe(401);
  });
});

describe('referral bind', () => {
  const bind = async (server: Server, token: string, code: unknown) =>
    (await (await server.call('/api/member/referral/bind', { method: 'POST', json: { token: code }, token })).json()) as {
      code: number;
      msg: string;
      data: { alreadyBound: boolean } | null;
    };
  const codeOf = (server: Server, phone: string) =>
    (server.db.prepare('SELECT invite_code FROM users WHERE phone = ?').get(phone) as { invite_code: string }).invite_code;

  it('gives every user an invite code and binds an invitee once', async () => {
    const server = freshServer();
    const codes = server.db.prepare('SELECT invite_code FROM users').all() as Array<{ invite_code: string | null }>;
    expect(codes.every((r) => /^[A-Za-z0-9]{8}$/.test(r.invite_code ?? ''))).toBe(true);
    const invitee = await login(server, '13800000002');
    const code = codeOf(server, '13800000001');
    expect(await bind(server, invitee, code)).toMatchObject({ code: 0, msg: '绑定成功', data: { alreadyBound: false } });
    expect(await bind(server, invitee, code)).toMatchObject({ code: 0, data: { alreadyBound: true } });
    const pairs = await (await server.call('/__dev/referrals')).json();
    expect(pairs).toMatchObject([{ inviter: '13800000001', invitee: '13800000002', code }]);
  });

  it.each([
    ['an unknown code', () => 'Nobody99', 40401, '邀请码不存在'],
    ['a malformed code', () => 'a b', 40001, '邀请码格式不正确'],
    ['the own code', (s: Server) => codeOf(s, '13800000002'), 40002, '不能绑定自己的邀请码'],
  ])('refuses %s', async (_c, code, expected, msg) => {
    const server = freshServer();
    const invitee = await login(server, '13800000002');
    expect(await bind(server, invitee, code(server))).toMatchObject({ code: expected, msg });
  });

  it('refuses another inviter once bound, and the user one invited', async () => {
    const server = freshServer();
    const two = await login(server, '13800000002');
    await bind(server, two, codeOf(server, '13800000001'));
    expect(await bind(server, two, codeOf(server, '13800000003'))).toMatchObject({ code: 40901 });
    const one = await login(server, '13800000001');
    expect(await bind(server, one, codeOf(server, '13800000002'))).toMatchObject({ code: 40003 });
  });

  it('refuses a binding whose inviter chain leads back to the invitee', async () => {
    const server = freshServer();
    const [x, y, z] = ['13800000001', '13800000002', '13800000003'];
    expect(await bind(server, await login(server, x), codeOf(server, y))).toMatchObject({ code: 0 });
    expect(await bind(server, await login(server, y), codeOf(server, z))).toMatchObject({ code: 0 });
    expect(await bind(server, await login(server, z), codeOf(server, x))).toMatchObject({ code: 40003, msg: '不能绑定由您邀请的用户' });
    expect(await (await server.call('/__dev/referrals')).json()).toHaveLength(2);
  });

  it('needs a session', async () => {
    const res = await freshServer().call('/api/member/referral/bind', { method: 'POST', json: { token: 'Ab12Cd34' } });
    expect(res.status).toBe(401);
  });
});
