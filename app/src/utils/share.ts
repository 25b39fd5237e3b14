/**
 * Sharing a link as a WeChat web-page card: the one way the member pages share (coupons, invites).
 * Only the phone app reaches WeChat; anywhere else the share is refused with a message for the
 * caller to show.
 */
import { kit, type WechatShareScene } from '@/platform';
import { detectPlatform } from './payment/channels';

export interface SharePayload {
  title: string;
  desc?: string;
  /** The full address of the page to share; empty when not given. */
  path?: string;
  imageUrl?: string;
  /** An invite code, added to the link as its `token` parameter. */
  inviteToken?: string;
}

export type ShareAction = 'app_share' | 'unsupported';

export interface ShareResult {
  success: boolean;
  action: ShareAction;
  /** Why nothing was shared, for a toast. */
  message?: string;
}

/** "session": a WeChat chat (the default); "timeline": WeChat moments. */
export type ShareScene = 'session' | 'timeline';

export const SHARE_UNSUPPORTED_TEXT = '当前平台不支持分享';

/** The link with "token=" and the URI-encoded token added; the link itself without a token. */
export function appendInviteToken(link: string, token?: string | null): string {
  if (!token) return link;
  return `${link}${link.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`;
}

/** One line for the payload: "title — desc（邀请码：token）", each part only when it is there. */
export function buildShareText(payload: SharePayload): string {
  let text = payload.title;
  if (payload.desc) text += ` — ${payload.desc}`;
  if (payload.inviteToken) text += `（邀请码：${payload.inviteToken}）`;
  return text;
}

/** The share operations for a page; the platform is read once, when it is called. */
export function useShare() {
  const platform = detectPlatform();
  const action: ShareAction = platform === 'app-ios' || platform === 'app-android' ? 'app_share' : 'unsupported';

  /** Resolves with the outcome; fails with the share service's own error (WeChat missing, cancelled, refused). */
  async function share(payload: SharePayload, scene: ShareScene = 'session'): Promise<ShareResult> {
    const href = appendInviteToken(payload.path ?? '', payload.inviteToken);
    if (action === 'unsupported') return { success: false, action, message: SHARE_UNSUPPORTED_TEXT };
    const service = kit.wechatShare;
    if (!service) throw { errMsg: 'share:fail share service unavailable' };
    await service.share({
      provider: 'weixin',
      scene: (scene === 'timeline' ? 2 : 1) satisfies WechatShareScene,
      type: 0,
      title: payload.title,
      summary: payload.desc ?? '',
      href,
      ...(payload.imageUrl ? { imageUrl: payload.imageUrl } : {}),
    });
    return { success: true, action };
  }

  return { share, appendInviteToken, buildShareText };
}
