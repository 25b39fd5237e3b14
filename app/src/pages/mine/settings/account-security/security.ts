import type { BoundProvider, LoginDevice } from '@/net/account';
import { ownEntry } from '@/utils/records';

const DEVICE_TYPE_LABELS: Record<string, string> = { ios: 'iOS', android: 'Android', web: '网页端', miniapp: '小程序' };
const PROVIDER_LABELS: Record<string, string> = { wechat: '微信', apple: 'Apple', google: 'Google' };

const labelOf = (labels: Record<string, string>, value: unknown, empty: string) => {
  const text = typeof value === 'string' ? value : '';
  return text ? (ownEntry(labels, text) ?? text) : empty;
};

export const deviceLabel = (type: unknown) => labelOf(DEVICE_TYPE_LABELS, type, '未知设备');
export const providerLabel = (type: unknown) => labelOf(PROVIDER_LABELS, type, '未知');

/** The session id in the token's payload (its second dot-separated part, base64url JSON); undefined when it has none. */
export function currentSessionId(token: string): string | undefined {
  const parts = token.split('.');
  if (parts.length < 2) return undefined;
  try {
    const base64 = parts[1]!.replace(/-/g, '+').replace(/_/g, '/');
    const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
    const payload = JSON.parse(new TextDecoder().decode(Uint8Array.from(binary, (ch) => ch.charCodeAt(0))));
    const id = payload && typeof payload === 'object' ? payload.session_id : undefined;
    return typeof id === 'string' ? id : undefined;
  } catch {
    return undefined;
  }
}

/** The row of this phone: its id is the token's session id, as the same text (a number id never is). */
export const isCurrentDevice = (device: LoginDevice, sessionId: string | undefined) => sessionId !== undefined && device.id === sessionId;

const two = (n: number) => String(n).padStart(2, '0');

/** The local date of `last_active_at`: a number below 10^12 counts seconds, any other milliseconds; a text gives its first 10 characters. */
export function lastActiveText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value === 'number') {
    const date = new Date(value < 1e12 ? value * 1000 : value);
    if (Number.isNaN(date.getTime())) return '';
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  }
  return String(value).slice(0, 10);
}

/** WeChat is bound when the first WeChat record is verified. */
export const isWechatBound = (providers: BoundProvider[]) => providers.find((p) => p.provider_type === 'wechat')?.verified === true;

/** The providers the third-party card lists: all but WeChat (it has its own row), phone and e-mail. */
export const otherProviders = (providers: BoundProvider[]) =>
  providers.filter((p) => !['wechat', 'phone', 'email'].includes(String(p.provider_type)));
