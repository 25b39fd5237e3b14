import { isZeroCode } from './envelope';
import { throwResponseError } from './member';
import { apiRequest } from './request';

/** The token inside a login answer's data: a text itself, else its access_token, else its token. */
export function extractToken(data: unknown): string {
  if (typeof data === 'string') return data;
  if (!data || typeof data !== 'object') return '';
  const record = data as { access_token?: unknown; token?: unknown };
  if (typeof record.access_token === 'string' && record.access_token) return record.access_token;
  return typeof record.token === 'string' ? record.token : '';
}

/** Every login call is made without a session to lose: a 401 fails the call and ends nothing. */
const LOGIN_OPTIONS = { skipAuthRetry: true } as const;

const field = (answer: unknown, key: 'code' | 'data') => (answer && typeof answer === 'object' ? (answer as Record<string, unknown>)[key] : undefined);

/** The session token of a password or SMS-code login; the server's own text when it refuses. */
async function tokenLogin(path: string, body: Record<string, string>, fallback: string): Promise<string> {
  const answer = await apiRequest(path, 'POST', body, LOGIN_OPTIONS);
  if (!isZeroCode(field(answer, 'code'))) throwResponseError(answer, fallback);
  const token = extractToken(field(answer, 'data'));
  // Accepted but without a token: nothing to log in with.
  if (!token) throw new Error(fallback);
  return token;
}

export function loginWithPassword(phone: string, password: string): Promise<string> {
  return tokenLogin('/member/login', { phone, password }, '登录失败，请检查账号信息');
}

export function loginWithSmsCode(phone: string, code: string): Promise<string> {
  return tokenLogin('/member/sms/login', { phone, code }, '登录失败，请检查验证码');
}

/** Trades WeChat's authorisation code for a session token, which the answer carries as plain text. */
export async function loginWithWechatCode(code: string): Promise<string> {
  const answer = await apiRequest('/member/login/wechat', 'POST', { code }, LOGIN_OPTIONS);
  const data = field(answer, 'data');
  if (!isZeroCode(field(answer, 'code')) || typeof data !== 'string' || !data) throwResponseError(answer, '微信登录失败');
  return data;
}

export async function resetPasswordBySms(form: { phone: string; code: string; newPassword: string }): Promise<void> {
  const answer = await apiRequest('/member/sms/reset-password', 'POST', form, LOGIN_OPTIONS);
  if (!isZeroCode(field(answer, 'code'))) throwResponseError(answer, '重置密码失败');
}
