import { Hono } from 'hono';
import { Solar } from 'lunar-typescript';
import type { DB } from '../db.ts';
import { v1Fail, v1Ok } from '../envelope.ts';
import type { SessionEnv } from '../auth/sessions.ts';
import { parseBirth } from '../hosted-api/calendar.ts';
import { checkText } from '../text-fields.ts';
import { CASE_GROUP_OPTIONS } from './schemas.ts';
import { requireV1Session } from './v1-session.ts';

export const CASE_TABS = ['bazi', 'qimen', 'liuyao'];
const TAG_NAMES: Record<string, string> = Object.fromEntries(CASE_GROUP_OPTIONS.map((o) => [o.value, o.label]));
const GENDER_NAMES: Record<string, string> = { male: '男', female: '女' };
const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;
const MAX_KEYWORD = 50;
const MAX_NOTES = 200;

interface CaseRow {
  id: number;
  name: string;
  gender: string;
  birth: string;
  tab: string;
  tag: string;
  notes: string;
  /** The name of the user's own group the case is kept under, when it is one. */
  group_name: string | null;
}

/** The chart's life palace (命宫) of a birth, when the birth can be read. */
function lifePalace(birth: string): string {
  const b = parseBirth(birth);
  if (!b) return '';
  return Solar.fromYmdHms(b.y, b.m, b.d, b.h, b.mi, 0).getLunar().getEightChar().getMingGong();
}

const listed = (r: CaseRow) => ({
  id: r.id,
  name: r.name,
  gender: r.gender,
  gender_text: GENDER_NAMES[r.gender] ?? '未知',
  birth: r.birth,
  mingGong: lifePalace(r.birth),
  tab: r.tab,
  tag: r.tag,
  tag_text: (Object.hasOwn(TAG_NAMES, r.tag) ? TAG_NAMES[r.tag] : r.group_name) ?? '未分组',
  notes: r.notes,
});

/** A whole number in range from a query text, or the fallback; undefined when it is given and wrong. */
function wholeNumber(raw: string | undefined, fallback: number, max: number): number | undefined {
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d{1,6}$/.test(raw)) return undefined;
  const n = Number(raw);
  return n >= 1 && n <= max ? n : undefined;
}

/** LIKE treats % and _ as wildcards; a keyword matches them as the characters they are. */
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;

/** Stores a case of the user (the chart input of a compute that asked to be saved); gives its id. */
export function saveCase(db: DB, userId: number, c: { name: string; gender: string; birth: string; tab: string; tag: string; notes: string }): number {
  return Number(
    db
      .prepare('INSERT INTO cases (user_id, name, gender, birth, tab, tag, notes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(userId, c.name, c.gender, c.birth, c.tab, c.tag, [...c.notes].slice(0, MAX_NOTES).join(''), Date.now()).lastInsertRowid,
  );
}

/** GET /api/api/v1/cases: the caller's cases by tab, tag and keyword, newest first, a page at a time. */
export function caseRoutes(db: DB) {
  const routes = new Hono<SessionEnv>();
  routes.use('*', requireV1Session(db));

  routes.get('/', (c) => {
    const q = c.req.query();
    const page = wholeNumber(q.page, 1, 100000);
    const pageSize = wholeNumber(q.page_size, DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
    if (page === undefined || pageSize === undefined) return v1Fail(c, '400', '分页参数无效', 400);
    const checked = checkText(q.keyword ?? '', { max: MAX_KEYWORD, kind: 'line' });
    if (!('text' in checked)) return v1Fail(c, '400', `搜索内容不能超过${MAX_KEYWORD}个字`, 400);
    const keyword = checked.text;

    // Fixed fragments only; every value the caller sent is a bound parameter.
    const where = ['user_id = ?'];
    const params: unknown[] = [c.get('session').userId];
    if (q.tab) {
      where.push('tab = ?');
      params.push(q.tab);
    }
    if (q.tag) {
      where.push('tag = ?');
      params.push(q.tag);
    }
    if (keyword) {
      where.push("(name LIKE ? ESCAPE '\\' OR birth LIKE ? ESCAPE '\\' OR notes LIKE ? ESCAPE '\\')");
      const like = likePattern(keyword);
      params.push(like, like, like);
    }
    const clause = where.join(' AND ');
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM cases WHERE ${clause}`).get(...params) as { n: number }).n;
    const rows = db
      .prepare(
        `SELECT c.id, c.name, c.gender, c.birth, c.tab, c.tag, c.notes, g.name AS group_name FROM (SELECT * FROM cases WHERE ${clause}) c ` +
          'LEFT JOIN case_groups g ON g.user_id = c.user_id AND CAST(g.id AS TEXT) = c.tag ORDER BY c.id DESC LIMIT ? OFFSET ?',
      )
      .all(...params, pageSize, (page - 1) * pageSize) as CaseRow[];
    return v1Ok(c, { list: rows.map(listed), total, page, page_size: pageSize });
  });

  return routes;
}

/** Cases of the first demo account across tabs and groups: more than a page, a gender of each kind. */
const DEMO_MODULE_CASES: Array<[name: string, gender: string, birth: string, tab: string, tag: string, notes: string]> = [
  ['林晚晴', 'female', '1988-11-02 21:15', 'bazi', 'friends', '大学同学'],
  ['周正', 'male', '1975-02-04 06:40', 'bazi', 'client', '立春前后出生'],
  ['何小满', 'female', '2001-05-21 12:05', 'bazi', 'family', '表妹'],
  ['陈大山', 'male', '1968-08-15 04:20', 'bazi', 'client', '开业择吉'],
  ['苏若雪', 'female', '1995-01-12 23:30', 'bazi', 'friends', '晚子时出生'],
  ['王守拙', 'male', '1959-10-01 10:00', 'bazi', 'family', '父亲'],
  ['李春和', 'female', '1962-03-08 07:45', 'bazi', 'family', '母亲'],
  ['赵一鸣', 'male', '1990-06-30 15:10', 'bazi', 'friends', ''],
  ['钱多多', 'female', '1999-09-09 09:09', 'bazi', 'client', '咨询事业'],
  ['孙悟', 'male', '1984-12-24 18:00', 'bazi', 'friends', ''],
  ['吴桐', 'unknown', '2003-04-05 05:05', 'bazi', '', '未填性别'],
  ['郑好', 'female', '1979-07-07 13:30', 'bazi', 'client', '婚期'],
  ['冯远', 'male', '1993-02-18 22:50', 'bazi', 'friends', '同事'],
  ['褚清', 'female', '1986-05-05 11:11', 'bazi', 'client', ''],
  ['卫青', 'male', '1970-11-11 01:15', 'bazi', 'family', '舅舅'],
  ['蒋安', 'female', '2010-08-20 16:40', 'bazi', 'family', '女儿'],
  ['沈舟', 'male', '1997-03-21 08:00', 'bazi', 'friends', ''],
  ['韩梅', 'female', '1991-10-10 10:10', 'bazi', 'client', '100%满意'],
  ['杨帆', 'male', '1982-01-28 03:30', 'bazi', 'client', 'vip_客户'],
  ['朱颜', 'female', '1977-06-06 06:06', 'bazi', 'friends', ''],
  ['秦川', 'male', '1965-09-18 19:20', 'bazi', 'client', ''],
  ['许诺', 'female', '2000-02-29 12:00', 'bazi', 'friends', '闰日出生'],
  ['陈大山', 'male', '1968-08-15 04:20', 'qimen', 'client', '问开业吉时'],
  ['林晚晴', 'female', '1988-11-02 21:15', 'qimen', 'friends', '问出行'],
  ['周正', 'male', '1975-02-04 06:40', 'liuyao', 'client', '问合作'],
];

const SEEDED = 'seeded_module_cases';

/** Gives the first demo account its case library once, also in a database seeded before it existed. */
export function seedModuleCases(db: DB, ownerPhone: string): void {
  if (db.prepare('SELECT value FROM settings WHERE name = ?').get(SEEDED)) return;
  db.transaction(() => {
    const owner = db.prepare('SELECT id FROM users WHERE phone = ?').get(ownerPhone) as { id: number } | undefined;
    if (!owner) return;
    // Cases the first seed already made (same name, birth and tab) get their group and notes; the rest are added.
    const existing = db.prepare('SELECT id FROM cases WHERE user_id = ? AND name = ? AND birth = ? AND tab = ? AND tag = ?');
    const fill = db.prepare('UPDATE cases SET tag = ?, notes = ? WHERE id = ?');
    for (const [name, gender, birth, tab, tag, notes] of DEMO_MODULE_CASES) {
      const old = existing.get(owner.id, name, birth, tab, '') as { id: number } | undefined;
      if (old) fill.run(tag, notes, old.id);
      else saveCase(db, owner.id, { name, gender, birth, tab, tag, notes });
    }
    db.prepare('INSERT INTO settings (name, value) VALUES (?, ?)').run(SEEDED, new Date().toISOString());
  })();
}
