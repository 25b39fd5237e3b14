import { kit, type SystemInfo } from '@/platform';

export type PlatformKey = 'app-ios' | 'app-android' | 'h5' | 'mp-weixin' | 'unknown';
export type BuildTarget = 'h5' | 'mp-weixin' | 'app-unknown' | string;

/** This build is the phone app; its platform is read from the system information. */
export const BUILD_TARGET: BuildTarget = 'app-unknown';

export type PaymentChannel =
  | 'iap_redirect_mp'
  | 'wechat_app'
  | 'alipay_app'
  | 'wechat_jsapi'
  | 'wechat_h5'
  | 'alipay_web'
  | 'wechat_mp';

export interface PaymentChannelRule {
  platform: PlatformKey;
  allowedChannels: PaymentChannel[];
  note: string;
}

export const PAYMENT_CHANNEL_RULES: readonly PaymentChannelRule[] = [
  {
    platform: 'app-ios',
    allowedChannels: ['iap_redirect_mp'],
    note: 'iOS 端暂不支持直接订阅，请前往微信小程序完成支付（App Store 合规要求）',
  },
  { platform: 'app-android', allowedChannels: ['wechat_app', 'alipay_app'], note: '微信或支付宝原生 SDK 支付' },
  {
    platform: 'h5',
    allowedChannels: ['wechat_jsapi', 'wechat_h5', 'alipay_web'],
    note: '浏览器内微信 JSAPI / 支付宝网页支付',
  },
  { platform: 'mp-weixin', allowedChannels: ['wechat_mp'], note: '微信小程序内仅支持微信支付' },
];

export function resolvePlatformKey(info: Partial<SystemInfo> | undefined, target: BuildTarget): PlatformKey {
  if (target === 'h5') return 'h5';
  if (target === 'mp-weixin') return 'mp-weixin';
  if (target !== 'app-unknown') return 'unknown';
  const platform = typeof info?.platform === 'string' ? info.platform.toLowerCase() : '';
  if (platform === 'ios') return 'app-ios';
  if (platform === 'android') return 'app-android';
  return 'unknown';
}

/** Read afresh on every call: the platform of the running app, "unknown" when the phone cannot tell. */
export function detectPlatform(): PlatformKey {
  try {
    return resolvePlatformKey(kit.systemInfo?.getSystemInfoSync(), BUILD_TARGET);
  } catch {
    return 'unknown';
  }
}

export function isIosApp(): boolean {
  return detectPlatform() === 'app-ios';
}

export function channelRuleFor(key: PlatformKey = detectPlatform()): PaymentChannelRule | undefined {
  if (key === 'unknown') return undefined;
  return PAYMENT_CHANNEL_RULES.find((r) => r.platform === key);
}
