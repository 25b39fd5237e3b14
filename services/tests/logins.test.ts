import { afterEach, describe, expect, it, vi } from 'vitest';
import { clientKey } from '../src/http/client.ts';
import { LOGIN_LIMITS, SMS_LIMITS } from '../src/member/routes.ts';
import { demoToken, freshServer } from './helpers.ts';

type Server = ReturnType<typeof freshServer>;

const OWNER = '13800000001';

// Behind a trusted proxy the client is the address it appended to X-Forwarded-For.
const server = () => freshServer({ QV_TRUST_PROXY: '1' });
const from = (client: string) => ({ 'X-Forwarded-For': `203.0.113.9, ${client}` });
const demoPassword = (s: Server) => (s.db.prepare("SELECT value FROM settings WHERE name = 'demo_password'").get() as { value: string }).value;

async function post(s: Server, path: string, json: unknown, client = '198.51.100.1') {
  const res = await s.call(path, { method: 'POST', json, headers: from(client) });
  return { retryAfter: res.headers.get('retry-after'), ...((await res.json()) as { code: number; msg: string; data: unknown }) };
}
const login = (s: Server, password: string, client?: string, phone = OWNER) => post(s, '/api/member/login', { phone, password }, client);

const phoneNo = (i: number) => `139${String(i).padStart(8, '0')}`;
const clientNo = (i: number) => `198.51.${Math.floor(i / 250)}.${(i % 250) + 1}`;
const at = (ms: number) => vi.setSystemTime(ms);
const START = Date.parse('2026-03-05T10:00:00+08:00');

afterEach(() => {
  vi.useRealTimers();
});

describe('passwords', () => {
  it('are checked off the event loop: profile reads go on while eight logins are checked', async () => {
    const s = freshServer();
    const token = await demoToken(s);
    let checked = false;
    const logins = Promise.all(
      Array.from({ length: 8 }, (_, i) => s.call('/api/member/login', { method: 'POST', json: { phone: phoneNo(i), password: 'wrong' } })),
    ).then(() => (checked = true));
    let reads = 0;
    while (!checked) {
      expect((await s.call('/api/member/profile', { token })).status).toBe(200);
      reads++;
      // Each read waits for the next turn of the event loop, as a request on a connection would.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await logins;
    console.log(`[logins] ${reads} profile reads answered while eight logins were checked`);
    // A hash in place holds every other request until it is done: then only a read or so fits between two logins.
    expect(reads).toBeGreaterThan(20);
  });
});

describe('wrong passwords', () => {
  it('slow down the next tries from that client, waiting longer each time, instead of locking the account', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    at(START);
    const s = server();
    const attacker = '198.51.100.66';
    // Three tries are free, then each wrong one doubles the wait: 1 s, 2 s, 4 s.
    for (let i = 0; i < 4; i++) expect(await login(s, 'guess', attacker)).toMatchObject({ code: 1001 });
    const waits: number[] = [];
    let t = START;
    for (const wait of [1000, 2000, 4000]) {
      const refused = await login(s, 'guess', attacker);
      expect(refused).toMatchObject({ code: 429, msg: '尝试次数过多，请稍后再试' });
      waits.push(Number(refused.retryAfter));
      at((t += wait - 1));
      expect(await login(s, 'guess', attacker)).toMatchObject({ code: 429 });
      at((t += 1));
      expect(await login(s, 'guess', attacker)).toMatchObject({ code: 1001 });
    }
    expect(waits).toEqual([1, 2, 4]);
  });

  it('of a stranger lock nobody out: after five, the owner logs in from their own phone at once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    at(START);
    const s = server();
    for (let i = 0; i < 5; i++) {
      at(START + i * 2000);
      expect(await login(s, 'guess', '198.51.100.66')).toMatchObject({ code: 1001 });
    }
    expect(await login(s, demoPassword(s), '198.51.100.7')).toMatchObject({ code: 0 });
  });

  it('from many clients cost the owner a minute at most', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    at(START);
    const s = server();
    for (let i = 0; i < 12; i++) {
      at(START + i * 61_000);
      expect(await login(s, 'guess', clientNo(i))).toMatchObject({ code: 1001 });
    }
    const owner = '198.51.100.7';
    const refused = await login(s, demoPassword(s), owner);
    expect(refused).toMatchObject({ code: 429 });
    expect(Number(refused.retryAfter)).toBeLessThanOrEqual(60);
    at(START + 11 * 61_000 + 60_000);
    expect(await login(s, demoPassword(s), owner)).toMatchObject({ code: 0 });
  });
});

describe('request limits', () => {
  const wrongCode = (s: Server, phone: string, client: string) => post(s, '/api/member/sms/login', { phone, code: '000000' }, client);
  const sendCode = (s: Server, phone: string, client: string) => post(s, '/api/member/sms/send-code', { phone, scene: 'login' }, client);

  it.each([
    ['logins per client address', LOGIN_LIMITS.perClient!.limit, (s: Server, i: number) => wrongCode(s, phoneNo(i), '198.51.100.1'), '尝试次数过多，请稍后再试'],
    ['logins per phone, from any client', LOGIN_LIMITS.perKey!.limit, (s: Server, i: number) => wrongCode(s, OWNER, clientNo(i)), '尝试次数过多，请稍后再试'],
    ['logins of all clients together', LOGIN_LIMITS.global!.limit, (s: Server, i: number) => wrongCode(s, phoneNo(i), clientNo(i)), '尝试次数过多，请稍后再试'],
    ['codes sent per client address', SMS_LIMITS.perClient!.limit, (s: Server, i: number) => sendCode(s, phoneNo(i), '198.51.100.1'), '发送过于频繁，请稍后再试'],
    ['codes sent to all clients together', SMS_LIMITS.global!.limit, (s: Server, i: number) => sendCode(s, phoneNo(i), clientNo(i)), '发送过于频繁，请稍后再试'],
  ])('%s stop at %i', async (_name, limit, attempt, msg) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    at(START);
    const s = server();
    for (let i = 0; i < limit; i++) expect((await attempt(s, i)).code).not.toBe(429);
    const refused = await attempt(s, limit);
    expect(refused).toMatchObject({ code: 429, msg });
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    // The allowance comes back with time.
    at(START + 24 * 3600_000);
    expect((await attempt(s, limit + 1)).code).not.toBe(429);
  });

  it('other clients keep their own allowance while one client is refused', async () => {
    const s = server();
    for (let i = 0; i <= LOGIN_LIMITS.perClient!.limit; i++) await wrongCode(s, phoneNo(i), '198.51.100.1');
    expect((await wrongCode(s, phoneNo(0), '198.51.100.1')).code).toBe(429);
    expect((await wrongCode(s, phoneNo(0), '198.51.100.2')).code).toBe(1002);
  });

  it.each([
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::ffff:198.51.100.1', '198.51.100.1'],
    ['198.51.100.1', '198.51.100.1'],
    ['', 'unknown'],
  ])('counts the client %s as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });

  it('without a trusted proxy X-Forwarded-For changes nothing: the connection is the client', async () => {
    const s = freshServer();
    for (let i = 0; i < LOGIN_LIMITS.perClient!.limit; i++) await wrongCode(s, phoneNo(i), clientNo(i));
    expect((await wrongCode(s, phoneNo(99), clientNo(99))).code).toBe(429);
  });
});
