/** The phone's share service towards WeChat: a web-page card sent to a chat or to moments. */

/** Where the card goes: 1 a WeChat chat, 2 WeChat moments. */
export type WechatShareScene = 1 | 2;

export interface WebCardShareRequest {
  provider: 'weixin';
  scene: WechatShareScene;
  /** 0: a web-page card (title, summary, link and image). */
  type: 0;
  title: string;
  summary: string;
  href: string;
  imageUrl?: string;
}

/** How the share service reports a failure: WeChat missing, the user cancelled, the service refused. */
export interface WechatShareFailure {
  errMsg: string;
}

export interface WechatShareFacility {
  /** Resolves once WeChat took the card; rejects with a WechatShareFailure otherwise. */
  share(request: WebCardShareRequest): Promise<void>;
}
