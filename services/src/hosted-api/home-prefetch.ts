import { Hono, type Context } from 'hono';
import { jsonBody } from '../http/body.ts';
import type { DB } from '../db.ts';
import { memberFail, memberOk } from '../envelope.ts';
import { sessionOf } from '../auth/sessions.ts';
import { userById, userByPhone, type UserRow } from '../member/users.ts';
import { parseDate } from './calendar.ts';
import { dailySnapshot } from './daily-snapshot.ts';
import { mingpuSnapshot } from './mingpu-snapshot.ts';
import { checkText } from '../text-fields.ts';
import { HOME_PREFETCH_READY } from '../../../app/src/utils/hosted-contract.ts';

/** Ways the prefetch answer can be spoilt on purpose, to try how the app copes. */
export const BAD_DATA = ['non-json', 'wrong-date', 'no-headline', 'marker-first', 'no-snapshot'] as const;
export type BadData = (typeof BAD_DATA)[number];

interface UserSwitches {
  delayMs: number;
  badData: BadData | null;
  loads: number;
  /** Chart previews computed for the page. */
  chartLoads: number;
}

const MAX_DELAY_MS = 60_000;

/**
 * Development switches of the home prefetch page, per user so that tests running side by side
 * keep apart: a delay before the answer, spoilt data, and how often the page has loaded.
 */
export class HomePrefetchSwitches {
  private byUser = new Map<number, UserSwitches>();

  of(userId: number): UserSwitches {
    let found = this.byUser.get(userId);
    if (!found) this.byUser.set(userId, (found = { delayMs: 0, badData: null, loads: 0, chartLoads: 0 }));
    return found;
  }

  /** Sets what the body names; gives the refusal text for a bad value. */
  set(userId: number, body: Record<string, unknown>): string | undefined {
    const switches = this.of(userId);
    if (body.delayMs !== undefined) {
      const delay = Number(body.delayMs);
      if (!(Number.isInteger(delay) && delay >= 0 && delay <= MAX_DELAY_MS)) return `delayMs must be 0..${MAX_DELAY_MS}`;
      switches.delayMs = delay;
    }
    if (body.badData !== undefined) {
      if (body.badData !== null && !BAD_DATA.includes(body.badData as BadData)) return `badData must be null or one of ${BAD_DATA.join(', ')}`;
      switches.badData = body.badData as BadData | null;
    }
    if (body.resetLoads === true) {
      switches.loads = 0;
      switches.chartLoads = 0;
    }
    return undefined;
  }
}

/** Birth date and time, birthplace and city: what the daily reading needs. */
export function hasDailyProfile(user: UserRow): boolean {
  return /^\d{4}-\d{2}-\d{2}/.test(user.birth_date.trim()) && user.birth_place.trim() !== '' && user.city.trim() !== '';
}

const previousDay = (date: string) => {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() - 1);
  return d.toISOString().slice(0, 10);
};

/** The day's snapshot as text, spoilt as the switch says. */
function snapshotText(date: string, user: UserRow, badData: BadData | null): string | null {
  const snapshot = dailySnapshot(date, user.birth_date);
  if (!snapshot) return null;
  switch (badData) {
    case 'non-json':
      return JSON.stringify(snapshot).slice(0, 24);
    case 'wrong-date':
      return JSON.stringify({ ...snapshot, date_key: previousDay(date) });
    case 'no-headline': {
      const { headline: _dropped, ...rest } = snapshot;
      return JSON.stringify(rest);
    }
    default:
      return JSON.stringify(snapshot);
  }
}

/** Counts a load of the user's page and waits as long as its switch says. */
async function countedLoad(switches: HomePrefetchSwitches, userId: number, counter: 'loads' | 'chartLoads'): Promise<UserSwitches> {
  const own = switches.of(userId);
  own[counter]++;
  if (own.delayMs) await new Promise((r) => setTimeout(r, own.delayMs));
  return own;
}

/**
 * GET /appcore/api/home-prefetch?date=YYYY-MM-DD: what the hidden prefetch page leaves for the
 * app (the page writes `ready` as its marker). Every load with a session counts. Without a session
 * 401; with an incomplete profile {ready: "no-profile"}; else {ready: "done", snapshot (text), markerFirst}.
 */
export function homePrefetchRoute(db: DB, switches: HomePrefetchSwitches) {
  return async (c: Context) => {
    const session = sessionOf(db, c);
    if (!session) return memberFail(c, 401, '登录已过期，请重新登录', 401);
    const own = await countedLoad(switches, session.userId, 'loads');
    const date = c.req.query('date') ?? '';
    if (!parseDate(date)) return memberFail(c, 400, '日期无效');
    const user = userById(db, session.userId)!;
    if (!hasDailyProfile(user)) return memberOk(c, { ready: HOME_PREFETCH_READY.noProfile });
    const snapshot = own.badData === 'no-snapshot' ? null : snapshotText(date, user, own.badData);
    if (snapshot === null && own.badData !== 'no-snapshot') return memberOk(c, { ready: HOME_PREFETCH_READY.failed });
    return memberOk(c, { ready: HOME_PREFETCH_READY.done, snapshot, markerFirst: own.badData === 'marker-first' });
  };
}

const LONGEST_SUBJECT_ID = 64;
const LONGEST_BIRTH = 32;
const LONGEST_GENDER = 16;

/** The longitude parameter: absent or empty is none; else degrees within ±180. */
function longitudeParam(text: string | undefined): number | null | undefined {
  if (text === undefined || text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) && Math.abs(n) <= 180 ? n : undefined;
}

/**
 * GET /appcore/api/mingpu-preview?subjectId=&birth=&gender=&longitude=&date=: the chart preview the
 * hidden prefetch page leaves for the app, computed from the birth data of its own address, with
 * `subjectId` and `birth` as they came. Without a session 401; bad parameters 400.
 */
export function mingpuPreviewRoute(db: DB, switches: HomePrefetchSwitches) {
  return async (c: Context) => {
    const session = sessionOf(db, c);
    if (!session) return memberFail(c, 401, '登录已过期，请重新登录', 401);
    await countedLoad(switches, session.userId, 'chartLoads');
    const subjectId = c.req.query('subjectId') ?? '';
    if (!('text' in checkText(subjectId, { min: 1, max: LONGEST_SUBJECT_ID, kind: 'name' }))) return memberFail(c, 400, '命例无效');
    const birth = c.req.query('birth') ?? '';
    const gender = c.req.query('gender') ?? '';
    if (birth.length > LONGEST_BIRTH || gender.length > LONGEST_GENDER) return memberFail(c, 400, '参数错误');
    const longitude = longitudeParam(c.req.query('longitude'));
    if (longitude === undefined) return memberFail(c, 400, '经度无效');
    // Subject and birth travel back exactly as they came: the app checks its answer by them.
    const snapshot = mingpuSnapshot({
      subjectId,
      birth,
      gender,
      longitude,
      date: c.req.query('date') ?? '',
    });
    return snapshot ? memberOk(c, snapshot) : memberFail(c, 400, '出生时间或日期无效');
  };
}

/** /__dev/home-prefetch: GET ?phone= reads a user's switches and load count; POST {phone, ...} sets them. */
export function homePrefetchDevRoutes(db: DB, switches: HomePrefetchSwitches) {
  const dev = new Hono();
  dev.get('/home-prefetch', (c) => {
    const user = userByPhone(db, c.req.query('phone') ?? '');
    return user ? c.json(switches.of(user.id)) : c.json({ error: 'no user with that phone' }, 404);
  });
  dev.post('/home-prefetch', async (c) => {
    const body = await jsonBody(c);
    const user = userByPhone(db, String(body.phone ?? ''));
    if (!user) return c.json({ error: 'no user with that phone' }, 404);
    const refused = switches.set(user.id, body);
    return refused ? c.json({ error: refused }, 400) : c.json(switches.of(user.id));
  });
  return dev;
}
