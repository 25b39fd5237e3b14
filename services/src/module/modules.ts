import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import type { DB } from '../db.ts';
import { v1Fail, v1Ok } from '../envelope.ts';
import { sessionOf, type SessionEnv } from '../auth/sessions.ts';
import { parseBirth } from '../hosted-api/calendar.ts';
import { saveCase } from './cases.ts';
import { SCENES } from './compute/index.ts';
import { schemaFor } from './schemas.ts';
import { requireV1Session } from './v1-session.ts';

const SCHEMA_ID = /^[A-Za-z0-9_-]{1,64}$/;
/** The form data of one compute, as JSON text, is at most this long. */
export const MAX_PARAMS_CHARS = 16 * 1024;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A chart input that asked to be kept ("保存" among its settings) joins the user's case library. */
function keepCase(db: DB, userId: number, params: Record<string, unknown>): number | undefined {
  if (!Array.isArray(params.settings) || !params.settings.includes('save')) return undefined;
  const birth = typeof params.birth === 'string' && parseBirth(params.birth) ? params.birth.trim() : '';
  if (!birth) return undefined;
  const text = (v: unknown, max: number) => (typeof v === 'string' ? [...v.trim()].slice(0, max).join('') : '');
  return saveCase(db, userId, {
    name: text(params.name, 20) || '未命名',
    gender: params.gender === 'male' || params.gender === 'female' ? params.gender : 'unknown',
    birth,
    tab: 'bazi',
    tag: text(params.group, 20),
    notes: text(params.notes, 200),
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
    const body = (await c.req.json().catch(() => null)) as unknown;
    if (!isRecord(body)) return v1Fail(c, '400', '请求格式无效', 400);
    const { scene, school, params } = body;
    if (typeof scene !== 'string' || typeof school !== 'string') return v1Fail(c, '400', '缺少测算场景', 400);
    if (!isRecord(params)) return v1Fail(c, '400', '测算参数无效', 400);
    if (JSON.stringify(params).length > MAX_PARAMS_CHARS) return v1Fail(c, '400', '测算参数过长', 400);
    const run = Object.hasOwn(SCENES, scene) ? SCENES[scene] : undefined;
    if (!run) return v1Fail(c, '400', '不支持的测算场景', 400);
    const answer = run(params);
    if ('error' in answer) return v1Fail(c, '400', answer.error, 400);
    const savedCase = scene === 'bazi' ? keepCase(db, c.get('session').userId, params) : undefined;
    return v1Ok(c, {
      compute_id: `cmp_${randomBytes(8).toString('hex')}`,
      result: savedCase === undefined ? answer.result : { ...answer.result, case_id: savedCase },
      render_type: answer.render_type,
      stream_url: '',
      metadata: { scene, school, enable_ai: isRecord(body.options) && body.options.enable_ai === true, ...answer.metadata },
    });
  });

  return routes;
}
