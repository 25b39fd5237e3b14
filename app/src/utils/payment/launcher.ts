/** Starts an order's payment in the phone's payment SDK, within what the platform allows. */
import { kit } from '@/platform';
import { paymentFailure, PAYMENT_RESULT } from '@/platform/payment';
import { channelRuleFor, detectPlatform, isIosApp, type PaymentChannel } from './channels';

export const PayMethod = {
  WechatH5: 'wechat_h5',
  WechatJsApi: 'wechat_jsapi',
  WechatApp: 'wechat_app',
  AlipayH5: 'alipay_h5',
  AlipayApp: 'alipay_app',
  Gold: 'gold',
} as const;

export interface WechatPayParams {
  appId?: string;
  timeStamp?: string;
  nonceStr?: string;
  package?: string;
  paySign?: string;
  signType?: string;
}

export interface PayRequest {
  orderNo: string;
  channel: string;
  params: { orderInfo?: string } & WechatPayParams & Record<string, unknown>;
  /** Read by "iap_redirect_mp" only. */
  levelSlug?: string;
}

export interface PayLaunchResult {
  initiated: boolean;
  channel: string;
  message?: string;
  iosRedirectPath?: string;
}

export const UNSUPPORTED_CHANNEL_TEXT = '当前平台不支持此支付方式';
const IOS_PURCHASE_PATH = '/pagesMember/purchase';
const OPENED_HERE = new Set<string>([PayMethod.AlipayApp, PayMethod.WechatApp]);

/** The order information WeChat Pay takes: the server's fields under the SDK's own names. */
export function wechatOrderInfo(params: WechatPayParams): string {
  return JSON.stringify({
    appid: params.appId,
    timestamp: params.timeStamp,
    noncestr: params.nonceStr,
    package: params.package,
    sign: params.paySign,
    signtype: params.signType,
  });
}

/**
 * The launcher of this platform's channels. `recordPending` is told of each payment just before
 * its SDK opens, so a payment cut short by the app closing can be followed up.
 */
export function createPayLauncher(recordPending: (orderNo: string, channel: string) => void) {
  const platform = detectPlatform();
  const allowedChannels: PaymentChannel[] = [...(channelRuleFor(platform)?.allowedChannels ?? [])];
  const isCurrentPlatformIOS = isIosApp();

  function allows(channel: string): boolean {
    if (channel === 'iap_redirect_mp') return platform === 'app-ios';
    // A rule may list a browser or mini-program channel, which the app cannot open.
    return OPENED_HERE.has(channel) && (allowedChannels as string[]).includes(channel);
  }

  async function openSdk(provider: 'alipay' | 'wxpay', orderInfo: string): Promise<void> {
    if (!kit.payment) throw paymentFailure(PAYMENT_RESULT.failed, '未安装支付组件');
    await kit.payment.requestPayment({ provider, orderInfo });
  }

  async function startPay(request: PayRequest): Promise<PayLaunchResult> {
    const { orderNo, channel, params } = request;
    if (!allows(channel)) return { initiated: false, channel, message: UNSUPPORTED_CHANNEL_TEXT };
    recordPending(orderNo, channel);
    if (channel === PayMethod.AlipayApp) {
      await openSdk('alipay', String(params.orderInfo ?? ''));
      return { initiated: true, channel };
    }
    if (channel === PayMethod.WechatApp) {
      await openSdk('wxpay', wechatOrderInfo(params));
      return { initiated: true, channel };
    }
    // "iap_redirect_mp": no payment in the app; the purchase page's link goes to the clipboard.
    const slug = (request.levelSlug ?? '').trim();
    const path = slug ? `${IOS_PURCHASE_PATH}?level=${encodeURIComponent(slug)}` : IOS_PURCHASE_PATH;
    try {
      await kit.clipboard?.setClipboardData(path);
    } catch {
      /* the user is still told where to go */
    }
    return { initiated: true, channel, message: '链接已复制，请打开微信扫一扫完成支付', iosRedirectPath: path };
  }

  return { isCurrentPlatformIOS, allowedChannels, startPay };
}
