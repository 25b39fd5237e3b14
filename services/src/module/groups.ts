import { Hono, type Context } from 'hono';
import type { DB } from '../db.ts';
import { v1Fail, v1Ok } from '../envelope.ts';
import { jsonBody } from '../http/body.ts';
import { checkText } from '../text-fields.ts';

/** Gives the id of the user a request belongs to, or nothing when it carries no valid session. */
export type UserOf = (c: Context) => number | undefined | Promise<number | undefined>;

/** A user's name for a group is at most this long; the app's input stops there too. */
export const GROUP_NAME_MAX = 8;

interface GroupRow {
  id: number;
  name: string;
}

/** Case groups of the module service: GET, POST and DELETE under /api/api/v1/groups, each scoped to the caller. */
export function groupRoutes(db: DB, userOf: UserOf) {
  const routes = new Hono<{ Variables: { userId: number } }>();
  const list = db.prepare('SELECT id, name FROM case_groups WHERE user_id = ? ORDER BY id');
  const byName = db.prepare('SELECT id FROM case_groups WHERE user_id = ? AND name = ?');
  const insert = db.prepare('INSERT INTO case_groups (user_id, name, created_at) VALUES (?, ?, ?)');
  const remove = db.prepare('DELETE FROM case_groups WHERE user_id = ? AND id = ?');

  routes.use('*', async (c, next) => {
    const userId = await userOf(c);
    if (userId === undefined) return v1Fail(c, '401', '请先登录', 401);
    c.set('userId', userId);
    await next();
  });

  routes.get('/', (c) => v1Ok(c, list.all(c.get('userId')) as GroupRow[]));

  routes.post('/', async (c) => {
    const checked = checkText((await jsonBody(c)).name, { max: GROUP_NAME_MAX, kind: 'name' });
    if (!('text' in checked) || !checked.text) {
      const refused = 'refused' in checked ? checked.refused : 'type';
      const message = { type: '请输入分组名称', length: `分组名称不能超过${GROUP_NAME_MAX}个字`, characters: '分组名称含有不支持的字符' }[refused];
      return v1Fail(c, '400', message, 400);
    }
    const name = checked.text;
    const userId = c.get('userId');
    // The check and the insert share one transaction, so two quick taps cannot make two groups of one name.
    const created = db.transaction(() => {
      if (byName.get(userId, name)) return undefined;
      return Number(insert.run(userId, name, new Date().toISOString()).lastInsertRowid);
    })();
    if (created === undefined) return v1Fail(c, '409', '分组名称已存在', 409);
    return v1Ok(c, { id: created, name } satisfies GroupRow);
  });

  routes.delete('/:id', (c) => {
    const id = Number(c.req.param('id'));
    if (!Number.isSafeInteger(id) || remove.run(c.get('userId'), id).changes === 0) {
      return v1Fail(c, '404', '分组不存在', 404);
    }
    return v1Ok(c, null);
  });

  return routes;
}
