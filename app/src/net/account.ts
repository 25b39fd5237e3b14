import { pickServerMessage } from './envelope';
import { expectOk, normalizeList } from './member';
import { apiRequest } from './request';

/** One device where the account is logged in (server names). */
export interface LoginDevice {
  id: string | number;
  device_type?: string;
  /** Seconds or milliseconds since the epoch, or a date text. */
  last_active_at?: number | string;
  ip_address?: string;
}

/** One sign-in provider of the account: "wechat", "apple", "google", also "phone" and "email". */
export interface BoundProvider {
  provider_type?: string;
  verified?: boolean;
}

/** A path segment made of a value the server gave: it can never reach another path. */
const segment = (value: string | number) => encodeURIComponent(String(value));

const isZeroNumber = (answer: unknown) => !!answer && typeof answer === 'object' && (answer as { code?: unknown }).code === 0;
const hasData = (answer: unknown) => {
  const data = (answer as { data?: unknown }).data;
  return data !== undefined && data !== null;
};

export async function sendNewPhoneCode(newPhone: string): Promise<void> {
  expectOk(await apiRequest('/member/phone/send-new-code', 'POST', { newPhone }, { maxRetries: 0 }), '发送验证码失败', false);
}

/** Moves the account to the new number; gives the number masked, or an empty text. */
export async function changePhone(oldSmsCode: string, newPhone: string, newSmsCode: string): Promise<string> {
  const answer = expectOk<{ phoneMasked?: unknown } | null>(
    await apiRequest('/member/phone/change', 'POST', { oldSmsCode, newPhone, newSmsCode }),
    '手机号换绑失败',
    false,
  );
  const masked = answer.data?.phoneMasked;
  return typeof masked === 'string' ? masked : '';
}

export async function setPassword(code: string, newPassword: string): Promise<void> {
  expectOk(await apiRequest('/member/password/set', 'POST', { code, newPassword }), '密码修改失败', false);
}

export async function getLoginDevices(): Promise<LoginDevice[]> {
  return normalizeList<LoginDevice>(expectOk(await apiRequest('/member/sessions'), '获取登录设备失败', false).data);
}

export async function kickLoginDevice(id: string | number): Promise<void> {
  expectOk(await apiRequest(`/member/sessions/${segment(id)}`, 'DELETE'), '踢出设备失败', false);
}

export async function logoutAllDevices(): Promise<void> {
  expectOk(await apiRequest('/member/logout-all', 'POST'), '全部退出失败', false);
}

export async function getBoundProviders(): Promise<BoundProvider[]> {
  return normalizeList<BoundProvider>(expectOk(await apiRequest('/member/providers'), '获取第三方账号失败', false).data);
}

/** Binds the WeChat account that granted the authorisation code. */
export async function bindProvider(credential: string): Promise<void> {
  const answer = await apiRequest('/api/v1/user/providers', 'POST', { provider_type: 'wechat', credential });
  if (!isZeroNumber(answer) || !hasData(answer)) throw new Error(pickServerMessage(answer, '第三方绑定失败'));
}

export async function unbindProvider(type: string): Promise<void> {
  const answer = await apiRequest(`/api/v1/user/providers/${segment(type)}`, 'DELETE');
  if (!isZeroNumber(answer)) throw new Error(pickServerMessage(answer, '第三方解绑失败'));
}

/** Deletes the account; a refusal fails with the server's `message` as it came (empty when it sent none). */
export async function deleteAccount(password: string): Promise<void> {
  const answer = await apiRequest('/api/v1/user/account', 'DELETE', { password });
  if (isZeroNumber(answer)) return;
  const message = answer && typeof answer === 'object' ? (answer as { message?: unknown }).message : undefined;
  throw new Error(typeof message === 'string' ? message : '');
}
