import type { DB } from '../db.ts';

/** The statuses a ticket moves through; staff set every one but "pending", which a new ticket and a member's follow-up give. */
export const FEEDBACK_STATUSES = ['pending', 'processing', 'replied', 'closed', 'archived'] as const;
export type FeedbackStatus = (typeof FEEDBACK_STATUSES)[number];

export const isFeedbackStatus = (value: string): value is FeedbackStatus => (FEEDBACK_STATUSES as readonly string[]).includes(value);

/** Where the attachments are read, under the services' origin. */
export const ATTACHMENT_PATH = '/v1/feedback/attachments';

export const TICKET_NOT_FOUND = '反馈不存在或已不可查看';

export interface TicketRow {
  id: number;
  user_id: number;
  status: string;
  content: string;
  contact: string;
  images: string;
  created_at: number;
  last_replied_at: number | null;
}

interface ReplyRow {
  id: number;
  ticket_id: number;
  author_type: string;
  author_id: number;
  content: string;
  created_at: number;
}

const iso = (ms: number) => new Date(ms).toISOString();

/** The stored attachment names of a ticket (a list of texts kept as JSON). */
export function imageNames(row: Pick<TicketRow, 'images'>): string[] {
  try {
    const names = JSON.parse(row.images) as unknown;
    return Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string') : [];
  } catch {
    return [];
  }
}

export const attachmentUrl = (origin: string, name: string) => `${origin}/api${ATTACHMENT_PATH}/${name}`;

/** A ticket as the app reads it (names as on the wire); `lastRepliedAt` only once staff replied. */
export function ticketRecord(row: TicketRow, origin: string) {
  return {
    ID: row.id,
    CreatedAt: iso(row.created_at),
    status: row.status,
    content: row.content,
    image: imageNames(row).map((name) => attachmentUrl(origin, name)),
    contact: row.contact,
    ...(row.last_replied_at !== null ? { lastRepliedAt: iso(row.last_replied_at) } : {}),
  };
}

export function replyRecord(row: ReplyRow) {
  return {
    ID: row.id,
    CreatedAt: iso(row.created_at),
    feedbackId: row.ticket_id,
    authorType: row.author_type,
    authorId: row.author_id,
    content: row.content,
  };
}

/** A ticket of the user; undefined for an id that is no ticket of theirs, so nobody learns of other users' tickets. */
export function ownTicket(db: DB, userId: number, id: number): TicketRow | undefined {
  return db.prepare('SELECT * FROM feedback_tickets WHERE id = ? AND user_id = ?').get(id, userId) as TicketRow | undefined;
}

export function ticketById(db: DB, id: number): TicketRow | undefined {
  return db.prepare('SELECT * FROM feedback_tickets WHERE id = ?').get(id) as TicketRow | undefined;
}

export function repliesOf(db: DB, ticketId: number) {
  const rows = db.prepare('SELECT * FROM feedback_replies WHERE ticket_id = ? ORDER BY id').all(ticketId) as ReplyRow[];
  return rows.map(replyRecord);
}

export function insertTicket(db: DB, ticket: { userId: number; content: string; contact: string; images: string[]; now: number; status?: FeedbackStatus }): number {
  const info = db
    .prepare('INSERT INTO feedback_tickets (user_id, status, content, contact, images, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(ticket.userId, ticket.status ?? 'pending', ticket.content, ticket.contact, JSON.stringify(ticket.images), ticket.now);
  return Number(info.lastInsertRowid);
}

/**
 * Adds a reply to the thread and moves the ticket on: a staff reply marks it replied, a member's
 * follow-up to a replied ticket sends it back to the staff's queue.
 */
export function addReply(db: DB, ticket: TicketRow, author: { type: 'member' | 'staff'; id: number }, content: string, now = Date.now()) {
  return db.transaction(() => {
    const info = db
      .prepare('INSERT INTO feedback_replies (ticket_id, author_type, author_id, content, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(ticket.id, author.type, author.id, content, now);
    if (author.type === 'staff') {
      db.prepare("UPDATE feedback_tickets SET status = 'replied', last_replied_at = ? WHERE id = ?").run(now, ticket.id);
    } else if (ticket.status === 'replied') {
      db.prepare("UPDATE feedback_tickets SET status = 'pending' WHERE id = ?").run(ticket.id);
    }
    return replyRecord(db.prepare('SELECT * FROM feedback_replies WHERE id = ?').get(Number(info.lastInsertRowid)) as ReplyRow);
  })();
}

/** Whether the thread still takes replies: closed and archived tickets are done with. */
export function refusesReplies(status: string): string | undefined {
  if (status === 'closed') return '该反馈已关闭，无法继续追问';
  if (status === 'archived') return '该反馈已归档，无法继续追问';
  return undefined;
}

const HOUR_MS = 3600_000;

/** A few tickets of every state for a demo account, so each list tab and the thread show something. */
export function seedFeedback(db: DB, userId: number, now: number) {
  const ticket = (hoursAgo: number, content: string, contact = '', status: FeedbackStatus = 'pending') =>
    insertTicket(db, { userId, content, contact, images: [], now: now - hoursAgo * HOUR_MS, status });
  const staffReply = (id: number, content: string, hoursAgo: number) =>
    addReply(db, ticketById(db, id)!, { type: 'staff', id: 0 }, content, now - hoursAgo * HOUR_MS);

  const closed = ticket(24 * 40, '黄历页面的宜忌文字偶尔显示不全。', 'qingxuan@example.com');
  staffReply(closed, '感谢反馈，已在新版本中修复，请更新后再试。', 24 * 39);
  db.prepare("UPDATE feedback_tickets SET status = 'closed' WHERE id = ?").run(closed);
  const replied = ticket(24 * 3, '希望八字排盘结果可以导出成图片分享给朋友。', '13800000001');
  staffReply(replied, '您好，导出图片的功能已在排期中，上线后会第一时间通知您。', 24 * 2);
  ticket(20, '罗盘在部分手机上指向会有偏差，校准后仍然不准。', '', 'processing');
  ticket(2, '签到页面能否增加补签功能？');
}
