import { describe, expect, it } from 'vitest';
import { freshServer } from './helpers.ts';

type Call = ReturnType<typeof freshServer>['call'];

async function loginToken(call: Call, phone: string): Promise<string> {
  await call('/api/member/sms/send-code', { method: 'POST', json: { phone, scene: 'login' } });
  const { code } = await (await call(`/__dev/outbox/latest?phone=${phone}&scene=login`)).json();
  const body = await (await call('/api/member/sms/login', { method: 'POST', json: { phone, code } })).json();
  return body.data.access_token;
}

async function withBirth(call: Call, phone: string, birth: string) {
  const token = await loginToken(call, phone);
  const saved = await call('/api/member/profile', { method: 'PUT', token, json: { birth_date: birth, birth_place: '杭州市西湖区', city: '上海市' } });
  expect((await saved.json()).code).toBe(0);
  return token;
}

const DATE = '2026-03-05';
const prefetch = async (call: Call, token?: string, date = DATE) => (await call(`/appcore/api/home-prefetch?date=${date}`, { token })).json();
const switches = (call: Call, body: Record<string, unknown>) => call('/__dev/home-prefetch', { method: 'POST', json: body });
const loads = async (call: Call, phone: string) => (await (await call(`/__dev/home-prefetch?phone=${phone}`)).json()).loads;

describe('the hosted prefetch backend', () => {
  it('needs a session, and answers "no-profile" for a profile without birth data', async () => {
    const { call } = freshServer();
    const res = await call(`/appcore/api/home-prefetch?date=${DATE}`);
    expect(res.status).toBe(401);
    const token = await loginToken(call, '13800000002');
    expect(await prefetch(call, token)).toMatchObject({ code: 0, data: { ready: 'no-profile' } });
  });

  it("computes the day's reading of each user's own birth, and counts every load per user", async () => {
    const { call } = freshServer();
    const a = await withBirth(call, '13900000101', '1990-05-17 08:30');
    const b = await withBirth(call, '13900000102', '1990-05-18 08:30');
    const first = await prefetch(call, a);
    expect(first).toMatchObject({ code: 0, data: { ready: 'done', markerFirst: false } });
    const snapshot = JSON.parse(first.data.snapshot);
    expect(snapshot).toMatchObject({ date_key: DATE, headline: { text: expect.any(String), star: expect.any(Number), overall: expect.any(Number) } });
    expect(snapshot.yi.length).toBeGreaterThanOrEqual(2);
    expect(snapshot.ji.length).toBeGreaterThanOrEqual(1);
    // Day masters a day apart: another relation to the day, other texts.
    const other = JSON.parse((await prefetch(call, b)).data.snapshot);
    expect(other.yi.slice(0, 2)).not.toEqual(snapshot.yi.slice(0, 2));
    await prefetch(call, a);
    expect(await loads(call, '13900000101')).toBe(2);
    expect(await loads(call, '13900000102')).toBe(1);
    await switches(call, { phone: '13900000101', resetLoads: true });
    expect(await loads(call, '13900000101')).toBe(0);
  });

  it('refuses a date that is not one', async () => {
    const { call } = freshServer();
    const token = await withBirth(call, '13900000103', '1990-05-17 08:30');
    expect(await prefetch(call, token, '2026-02-30')).toMatchObject({ code: 400, msg: '日期无效' });
  });

  it.each([
    ['non-json', (d: { snapshot: string }) => expect(() => JSON.parse(d.snapshot)).toThrow()],
    ['wrong-date', (d: { snapshot: string }) => expect(JSON.parse(d.snapshot).date_key).toBe('2026-03-04')],
    ['no-headline', (d: { snapshot: string }) => expect(JSON.parse(d.snapshot)).not.toHaveProperty('headline')],
    ['marker-first', (d: { markerFirst: boolean }) => expect(d.markerFirst).toBe(true)],
    ['no-snapshot', (d: { snapshot: unknown }) => expect(d.snapshot).toBeNull()],
  ])('spoils the answer on the switch "%s", for that user only', async (badData, check) => {
    const { call } = freshServer();
    const token = await withBirth(call, '13900000104', '1990-05-17 08:30');
    const bystander = await withBirth(call, '13900000105', '1990-05-17 08:30');
    expect((await switches(call, { phone: '13900000104', badData })).status).toBe(200);
    const answer = await prefetch(call, token);
    expect(answer.data.ready).toBe('done');
    check(answer.data);
    expect(JSON.parse((await prefetch(call, bystander)).data.snapshot).date_key).toBe(DATE);
  });

  it.each([
    [{ phone: '13900000106', badData: 'garbage' }, 400],
    [{ phone: '13900000106', delayMs: -1 }, 400],
    [{ phone: '13900000106', delayMs: 1_000_000 }, 400],
    [{ phone: '13999999999', delayMs: 10 }, 404],
    [{ phone: '13900000106', delayMs: 10, badData: null }, 200],
  ])('answers the switch %j with %i', async (body, status) => {
    const { call } = freshServer();
    await loginToken(call, '13900000106');
    expect((await switches(call, body)).status).toBe(status);
  });

  it('has no switches in production', async () => {
    const { call } = freshServer({ NODE_ENV: 'production' });
    expect((await switches(call, { phone: '13800000001', badData: 'non-json' })).status).toBe(404);
  });
});
