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

describe('the chart preview of the prefetch page', () => {
  const preview = async (call: Call, token: string | undefined, params: Record<string, string>) =>
    (await call(`/appcore/api/mingpu-preview?${new URLSearchParams({ subjectId: '__self__', date: DATE, ...params })}`, { token })).json();

  it('needs a session', async () => {
    const { call } = freshServer();
    expect((await call(`/appcore/api/mingpu-preview?subjectId=__self__&birth=1990-05-17&date=${DATE}`)).status).toBe(401);
  });

  it('computes the pillars, day master, elements and the luck period of the day asked for, echoing subject and birth', async () => {
    const { call } = freshServer();
    const token = await loginToken(call, '13900000201');
    const answer = await preview(call, token, { subjectId: 'case 7', birth: '1990-05-17 08:30', gender: 'male' });
    expect(answer.data).toEqual({
      subjectId: 'case 7',
      birth: '1990-05-17 08:30',
      fourPillars: { year: '庚午', month: '辛巳', day: '壬午', hour: '甲辰' },
      dayMaster: '壬水',
      dayMasterLevel: '身弱',
      wuxingCount: { mu: 1, huo: 3, tu: 1, jin: 2, shui: 1 },
      dayun: { ganZhi: '甲申', startAge: 28, tenGod: '食神' },
    });
    expect(await (await call('/__dev/home-prefetch?phone=13900000201')).json()).toMatchObject({ chartLoads: 1 });
  });

  it('turns the clock time of a known hour into the sun’s time of the longitude, and charts an unknown hour at noon', async () => {
    const { call } = freshServer();
    const token = await loginToken(call, '13900000202');
    // 08:30 at 90° east is 06:30 by the sun: the 卯 hour.
    const west = await preview(call, token, { birth: '1990-05-17 08:30', gender: 'male', longitude: '90' });
    expect(west.data.fourPillars.hour).toBe('癸卯');
    const noon = await preview(call, token, { birth: '1990-05-17', gender: 'male', longitude: '90' });
    expect(noon.data.fourPillars.hour).toBe('丙午');
    expect(noon.data.birth).toBe('1990-05-17');
  });

  it.each([
    // A yang year: a woman's periods run backwards from the month pillar 辛巳.
    ['female', '1990-05-17 08:30', DATE, { ganZhi: '丁丑', tenGod: '正财' }],
    // Before the first period: none started yet, from the age the first one begins at.
    ['male', '1990-05-17 08:30', '1992-01-01', { ganZhi: '', startAge: 8, tenGod: '' }],
  ])('the luck period of a %s birth of %s on %s', async (gender, birth, date, dayun) => {
    const { call } = freshServer();
    const token = await loginToken(call, '13900000203');
    expect((await preview(call, token, { birth, gender, date })).data.dayun).toMatchObject(dayun);
  });

  it('has no luck period for a gender it cannot count one for', async () => {
    const { call } = freshServer();
    const token = await loginToken(call, '13900000204');
    expect((await preview(call, token, { birth: '1990-05-17 08:30', gender: 'unknown' })).data.dayun).toBeNull();
  });

  it.each([
    [{ birth: '1990-02-30 08:30' }, '出生时间或日期无效'],
    [{ birth: '1990-05-17 08:30', date: 'today' }, '出生时间或日期无效'],
    [{ birth: '1990-05-17 08:30', subjectId: '' }, '命例无效'],
    [{ birth: '1990-05-17 08:30', subjectId: 'a\u202Eb' }, '命例无效'],
    [{ birth: '1990-05-17 08:30', longitude: '200' }, '经度无效'],
    [{ birth: '1990-05-17 08:30', longitude: 'east' }, '经度无效'],
    [{ birth: `1990-05-17 08:30${'x'.repeat(40)}` }, '参数错误'],
  ])('refuses %j', async (params, msg) => {
    const { call } = freshServer();
    const token = await loginToken(call, '13900000205');
    expect(await preview(call, token, params)).toMatchObject({ code: 400, msg });
  });
});
