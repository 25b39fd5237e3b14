/** What the login popup checks before it sends anything, and which login tabs a phone offers. */
export type LoginTabKey = 'password' | 'sms' | 'wechat' | 'oneclick';

export interface LoginTab {
  key: LoginTabKey;
  label: string;
}

/** Eleven digits; the first one is left to the server. */
export const isLoginPhone = (phone: string) => /^\d{11}$/.test(phone);
export const isLoginCode = (code: string) => code.length >= 4;
export const isLoginPassword = (password: string) => password.length >= 6;
export const isNewPassword = (password: string) => password.length >= 6 && password.length <= 20;

/** Password and SMS code everywhere; WeChat where the WeChat app can be; one-click on Android. */
export function buildLoginTabs(platform: string): LoginTab[] {
  const tabs: LoginTab[] = [
    { key: 'password', label: '密码登录' },
    { key: 'sms', label: '验证码登录' },
  ];
  if (platform === 'android' || platform === 'ios' || platform === 'mp-weixin') tabs.push({ key: 'wechat', label: '微信登录' });
  if (platform === 'android') tabs.push({ key: 'oneclick', label: '一键登录' });
  return tabs;
}
