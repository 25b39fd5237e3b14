import { kit } from '@/platform';

/**
 * Asks WeChat for a one-time authorisation code, which the member service verifies. Fails with the
 * text to show when WeChat is missing, the user refused, or WeChat gave no code.
 */
export async function requestWechatCode(): Promise<string> {
  let code: string | undefined;
  try {
    if (!kit.wechatLogin) throw new Error('WeChat login unavailable');
    code = (await kit.wechatLogin.login({ provider: 'weixin' })).code;
  } catch {
    throw new Error('未安装微信或授权已取消');
  }
  if (!code) throw new Error('微信授权失败，请重试');
  return code;
}
