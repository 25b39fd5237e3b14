import type { DB } from '../db.ts';

/**
 * Uses up a WeChat authorisation code: the WeChat identity it was issued for, or undefined for a
 * code that is unknown, used or expired. Each code serves once, for a login or a binding.
 */
export function takeWechatGrant(db: DB, code: string): string | undefined {
  if (!code) return undefined;
  const grant = db.prepare('SELECT openid, expires_at, used FROM wechat_grants WHERE code = ?').get(code) as
    | { openid: string; expires_at: number; used: number }
    | undefined;
  if (!grant || grant.used || grant.expires_at < Date.now()) return undefined;
  const taken = db.prepare('UPDATE wechat_grants SET used = 1 WHERE code = ? AND used = 0').run(code).changes;
  return taken ? grant.openid : undefined;
}
