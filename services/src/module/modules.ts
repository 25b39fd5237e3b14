import { createHash, randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import type { DB } from '../db.ts';
import { v1Fail, v1Ok } from '../envelope.ts';
import { sessionOf, type SessionEnv } from '../auth/sessions.ts';
import { parseBirth } from '../hosted-api/calendar.ts';
import { readJson } from '../http/body.ts';
import { checkText, type TextRule } from '../text-fields.ts';
import { saveCase } from './cases.ts';
import { findResult, keepResult } from './results.ts';
import { SCENES } from './compute/index.ts';
import { CASE_GROUP_OPTIONS, schemaFor } from './schemas.ts';
import { requireV1Session } from './v1-session.ts';

const SCHEMA_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The texts a kept case stores, with the message when one breaks its rule. */
const CASE_TEXTS: Array<[field: string, rule: TextRule, message: string]> = [
  ['name', { max: 20, kind: 'name' }, '姓名不能超过20个字，且不能含特殊字符'],
  ['notes', { max: 200, kind: 'text' }, '备注不能超过200字'],
];

const GROUP_OPTION_IDS = new Set(CASE_GROUP_OPTIONS.map((o) => o.value));

/**
 * The group a kept case goes under: a group every user has ("friends", ...) or one of the caller's
 * own (its id as a number or as text). Any other id keeps the case without a group rather than
 * losing the chart input.
 */
function groupOf(db: DB, userId: number, group: unknown): string {
  if (typeof group === 'string' && GROUP_OPTION_IDS.has(group)) return group;
  const id = typeof group === 'number' ? group : typeof group === 'string' && /^\d{1,15}$/.test(group) ? Number(group) : NaN;
  if (!Number.isSafeInteger(id)) return '';
  return db.prepare('SELECT id FROM case_groups WHERE user_id = ? AND id = ?').get(userId, id) ? String(id) : '';
}

/** What a chart rests on; a compute of the same chart for the same user keeps its id (its notes on the device find it again). */
const CHART_FIELDS = ['name', 'gender', 'birth', 'dst', 'location', 'solar_time', 'school'];

function computeId(userId: number, scene: string, school: string, params: Record<string, unknown>): string {
  if (scene !== 'bazi') return `cmp_${randomBytes(8).toString('hex')}`;
  const chart = JSON.stringify([userId, scene, school, ...CHART_FIELDS.map((f) => params[f] ?? null)]);
  return `cmp_${createHash('sha256').update(chart).digest('hex').slice(0, 16)}`;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const wantsKeeping = (params: Record<string, unknown>) => Array.isArray(params.settings) && params.settings.includes('save');

/** The texts of a chart input to keep, or the message of the first one that breaks its rule. */
function caseTexts(params: Record<string, unknown>): { texts: Record<string, string> } | { refused: string } {
  const texts: Record<string, string> = {};
  for (const [field, rule, message] of CASE_TEXTS) {
    const checked = checkText(params[field] ?? '', rule);
    if (!('text' in checked)) return { refused: message };
    texts[field] = checked.text;
  }
  return { texts };
}

/** Scenes whose chart input joins the case library when it asks to be kept. */
const CASE_SCENES = new Set(['bazi', 'qizheng']);

/** A chart input that asked to be kept ("保存" among its settings) joins the user's case library. */
function keepCase(db: DB, userId: number, params: Record<string, unknown>, texts: Record<string, string>): number | undefined {
  const birth = typeof params.birth === 'string' && parseBirth(params.birth) ? params.birth.trim() : '';
  if (!birth) return undefined;
  return saveCase(db, userId, {
    name: texts.name || '未命名',
    gender: params.gender === 'male' || params.gender === 'female' ? params.gender : 'unknown',
    birth,
    tab: 'bazi',
    tag: groupOf(db, userId, params.group),
    notes: texts.notes!,
  });
}

/** The module service: schemas for guests and users, and computes for logged-in users. */
export function moduleRoutes(db: DB) {
  const routes = new Hono<SessionEnv>();

  routes.get('/schema/:id', (c) => {
    const id = c.req.param('id');
    const schema = SCHEMA_ID.test(id) ? schemaFor(id, sessionOf(db, c) !== undefined) : undefined;
    if (!schema) return v1Fail(c, '404', '模块不存在', 404);
    return v1Ok(c, schema);
  });

  routes.post('/compute', requireV1Session(db), async (c) => {
    const body = await readJson(c);
    if (!isRecord(body)) return v1Fail(c, '400', '请求格式无效', 400);
    const { scene, school, params } = body;
    if (typeof scene !== 'string' || typeof school !== 'string') return v1Fail(c, '400', '缺少测算场景', 400);
    if (!isRecord(params)) return v1Fail(c, '400', '测算参数无效', 400);
    const run = Object.hasOwn(SCENES, scene) ? SCENES[scene] : undefined;
    if (!run) return v1Fail(c, '400', '不支持的测算场景', 400);
    const userId = c.get('session').userId;
    // A result id asks for a result computed before: only the caller's own, of this scene.
    if (Object.hasOwn(params, 'result_id')) {
      const kept = findResult(db, userId, scene, params.result_id);
      if (!kept) return v1Fail(c, '404', '排盘结果不存在', 404);
      return v1Ok(c, { compute_id: kept.id, result: kept.result, render_type: kept.render_type, stream_url: '', metadata: kept.metadata });
    }
    const keep = CASE_SCENES.has(scene) && wantsKeeping(params) ? caseTexts(params) : undefined;
    if (keep && 'refused' in keep) return v1Fail(c, '400', keep.refused, 400);
    const answer = run(params);
    if ('error' in answer) return v1Fail(c, '400', answer.error, 400);
    const savedCase = keep ? keepCase(db, userId, params, keep.texts) : undefined;
    const kept = {
      id: computeId(userId, scene, school, params),
      scene,
      school,
      render_type: answer.render_type,
      result: savedCase === undefined ? answer.result : { ...answer.result, case_id: savedCase },
      metadata: { scene, school, enable_ai: isRecord(body.options) && body.options.enable_ai === true, ...answer.metadata },
    };
    keepResult(db, userId, kept);
    return v1Ok(c, { compute_id: kept.id, result: kept.result, render_type: kept.render_type, stream_url: '', metadata: kept.metadata });
  });

  return routes;
}
