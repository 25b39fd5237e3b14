import { Hono, type Context } from 'hono';
import type { DB } from '../db.ts';
import { memberFail, memberOk } from '../envelope.ts';
import { requireSession, sessionOf, type SessionEnv } from '../auth/sessions.ts';
import { userById } from '../member/users.ts';
import { almanacDay, birthChart, calendarMonth } from './calendar.ts';
import { homePrefetchRoute, mingpuPreviewRoute, type HomePrefetchSwitches } from './home-prefetch.ts';

interface CaseRow {
  id: number;
  name: string;
  gender: string;
  birth: string;
}

const GENDER_TEXT: Record<string, string> = { male: '男', female: '女' };

/**
 * What the hosted web app asks of its own backend: the chart of a case or of the user's profile,
 * the almanac of a day, a calendar month and the user's cases. The session comes as a Bearer token.
 */
export function hostedApiRoutes(db: DB, prefetchSwitches: HomePrefetchSwitches) {
  const api = new Hono<SessionEnv>();
  const auth = requireSession(db);

  api.get('/bazi', auth, (c) => {
    const userId = c.get('session').userId;
    const caseParam = c.req.query('caseId');
    let subject: { name: string; gender: string; birth: string; source: 'case' | 'profile' };
    if (caseParam !== undefined && caseParam !== '') {
      const id = /^\d{1,12}$/.test(caseParam) ? Number(caseParam) : NaN;
      const row = Number.isFinite(id)
        ? (db.prepare('SELECT id, name, gender, birth FROM cases WHERE id = ? AND user_id = ?').get(id, userId) as CaseRow | undefined)
        : undefined;
      if (!row) return memberFail(c, 404, '案例不存在');
      subject = { name: row.name, gender: row.gender, birth: row.birth, source: 'case' };
    } else {
      const user = userById(db, userId)!;
      if (!user.birth_date) return memberFail(c, 1002, '请先完善生辰档案');
      subject = { name: user.nickname, gender: user.gender, birth: user.birth_date, source: 'profile' };
    }
    const chart = birthChart(subject.birth);
    if (!chart) return memberFail(c, 1003, '出生时间无效');
    return memberOk(c, { ...subject, genderText: GENDER_TEXT[subject.gender] ?? '未知', ...chart });
  });

  api.get('/almanac', (c) => {
    const day = almanacDay(c.req.query('date') ?? '');
    return day ? memberOk(c, day) : memberFail(c, 400, '日期无效');
  });

  api.get('/calendar', (c) => {
    const month = calendarMonth(c.req.query('month') ?? '');
    return month ? memberOk(c, month) : memberFail(c, 400, '月份无效');
  });

  api.get('/cases', auth, (c) => {
    const rows = db
      .prepare('SELECT id, name, gender, birth FROM cases WHERE user_id = ? ORDER BY id')
      .all(c.get('session').userId) as CaseRow[];
    return memberOk(c, rows.map((r) => ({ ...r, genderText: GENDER_TEXT[r.gender] ?? '未知' })));
  });

  // Who is looking, for pages that greet a user and work for guests too.
  api.get('/me', (c: Context) => {
    const session = sessionOf(db, c);
    const user = session && userById(db, session.userId);
    return memberOk(c, user ? { guest: false, nickname: user.nickname } : { guest: true, nickname: '' });
  });

  api.get('/home-prefetch', homePrefetchRoute(db, prefetchSwitches));
  api.get('/mingpu-preview', mingpuPreviewRoute(db, prefetchSwitches));

  api.all('*', (c) => memberFail(c, 404, '接口不存在', 404));
  return api;
}
