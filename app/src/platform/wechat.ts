/** The WeChat app's login: the user authorises this app in WeChat, which hands back an authorisation code. */
export interface WechatLoginResult {
  errMsg: string;
  /** The one-time authorisation code the member service verifies; WeChat may leave it out. */
  code?: string;
}

export interface WechatLogin {
  /** Rejects (with an errMsg) when WeChat is missing, the user refused or WeChat failed. */
  login(options: { provider: 'weixin' }): Promise<WechatLoginResult>;
}
