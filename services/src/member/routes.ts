import { randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import type { DB } from '../db.ts';
import { memberFail, memberOk, v1Ok } from '../envelope.ts';
import type { Settings } from '../settings.ts';
import { jsonBody, readJson } from '../http/body.ts';
import { clientAddress } from '../http/client.ts';
import { RequestLimits, tooManyRequests, type LimitRules } from '../http/rate-limit.ts';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { takeWechatGrant } from '../auth/wechat-grants.ts';
import { clearLoginFailures, clearPhoneFailures, loginWait, noteLoginFailure } from '../auth/login-delays.ts';
import { createSession, requireSession, revokeSession, revokeUserSessions, type SessionEnv } from '../auth/sessions.ts';
import { BENEFITS_MATRIX, LEVELS } from './catalogue.ts';
import { checkIn, checkinStatus } from './checkin.ts';
import { accountRoutes, PASSWORD_LENGTH } from './account.ts';
import { avatarRoutes } from './avatar.ts';
import { interestRoutes } from './interests.ts';
import { checkProfileChanges, EDITABLE_FIELDS } from './profile-update.ts';
import { applyForUpgrade, partnerSummary } from './partner.ts';
import { memberSettingsRoutes } from './settings.ts';
import { consumeCode, issueCode, PHONE_PATTERN } from './sms-codes.ts';
import { createUser, levelOf, serviceDay, maskPhone, profileOf, userById, userByPhone, userByWechat, type UserRow } from './users.ts';


/** Logins of every kind (password, SMS code, WeChat, password reset); per key: the phone. */
export const LOGIN_LIMITS: LimitRules = {
  perClient: { limit: 30, windowMs: 10 * 60_000 },
  perKey: { limit: 10, windowMs: 10 * 60_000 },
  global: { limit: 40, windowMs: 2_000 },
};

/** SMS codes sent, beside each phone's own resend gap and daily count. */
export const SMS_LIMITS: LimitRules = {
  perClient: { limit: 10, windowMs: 60 * 60_000 },
  global: { limit: 60, windowMs: 60_000 },
};

const TOO_MANY_TRIES = '尝试次数过多，请稍后再试';
const TOO_MANY_CODES = '发送过于频繁，请稍后再试';

const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

const newNickname = (phone?: string) => (phone ? `用户${phone.slice(-4)}` : `微信用户${randomBytes(2).toString('hex')}`);

/** The member service's paths (under /member/) and the module service's log-out. */
export function memberRoutes(db: DB, settings: Settings) {
  const api = new Hono<SessionEnv>();
  const auth = requireSession(db);
  const me = (c: Context<SessionEnv>): UserRow => userById(db, c.get('session').userId)!;
  const logins = new RequestLimits(LOGIN_LIMITS, settings);
  const codes = new RequestLimits(SMS_LIMITS, settings);
  const client = (c: Context) => clientAddress(c, settings.trustProxy);
  const newSession = (c: Context, userId: number) => createSession(db, userId, c, client(c));

  // Public: codes and logins.
  api.post('/member/sms/send-code', async (c) => {
    const body = await jsonBody(c);
    const phone = str(body.phone);
    const scene = body.scene === undefined ? 'login' : body.scene;
    if (scene !== 'login' && scene !== 'reset') return memberFail(c, 400, '参数错误');
    if (!PHONE_PATTERN.test(phone)) return memberFail(c, 400, '请输入正确的手机号');
    const wait = codes.take(c);
    if (wait) return tooManyRequests(c, wait, TOO_MANY_CODES);
    // A reset code for an unknown phone is "sent" too, so the answer tells nobody which phones have accounts.
    const sent = issueCode(db, phone, scene, settings.development);
    return sent.ok ? memberOk(c, null, '验证码已发送') : memberFail(c, 429, sent.msg);
  });

  api.post('/member/login', async (c) => {
    const body = await jsonBody(c);
    const phone = str(body.phone);
    const password = typeof body.password === 'string' ? body.password : '';
    if (!phone || !password) return memberFail(c, 1001, '账号或密码错误');
    // A phone of any other form has no account, and nothing about it is recorded.
    if (!PHONE_PATTERN.test(phone)) return memberFail(c, 400, '请输入正确的手机号');
    const from = client(c);
    // A try inside its wait costs nothing and counts against no allowance.
    const wait = loginWait(db, phone, from) || logins.take(c, phone);
    if (wait) return tooManyRequests(c, wait, TOO_MANY_TRIES);
    const user = userByPhone(db, phone);
    if (!(await verifyPassword(password, user?.password_hash)) || !user) {
      noteLoginFailure(db, phone, from);
      return memberFail(c, 1001, '账号或密码错误');
    }
    clearLoginFailures(db, phone, from);
    return memberOk(c, { access_token: newSession(c, user.id) }, '登录成功');
  });

  api.post('/member/sms/login', async (c) => {
    const body = await jsonBody(c);
    const phone = str(body.phone);
    const code = str(body.code);
    if (!PHONE_PATTERN.test(phone)) return memberFail(c, 400, '请输入正确的手机号');
    const wait = logins.take(c, phone);
    if (wait) return tooManyRequests(c, wait, TOO_MANY_TRIES);
    const result = consumeCode(db, phone, 'login', code);
    if (result === 'exhausted') return memberFail(c, 429, '尝试次数过多，请重新获取验证码');
    if (result === 'wrong') return memberFail(c, 1002, '验证码错误或已过期');
    const user = userByPhone(db, phone) ?? createUser(db, { phone, nickname: newNickname(phone) });
    return memberOk(c, { access_token: newSession(c, user.id) }, '登录成功');
  });

  api.post('/member/sms/reset-password', async (c) => {
    const body = await jsonBody(c);
    const phone = str(body.phone);
    const code = str(body.code);
    const newPassword = typeof body.newPassword === 'string' ? body.newPassword : '';
    if (!PHONE_PATTERN.test(phone)) return memberFail(c, 400, '请输入正确的手机号');
    if (newPassword.length < PASSWORD_LENGTH.min || newPassword.length > PASSWORD_LENGTH.max) return memberFail(c, 400, '密码长度需为6-20位');
    const wait = logins.take(c, phone);
    if (wait) return tooManyRequests(c, wait, TOO_MANY_TRIES);
    const result = consumeCode(db, phone, 'reset', code);
    if (result === 'exhausted') return memberFail(c, 429, '尝试次数过多，请重新获取验证码');
    const user = result === 'ok' ? userByPhone(db, phone) : undefined;
    // An unknown phone got a code too; it fails here like a wrong code, so no answer tells who has an account.
    if (!user) return memberFail(c, 1002, '验证码错误或已过期');
    const hash = await hashPassword(newPassword);
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      clearPhoneFailures(db, phone);
      // Whoever knew the old password is signed out everywhere.
      revokeUserSessions(db, user.id);
    })();
    return memberOk(c, null, '密码已重置');
  });

  api.post('/member/login/wechat', async (c) => {
    const code = str((await jsonBody(c)).code);
    const wait = logins.take(c);
    if (wait) return tooManyRequests(c, wait, TOO_MANY_TRIES);
    const openid = takeWechatGrant(db, code);
    if (!openid) return memberFail(c, 1003, '微信授权无效或已过期');
    const user = userByWechat(db, openid) ?? createUser(db, { wechat_openid: openid, nickname: newNickname() });
    return memberOk(c, newSession(c, user.id), '登录成功');
  });

  api.get('/member/levels', (c) =>
    memberOk(c, LEVELS.map(({ id, nameZh, description, color, priority }) => ({ id, nameZh, description, color, priority }))),
  );
  api.get('/member/benefits/matrix', (c) => memberOk(c, BENEFITS_MATRIX));

  // Protected: everything about the signed-in user, and only theirs.
  api.get('/member/profile', auth, (c) => memberOk(c, profileOf(me(c))));

  api.put('/member/profile', auth, async (c) => {
    const checked = checkProfileChanges(await readJson(c));
    if ('error' in checked) return memberFail(c, 400, checked.error);
    const entries = Object.entries(checked.changes).filter(([k]) => EDITABLE_FIELDS.includes(k));
    if (entries.length) {
      // Column names come from the fixed list above, never from the request.
      const assignments = entries.map(([k]) => `${k} = ?`).join(', ');
      db.prepare(`UPDATE users SET ${assignments} WHERE id = ?`).run(...entries.map(([, v]) => v), c.get('session').userId);
    }
    return memberOk(c, profileOf(me(c)), '保存成功');
  });

  api.get('/member/dashboard', auth, (c) => {
    const user = me(c);
    const level = levelOf(user);
    const entry = LEVELS.find((l) => l.id === level.slug) ?? LEVELS[0];
    const aiUsed = user.ai_used_day === serviceDay(Date.now()) ? user.ai_used : 0;
    return memberOk(c, { level, quota: { aiDaily: { used: aiUsed, total: entry.aiDaily }, monthly: { used: 0, total: entry.monthly } } });
  });

  api.get('/member/partner/summary', auth, (c) => memberOk(c, partnerSummary(db, me(c))));

  api.post('/member/partner/upgrade/apply', auth, (c) => {
    const outcome = applyForUpgrade(db, me(c));
    return 'refused' in outcome ? memberFail(c, 40300, outcome.refused) : memberOk(c, outcome, outcome.enqueued ? '申请成功' : outcome.guide_text_zh);
  });

  api.get('/member/partner/validity', auth, (c) => memberOk(c, { expire_at: me(c).partner_expire_at }));

  api.post('/member/password/send-code', auth, (c) => {
    const user = me(c);
    if (!user.phone) return memberFail(c, 400, '请先绑定手机号');
    const wait = codes.take(c);
    if (wait) return tooManyRequests(c, wait, TOO_MANY_CODES);
    const sent = issueCode(db, user.phone, 'account-verify', settings.development);
    return sent.ok ? memberOk(c, { maskedPhone: maskPhone(user.phone) }, '验证码已发送') : memberFail(c, 429, sent.msg);
  });

  api.get('/member/checkin/status', auth, (c) => memberOk(c, checkinStatus(db, c.get('session').userId)));
  api.post('/member/checkin', auth, (c) => {
    const result = checkIn(db, c.get('session').userId);
    return memberOk(c, result, result.points > 0 ? '签到成功' : '今日已签到');
  });

  api.route('/', accountRoutes(db, settings, auth, { codes, logins }));
  api.route('/', interestRoutes(db, auth));
  api.route('/', avatarRoutes(db, auth, settings.publicOrigin));
  api.route('/', memberSettingsRoutes(db, auth));

  api.post('/api/v1/auth/logout', auth, (c) => {
    revokeSession(db, c.get('session').sessionId);
    return v1Ok(c, null, '已退出登录');
  });

  return api;
}
