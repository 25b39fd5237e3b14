import { Hono, type Context, type MiddlewareHandler } from 'hono';
import type { DB } from '../db.ts';
import { accountFail, accountOk, memberFail, memberOk } from '../envelope.ts';
import { clearPhoneFailures, loginWait, noteLoginFailure } from '../auth/login-delays.ts';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { liveSessionsOf, revokeOwnSession, revokeUserSessions, type SessionEnv } from '../auth/sessions.ts';
import { takeWechatGrant } from '../auth/wechat-grants.ts';
import { jsonBody } from '../http/body.ts';
import { clientAddress } from '../http/client.ts';
import { tooManyRequests, type RequestLimits } from '../http/rate-limit.ts';
import type { Settings } from '../settings.ts';
import { checkCode, issueCode, markCodeUsed, newPhoneScene, PHONE_PATTERN, type CodeCheck } from './sms-codes.ts';
import { maskPhone, userById, userByPhone, userByWechat, type UserRow } from './users.ts';

export const PASSWORD_LENGTH = { min: 6, max: 20 };
/** The code sent to the account's own phone: it proves the account for a new password and for a phone change. */
const ACCOUNT_CODE = 'account-verify';

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** A code's refusal: too many tries needs a new code, anything else is the given text. */
const codeRefusal = (result: Exclude<CodeCheck, 'ok'>, wrong: string) => (result === 'exhausted' ? '尝试次数过多，请重新获取验证码' : wrong);

/** The limits the member service counts codes sent and password tries by. */
export interface AccountLimits {
  codes: RequestLimits;
  logins: RequestLimits;
}

/** Password, phone, sessions, bound sign-in providers and deletion of the signed-in account. */
export function accountRoutes(db: DB, settings: Settings, auth: MiddlewareHandler<SessionEnv>, limits: AccountLimits) {
  const api = new Hono<SessionEnv>();
  const client = (c: Context) => clientAddress(c, settings.trustProxy);
  const me = (c: Context<SessionEnv>): UserRow => userById(db, c.get('session').userId)!;

  api.post('/member/password/set', auth, async (c) => {
    const body = await jsonBody(c);
    const password = typeof body.newPassword === 'string' ? body.newPassword : '';
    if (password.length < PASSWORD_LENGTH.min || password.length > PASSWORD_LENGTH.max) return memberFail(c, 400, '密码需6-20位');
    const user = me(c);
    if (!user.phone) return memberFail(c, 400, '请先绑定手机号');
    const result = checkCode(db, user.phone, ACCOUNT_CODE, text(body.code));
    if (result !== 'ok') return memberFail(c, 1002, codeRefusal(result, '验证码错误或已过期'));
    const hash = await hashPassword(password);
    db.transaction(() => {
      markCodeUsed(db, user.phone!, ACCOUNT_CODE);
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      clearPhoneFailures(db, user.phone!);
    })();
    return memberOk(c, null, '密码设置成功');
  });

  /** Why the account cannot move to this number, if it cannot. */
  function newPhoneRefusal(user: UserRow, phone: string): string | undefined {
    if (!PHONE_PATTERN.test(phone)) return '请输入正确的手机号';
    if (phone === user.phone) return '新手机号不能与当前手机号相同';
    if (userByPhone(db, phone)) return '该手机号已被其他账号使用';
    return undefined;
  }

  api.post('/member/phone/send-new-code', auth, async (c) => {
    const phone = text((await jsonBody(c)).newPhone);
    const user = me(c);
    const refusal = newPhoneRefusal(user, phone);
    if (refusal) return memberFail(c, 400, refusal);
    const wait = limits.codes.take(c);
    if (wait) return tooManyRequests(c, wait, '发送过于频繁，请稍后再试');
    const sent = issueCode(db, phone, newPhoneScene(user.id), settings.development);
    return sent.ok ? memberOk(c, null, '验证码已发送') : memberFail(c, 429, sent.msg);
  });

  api.post('/member/phone/change', auth, async (c) => {
    const body = await jsonBody(c);
    const phone = text(body.newPhone);
    const user = me(c);
    if (!user.phone) return memberFail(c, 400, '请先绑定手机号');
    const refusal = newPhoneRefusal(user, phone);
    if (refusal) return memberFail(c, 400, refusal);
    // Both codes are checked before either is used up, so one wrong code does not cost the other.
    const old = checkCode(db, user.phone, ACCOUNT_CODE, text(body.oldSmsCode));
    if (old !== 'ok') return memberFail(c, 1002, codeRefusal(old, '旧号验证码错误或已过期'));
    const scene = newPhoneScene(user.id);
    const fresh = checkCode(db, phone, scene, text(body.newSmsCode));
    if (fresh !== 'ok') return memberFail(c, 1002, codeRefusal(fresh, '新号验证码错误或已过期'));
    try {
      db.transaction(() => {
        db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, user.id);
        markCodeUsed(db, user.phone!, ACCOUNT_CODE);
        markCodeUsed(db, phone, scene);
      })();
    } catch {
      // Taken by another account since the code was sent (the number is unique).
      return memberFail(c, 400, '该手机号已被其他账号使用');
    }
    return memberOk(c, { phoneMasked: maskPhone(phone) }, '换绑成功');
  });

  api.get('/member/sessions', auth, (c) => memberOk(c, liveSessionsOf(db, c.get('session').userId)));

  api.delete('/member/sessions/:id', auth, (c) => {
    // Another user's session is answered like one that does not exist.
    if (!revokeOwnSession(db, c.get('session').userId, c.req.param('id'))) return memberFail(c, 404, '设备不存在');
    return memberOk(c, null, '已踢出');
  });

  api.post('/member/logout-all', auth, (c) => {
    revokeUserSessions(db, c.get('session').userId);
    return memberOk(c, null, '已全部退出');
  });

  api.get('/member/providers', auth, (c) => {
    const user = me(c);
    return memberOk(c, [
      { provider_type: 'phone', verified: !!user.phone },
      { provider_type: 'wechat', verified: !!user.wechat_openid },
    ]);
  });

  api.post('/api/v1/user/providers', auth, async (c) => {
    const body = await jsonBody(c);
    if (body.provider_type !== 'wechat') return accountFail(c, 40001, '暂不支持绑定该账号');
    const user = me(c);
    if (user.wechat_openid) return accountFail(c, 40002, '已绑定微信');
    // The credential is a WeChat authorisation code, verified here: nothing is bound without one.
    const openid = takeWechatGrant(db, text(body.credential));
    if (!openid) return accountFail(c, 40003, '微信授权无效，请重试');
    const owner = userByWechat(db, openid);
    if (owner && owner.id !== user.id) return accountFail(c, 40004, '该微信已绑定其他账号');
    db.prepare('UPDATE users SET wechat_openid = ? WHERE id = ?').run(openid, user.id);
    return accountOk(c, { provider_type: 'wechat', verified: true }, '绑定成功');
  });

  api.delete('/api/v1/user/providers/:type', auth, (c) => {
    const type = c.req.param('type');
    const user = me(c);
    if (type === 'phone') return accountFail(c, 40005, '手机号不可解绑');
    if (type !== 'wechat' || !user.wechat_openid) return accountFail(c, 40006, '未绑定该账号');
    // An account WeChat alone signs into would have no way in left.
    if (!user.phone) return accountFail(c, 40007, '请先绑定手机号再解绑微信');
    db.prepare('UPDATE users SET wechat_openid = NULL WHERE id = ?').run(user.id);
    return accountOk(c, null, '已解绑');
  });

  api.delete('/api/v1/user/account', auth, async (c) => {
    const password = (await jsonBody(c)).password;
    const user = me(c);
    if (!user.password_hash) return accountFail(c, 40008, '请先设置登录密码');
    // Tries of the password here count with the logins', or this would be a way to guess it unchecked.
    const key = user.phone ?? `user:${user.id}`;
    const wait = loginWait(db, key, client(c)) || limits.logins.take(c, key);
    if (wait) return tooManyRequests(c, wait, '尝试次数过多，请稍后再试');
    if (typeof password !== 'string' || !password || !(await verifyPassword(password, user.password_hash))) {
      noteLoginFailure(db, key, client(c));
      return accountFail(c, 40009, '登录密码错误');
    }
    db.transaction(() => {
      clearPhoneFailures(db, key);
      if (user.phone) db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(user.phone);
      db.prepare('DELETE FROM sms_codes WHERE scene = ?').run(newPhoneScene(user.id));
      // Sessions, avatar, cases, orders, check-ins and invitations go with the user; the phone is free again.
      db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    })();
    return accountOk(c, null, '账号已注销');
  });

  return api;
}
