import { randomUUID } from 'node:crypto';
import { Hono, type Context } from 'hono';
import type { DB } from '../db.ts';
import { memberFail, memberOk } from '../envelope.ts';
import type { Settings } from '../settings.ts';
import { requireSession, type SessionEnv } from '../auth/sessions.ts';
import { allowBody, jsonBody } from '../http/body.ts';
import { RequestLimits, tooManyRequests, type LimitRules } from '../http/rate-limit.ts';
import { detectImageType, pictureResponse } from '../image-types.ts';
import { checkText, TEXT_MAX } from '../text-fields.ts';
import {
  addReply,
  ATTACHMENT_PATH,
  FEEDBACK_STATUSES,
  insertTicket,
  isFeedbackStatus,
  ownTicket,
  refusesReplies,
  repliesOf,
  ticketById,
  ticketRecord,
  TICKET_NOT_FOUND,
  type TicketRow,
} from './feedback-tickets.ts';

export const ATTACHMENT_MAX_BYTES = 5 * 1024 * 1024;
export const MAX_TICKET_IMAGES = 9;
/** Attachments that no ticket took up within this time are removed. */
export const ORPHAN_ATTACHMENT_MS = 24 * 3600_000;
const MAX_PAGE_SIZE = 50;
const DEFAULT_PAGE_SIZE = 20;

/** The picture types a ticket takes, as the app's picker names them. */
export const ATTACHMENT_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/bmp', 'image/avif'];
export const ATTACHMENT_TYPE_REFUSED = '只支持 jpg/png/gif/webp/bmp/avif 图片';

const ATTACHMENT_NAME = /^[0-9a-f-]{36}\.(?:jpg|png|gif|webp|bmp|avif)$/;
const TICKET_ID = /^[1-9]\d{0,15}$/;

/** Per user: new tickets, replies and attachment uploads. */
export const FEEDBACK_LIMITS = {
  tickets: { perKey: { limit: 20, windowMs: 60 * 60_000 } },
  replies: { perKey: { limit: 60, windowMs: 10 * 60_000 } },
  attachments: { perKey: { limit: 90, windowMs: 10 * 60_000 } },
} satisfies Record<string, LimitRules>;

const TOO_MANY = '操作过于频繁，请稍后再试';

/** A whole number from the query within [1, max], else the fallback. */
function wholeNumber(text: string | undefined, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  if (!text || !/^\d{1,9}$/.test(text)) return fallback;
  const n = Number(text);
  return n >= 1 ? Math.min(n, max) : fallback;
}

/** The attachment name of an address the upload gave, whatever host it was written with. */
function attachmentName(address: string): string | undefined {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return undefined;
  }
  const prefix = `/api${ATTACHMENT_PATH}/`;
  if (!path.startsWith(prefix)) return undefined;
  const name = path.slice(prefix.length);
  return ATTACHMENT_NAME.test(name) ? name : undefined;
}

type Checked<T> = { value: T } | { refused: string };

function checkContent(value: unknown): Checked<string> {
  if (typeof value !== 'string' || !value.trim()) return { refused: '请填写反馈内容' };
  const checked = checkText(value, { max: TEXT_MAX.feedback, min: 1, kind: 'text' });
  if ('text' in checked) return { value: checked.text };
  return { refused: checked.refused === 'length' ? `反馈内容最多${TEXT_MAX.feedback}字` : '反馈内容包含无法识别的字符' };
}

function checkContact(value: unknown): Checked<string> {
  if (value === undefined || value === null) return { value: '' };
  const checked = checkText(value, { max: TEXT_MAX.contact, kind: 'line' });
  if ('text' in checked) return { value: checked.text };
  return { refused: checked.refused === 'characters' ? '联系方式包含无法识别的字符' : '联系方式过长' };
}

/** The attachment names of the addresses; each must be an upload of this user. */
function checkImages(db: DB, userId: number, value: unknown): Checked<string[]> {
  if (value === undefined || value === null) return { value: [] };
  if (!Array.isArray(value)) return { refused: '图片地址无效' };
  if (value.length > MAX_TICKET_IMAGES) return { refused: `图片最多${MAX_TICKET_IMAGES}张` };
  const owned = db.prepare('SELECT 1 FROM feedback_attachments WHERE name = ? AND user_id = ?');
  const names: string[] = [];
  for (const address of value) {
    const name = typeof address === 'string' ? attachmentName(address) : undefined;
    if (!name || !owned.get(name, userId)) return { refused: '图片地址无效' };
    names.push(name);
  }
  return { value: names };
}

function checkReply(value: unknown): Checked<string> {
  if (typeof value !== 'string' || !value.trim()) return { refused: '回复内容不能为空' };
  const checked = checkText(value, { max: TEXT_MAX.feedbackReply, min: 1, kind: 'text' });
  if ('text' in checked) return { value: checked.text };
  return { refused: checked.refused === 'length' ? `回复内容最多${TEXT_MAX.feedbackReply}字` : '回复内容包含无法识别的字符' };
}

/** The multipart form's file, or why there is none we take. */
async function uploadedPicture(c: Context): Promise<Checked<{ bytes: Uint8Array; contentType: string; extension: string }>> {
  let form: Record<string, unknown>;
  try {
    form = await c.req.parseBody();
  } catch {
    return { refused: '请选择图片' };
  }
  const file = form.file;
  if (!(file instanceof File) || !file.size) return { refused: '请选择图片' };
  if (file.size > ATTACHMENT_MAX_BYTES) return { refused: '图片不能超过5MB' };
  const bytes = new Uint8Array(await file.arrayBuffer());
  const type = detectImageType(bytes, ATTACHMENT_TYPES);
  if (!type) return { refused: ATTACHMENT_TYPE_REFUSED };
  return { value: { bytes, ...type } };
}

/**
 * The feedback tickets of the member service (under /v1/feedback): every ticket call answers only
 * for the caller's own tickets, and an address of a picture in a ticket must be the caller's own
 * upload. The pictures themselves are public under names nobody can guess, as a page reads them
 * without the session.
 */
export function feedbackRoutes(db: DB, settings: Settings) {
  const api = new Hono<SessionEnv>();
  const auth = requireSession(db);
  const origin = settings.publicOrigin;
  const limits = {
    tickets: new RequestLimits(FEEDBACK_LIMITS.tickets, settings),
    replies: new RequestLimits(FEEDBACK_LIMITS.replies, settings),
    attachments: new RequestLimits(FEEDBACK_LIMITS.attachments, settings),
  };
  const userOf = (c: Context<SessionEnv>) => c.get('session').userId;
  const record = (row: TicketRow) => ticketRecord(row, origin);

  api.get('/v1/feedback', auth, (c) => {
    const page = wholeNumber(c.req.query('page'), 1);
    const pageSize = wholeNumber(c.req.query('pageSize'), DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
    const asked = (c.req.query('status') ?? '').split(',').map((s) => s.trim()).filter(Boolean);
    if (!asked.every(isFeedbackStatus)) return memberFail(c, 400, '反馈状态无效');
    const statuses = asked.length ? [...new Set(asked)] : [...FEEDBACK_STATUSES];
    // Every status counts when none is asked for, also one staff tools may have written that the list above does not know.
    const where = asked.length ? `user_id = ? AND status IN (${statuses.map(() => '?').join(', ')})` : 'user_id = ?';
    const params = asked.length ? [userOf(c), ...statuses] : [userOf(c)];
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM feedback_tickets WHERE ${where}`).get(...params) as { n: number }).n;
    const rows = db
      .prepare(`SELECT * FROM feedback_tickets WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(...params, pageSize, (page - 1) * pageSize) as TicketRow[];
    return memberOk(c, { list: rows.map(record), total, page, pageSize });
  });

  api.post('/v1/feedback', auth, async (c) => {
    const body = await jsonBody(c);
    const userId = userOf(c);
    const content = checkContent(body.content);
    if ('refused' in content) return memberFail(c, 400, content.refused);
    const contact = checkContact(body.contact);
    if ('refused' in contact) return memberFail(c, 400, contact.refused);
    const images = checkImages(db, userId, body.image);
    if ('refused' in images) return memberFail(c, 400, images.refused);
    const wait = limits.tickets.take(c, String(userId));
    if (wait) return tooManyRequests(c, wait, TOO_MANY);
    const id = db.transaction(() => {
      const ticketId = insertTicket(db, { userId, content: content.value, contact: contact.value, images: images.value, now: Date.now() });
      const claim = db.prepare('UPDATE feedback_attachments SET ticket_id = ? WHERE name = ? AND ticket_id IS NULL');
      for (const name of images.value) claim.run(ticketId, name);
      return ticketId;
    })();
    return memberOk(c, record(ticketById(db, id)!), '提交成功');
  });

  // A little room beside the picture for the form's own parts: a picture just too large hears why.
  api.post('/v1/feedback/attachment', auth, allowBody(ATTACHMENT_MAX_BYTES + 64 * 1024), async (c) => {
    const userId = c.get('session').userId;
    const wait = limits.attachments.take(c, String(userId));
    if (wait) return tooManyRequests(c, wait, TOO_MANY);
    const picture = await uploadedPicture(c);
    if ('refused' in picture) return memberFail(c, 400, picture.refused);
    const { bytes, contentType, extension } = picture.value;
    const name = `${randomUUID()}.${extension}`;
    const now = Date.now();
    db.transaction(() => {
      db.prepare('DELETE FROM feedback_attachments WHERE ticket_id IS NULL AND created_at < ?').run(now - ORPHAN_ATTACHMENT_MS);
      db.prepare('INSERT INTO feedback_attachments (name, user_id, content_type, size, data, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        name,
        userId,
        contentType,
        bytes.length,
        bytes,
        now,
      );
    })();
    return memberOk(c, { url: `${origin}/api${ATTACHMENT_PATH}/${name}` }, '上传成功');
  });

  api.get(`${ATTACHMENT_PATH}/:name`, (c) => {
    const name = c.req.param('name');
    const row = ATTACHMENT_NAME.test(name)
      ? (db.prepare('SELECT content_type, data FROM feedback_attachments WHERE name = ?').get(name) as { content_type: string; data: Buffer } | undefined)
      : undefined;
    if (!row) return c.text('Not Found', 404);
    return pictureResponse(c, row.content_type, row.data);
  });

  const ticketOf = (c: Context<SessionEnv>) => {
    const id = c.req.param('id') ?? '';
    return TICKET_ID.test(id) ? ownTicket(db, userOf(c), Number(id)) : undefined;
  };

  api.get('/v1/feedback/:id', auth, (c) => {
    const ticket = ticketOf(c);
    if (!ticket) return memberFail(c, 404, TICKET_NOT_FOUND, 404);
    return memberOk(c, { ...record(ticket), replies: repliesOf(db, ticket.id) });
  });

  api.post('/v1/feedback/:id/replies', auth, async (c) => {
    const ticket = ticketOf(c);
    if (!ticket) return memberFail(c, 404, TICKET_NOT_FOUND, 404);
    const refused = refusesReplies(ticket.status);
    if (refused) return memberFail(c, 409, refused);
    const content = checkReply((await jsonBody(c)).content);
    if ('refused' in content) return memberFail(c, 400, content.refused);
    const wait = limits.replies.take(c, String(ticket.user_id));
    if (wait) return tooManyRequests(c, wait, TOO_MANY);
    return memberOk(c, addReply(db, ticket, { type: 'member', id: ticket.user_id }, content.value), '发送成功');
  });

  return api;
}

/** The support staff's side, for development mode only: a reply as staff, and a ticket set in progress, closed or archived. */
export function feedbackDevRoutes(db: DB) {
  const dev = new Hono();
  const ticketOf = (id: string) => (TICKET_ID.test(id) ? ticketById(db, Number(id)) : undefined);

  dev.post('/feedback/:id/reply', async (c) => {
    const ticket = ticketOf(c.req.param('id'));
    if (!ticket) return c.json({ error: 'no such ticket' }, 404);
    const content = checkReply((await jsonBody(c)).content);
    if ('refused' in content) return c.json({ error: content.refused }, 400);
    return c.json(addReply(db, ticket, { type: 'staff', id: 0 }, content.value));
  });

  dev.post('/feedback/:id/status', async (c) => {
    const ticket = ticketOf(c.req.param('id'));
    if (!ticket) return c.json({ error: 'no such ticket' }, 404);
    const status = (await jsonBody(c)).status;
    if (status !== 'processing' && status !== 'closed' && status !== 'archived') {
      return c.json({ error: 'status must be processing, closed or archived' }, 400);
    }
    db.prepare('UPDATE feedback_tickets SET status = ? WHERE id = ?').run(status, ticket.id);
    return c.json({ ID: ticket.id, status });
  });

  return dev;
}
