import { randomUUID } from 'node:crypto';
import { Hono, type MiddlewareHandler } from 'hono';
import type { DB } from '../db.ts';
import { memberFail, memberOk } from '../envelope.ts';
import type { SessionEnv } from '../auth/sessions.ts';
import { allowBody } from '../http/body.ts';
import { detectImageType, pictureResponse } from '../image-types.ts';
import { profileOf, userById } from './users.ts';

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
export const AVATAR_PATH = '/member/avatars';
const AVATAR_NAME = /^[0-9a-f-]{36}\.(?:jpg|png|gif|webp)$/;
/** What an avatar may be: the kinds every phone and browser draws. */
const AVATAR_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'];

/**
 * The avatar upload (multipart, field "file") and the avatars themselves. A picture is stored under
 * a name of our own making and served with the type its bytes show, whatever name and type the
 * upload claimed.
 */
export function avatarRoutes(db: DB, auth: MiddlewareHandler<SessionEnv>, publicOrigin: string) {
  const api = new Hono<SessionEnv>();

  // A little room beside the picture for the form's own parts: a picture just too large hears why.
  api.post('/member/profile/avatar', auth, allowBody(AVATAR_MAX_BYTES + 64 * 1024), async (c) => {
    let form: Record<string, unknown>;
    try {
      form = await c.req.parseBody();
    } catch {
      return memberFail(c, 400, '请选择图片');
    }
    const file = form.file;
    if (!(file instanceof File) || !file.size) return memberFail(c, 400, '请选择图片');
    if (file.size > AVATAR_MAX_BYTES) return memberFail(c, 413, '图片不能超过5MB', 413);
    const bytes = new Uint8Array(await file.arrayBuffer());
    const type = detectImageType(bytes, AVATAR_TYPES);
    if (!type) return memberFail(c, 415, '只支持图片文件');
    const userId = c.get('session').userId;
    const name = `${randomUUID()}.${type.extension}`;
    db.transaction(() => {
      // The old picture goes: a user has one avatar.
      db.prepare('DELETE FROM avatars WHERE user_id = ?').run(userId);
      db.prepare('INSERT INTO avatars (name, user_id, content_type, data, created_at) VALUES (?, ?, ?, ?, ?)').run(
        name,
        userId,
        type.contentType,
        bytes,
        Date.now(),
      );
      db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(`${publicOrigin}/api${AVATAR_PATH}/${name}`, userId);
    })();
    return memberOk(c, profileOf(userById(db, userId)!), '头像已保存');
  });

  // Public, as a picture address in a page is read without the session.
  api.get(`${AVATAR_PATH}/:name`, (c) => {
    const name = c.req.param('name');
    const row = AVATAR_NAME.test(name)
      ? (db.prepare('SELECT content_type, data FROM avatars WHERE name = ?').get(name) as { content_type: string; data: Buffer } | undefined)
      : undefined;
    if (!row) return c.text('Not Found', 404);
    return pictureResponse(c, row.content_type, row.data);
  });

  return api;
}
