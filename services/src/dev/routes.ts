import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import type { DB } from '../db.ts';
import { jsonBody } from '../http/body.ts';
import { revokeUserSessions } from '../auth/sessions.ts';
import { userByPhone } from '../member/users.ts';
import type { FaultSwitch } from './faults.ts';
import { toolPagePolicy } from '../http/security-headers.ts';

const OPENID = /^[\w-]{1,64}$/;

// Readable on a phone: the table fits the width, the code stands out.
const OUTBOX_STYLE =
  "body{margin:0;padding:16px;font-family:-apple-system,'PingFang SC','WenQuanYi Micro Hei',sans-serif;color:#3a2e22;background:#f8f5f1}" +
  'h1{font-size:18px;margin:0 0 12px}table{width:100%;border-collapse:collapse;background:#fff;font-size:14px}' +
  'th,td{padding:8px 6px;border-bottom:1px solid #eee4d8;text-align:left;word-break:break-all}th{color:#8c7f70;font-weight:500}' +
  '.code{font-size:18px;font-weight:700;color:#c94a44;letter-spacing:1px}.empty{color:#8c7f70}';

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** Staging helpers of development mode: the SMS outbox, the fault switch, session revocation, a mock WeChat. */
export function devRoutes(db: DB, faults: FaultSwitch) {
  const dev = new Hono();

  dev.get('/outbox', (c) => {
    const rows = db.prepare('SELECT phone, scene, code, sent_at FROM dev_outbox ORDER BY id DESC LIMIT 50').all() as Array<{
      phone: string;
      scene: string;
      code: string;
      sent_at: number;
    }>;
    const items = rows
      .map(
        (r) =>
          `<tr><td>${escapeHtml(r.phone)}</td><td>${escapeHtml(r.scene)}</td><td class="code">${escapeHtml(r.code)}</td>` +
          `<td>${new Date(r.sent_at).toLocaleString('zh-CN', { timeZone: 'Asia/Shanghai' })}</td></tr>`,
      )
      .join('');
    const html =
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>短信发件箱</title><style>${OUTBOX_STYLE}</style></head><body><h1>短信发件箱（开发模式）</h1>` +
      (rows.length
        ? `<table><thead><tr><th>手机号</th><th>场景</th><th>验证码</th><th>发送时间</th></tr></thead><tbody>${items}</tbody></table>`
        : '<p class="empty">还没有发出的验证码</p>') +
      '</body></html>';
    return c.html(html, 200, { 'Content-Security-Policy': toolPagePolicy(html) });
  });

  dev.get('/outbox/latest', (c) => {
    const row = db
      .prepare('SELECT code, sent_at FROM dev_outbox WHERE phone = ? AND scene = ? ORDER BY id DESC LIMIT 1')
      .get(c.req.query('phone') ?? '', c.req.query('scene') ?? 'login') as { code: string; sent_at: number } | undefined;
    return row ? c.json(row) : c.json({ error: 'no code sent' }, 404);
  });

  dev.get('/faults', (c) => c.json(faults.list()));
  dev.post('/faults', async (c) => {
    const body = await jsonBody(c);
    let userId: number | undefined;
    if (body.phone !== undefined) {
      userId = userByPhone(db, String(body.phone))?.id;
      if (userId === undefined) return c.json({ error: 'no user with that phone' }, 400);
    }
    const fault = faults.add(body, userId);
    return typeof fault === 'string' ? c.json({ error: fault }, 400) : c.json(fault, 201);
  });
  dev.delete('/faults', (c) => c.json({ removed: faults.remove() }));
  dev.delete('/faults/:id', (c) => c.json({ removed: faults.remove(Number(c.req.param('id'))) }));

  dev.post('/sessions/revoke', async (c) => {
    const body = await jsonBody(c);
    const user = userByPhone(db, String(body.phone ?? ''));
    if (!user) return c.json({ error: 'no user with that phone' }, 404);
    return c.json({ revoked: revokeUserSessions(db, user.id) });
  });

  // The mock WeChat authority: a single-use authorisation code for a chosen identity.
  dev.post('/wechat/authorize', async (c) => {
    const body = await jsonBody(c);
    if (body.openid !== undefined && !(typeof body.openid === 'string' && OPENID.test(body.openid))) {
      return c.json({ error: 'openid must be 1 to 64 letters, digits, "_" or "-"' }, 400);
    }
    const openid = typeof body.openid === 'string' ? body.openid : `wx_${randomBytes(6).toString('hex')}`;
    const code = randomBytes(12).toString('base64url');
    db.prepare('INSERT INTO wechat_grants (code, openid, expires_at) VALUES (?, ?, ?)').run(code, openid, Date.now() + 5 * 60_000);
    return c.json({ code, openid });
  });

  return dev;
}
