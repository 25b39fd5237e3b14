import { describe, expect, it } from 'vitest';
import { freshServer } from './helpers.ts';

async function loginToken(call: ReturnType<typeof freshServer>['call'], phone: string): Promise<string> {
  await call('/api/member/sms/send-code', { method: 'POST', json: { phone, scene: 'login' } });
  const { code } = await (await call(`/__dev/outbox/latest?phone=${phone}&scene=login`)).json();
  const body = await (await call('/api/member/sms/login', { method: 'POST', json: { phone, code } })).json();
  return body.data.access_token;
}

describe('hosted app backend: chart', () => {
  it('computes the four pillars of the profile, and of a case of the same user', async () => {
    const { call, db } = freshServer();
    const token = await loginToken(call, '13800000001');
    const own = await (await call('/appcore/api/bazi', { token })).json();
    // 1990-05-17 08:30
    expect(own).toMatchObject({ code: 0, data: { source: 'profile', pillars: { year: '庚午', month: '辛巳', day: '壬午', hour: '甲辰' }, animal: '马' } });

    const first = db.prepare('SELECT id FROM cases ORDER BY id LIMIT 1').get() as { id: number };
    const ofCase = await (await call(`/appcore/api/bazi?caseId=${first.id}`, { token })).json();
    expect(ofCase).toMatchObject({ code: 0, data: { source: 'case', name: '林晚晴', genderText: '女' } });
    expect(Object.keys(ofCase.data.pillars)).toEqual(['year', 'month', 'day', 'hour']);
  });

  it.each([
    ['a case of another user', (id: number) => String(id)],
    ['an unknown case', () => '999999'],
    ['a case id that is no number', () => "1 OR 1=1"],
  ])('answers %s with "案例不存在"', async (_name, caseId) => {
    const { call, db } = freshServer();
    const first = db.prepare('SELECT id FROM cases ORDER BY id LIMIT 1').get() as { id: number };
    const stranger = await loginToken(call, '13900000077');
    const body = await (await call(`/appcore/api/bazi?caseId=${encodeURIComponent(caseId(first.id))}`, { token: stranger })).json();
    expect(body).toMatchObject({ code: 404, msg: '案例不存在' });
  });

  it('needs a session, and birth data for the own chart', async () => {
    const { call } = freshServer();
    expect((await call('/appcore/api/bazi')).status).toBe(401);
    const token = await loginToken(call, '13800000002');
    expect(await (await call('/appcore/api/bazi', { token })).json()).toMatchObject({ code: 1002, msg: '请先完善生辰档案' });
  });
});

describe('hosted app backend: almanac and calendar', () => {
  it('gives the lunar date, pillars and do/avoid of a day to anyone', async () => {
    const { call } = freshServer();
    const body = await (await call('/appcore/api/almanac?date=2026-03-05')).json();
    expect(body).toMatchObject({ code: 0, data: { date: '2026-03-05', solarTerm: '惊蛰', pillars: { year: '丙午', month: '庚寅', day: '戊寅' } } });
    expect(body.data.yi.length).toBeGreaterThan(0);
    expect(body.data.ji.length).toBeGreaterThan(0);
  });

  it.each(['2026-02-30', '2026-3-5', '', '1800-01-01', '2026-03-05x'])('refuses the date "%s"', async (date) => {
    const { call } = freshServer();
    expect(await (await call(`/appcore/api/almanac?date=${encodeURIComponent(date)}`)).json()).toMatchObject({ code: 400, msg: '日期无效' });
  });

  it('lists the days of a month with the weekday of the first', async () => {
    const { call } = freshServer();
    const body = await (await call('/appcore/api/calendar?month=2026-02')).json();
    expect(body.data.days).toHaveLength(28);
    expect(body.data.firstWeekday).toBe(0);
    expect((await (await call('/appcore/api/calendar?month=2026-13')).json()).code).toBe(400);
  });
});
