/**
 * The Alipay and WeChat Pay app payments, simulated against the stand-in services: a sheet shows
 * the amount and order number, and confirming hands the signed order to the stand-in, which
 * completes the order. The app gets the answers the SDKs give. A server without the simulation
 * (production) has no such road: the sheet says so and takes no payment.
 */
import { createApp, reactive } from 'vue';
import { hostOrigins } from '../origins';
import { PAYMENT_RESULT, paymentFailure, type Clipboard, type PaymentProvider, type PaymentRequest, type PaymentSdk } from '../payment';

export type SheetChoice = 'confirm' | 'cancel' | 'fail' | 'paid-no-callback';

export interface OpenPaySheet {
  provider: PaymentProvider;
  orderNo: string;
  /** Fen, as the order string states it; undefined when it does not. */
  amountFen?: number;
  busy: boolean;
  /** Why no payment can be made here, once the server has told; undefined while it may. */
  unavailable?: string;
  choose(choice: SheetChoice): void;
}

export const paySheet = reactive({ current: undefined as OpenPaySheet | undefined });

let mounted: Promise<void> | undefined;
/** The sheet loads with the first payment, not with the app. */
function mountSheet(): Promise<void> {
  mounted ??= import('./PaySheet.vue').then(({ default: PaySheet }) => {
    const host = document.createElement('div');
    host.id = 'qv-pay-sheet';
    document.body.append(host);
    createApp(PaySheet).mount(host);
  });
  return mounted;
}

/** The Alipay order string is "key=value&..." (URI-encoded); WeChat Pay carries it in its prepay id. */
function orderStringOf(request: PaymentRequest): string {
  if (request.provider === 'alipay') return request.orderInfo;
  try {
    const info = JSON.parse(request.orderInfo) as { package?: unknown };
    const pkg = typeof info.package === 'string' ? info.package : '';
    return pkg.startsWith('prepay_id=') ? decodeURIComponent(pkg.slice('prepay_id='.length)) : '';
  } catch {
    return '';
  }
}

function describe(request: PaymentRequest): { orderNo: string; amountFen?: number } {
  const params = new URLSearchParams(orderStringOf(request));
  const fen = Number(params.get('total_fee'));
  return { orderNo: params.get('out_trade_no') ?? '', amountFen: Number.isInteger(fen) ? fen : undefined };
}

/** Shown when the server has no simulated payment providers. */
const PAYMENT_UNAVAILABLE = '支付暂不可用：此服务未接入真实支付渠道';

const messageOf = (body: { msg?: unknown }, fallback: string) => (typeof body.msg === 'string' && body.msg ? body.msg : fallback);

/** Why the server takes no simulated payment (it has no simulation routes), or undefined when it does or cannot be asked. */
async function simulationMissing(): Promise<string | undefined> {
  try {
    const res = await fetch(`${hostOrigins.server}/sim/config`);
    if (res.status !== 404) return undefined;
    return messageOf((await res.json().catch(() => ({}))) as { msg?: unknown }, PAYMENT_UNAVAILABLE);
  } catch {
    return undefined;
  }
}

/** Hands the signed order to the stand-in as the payment provider's server would be told. */
async function settleOnServer(request: PaymentRequest): Promise<{ refused?: string; unavailable?: boolean }> {
  const path = request.provider === 'alipay' ? '/sim/alipay/pay' : '/sim/wxpay/pay';
  try {
    const res = await fetch(`${hostOrigins.server}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ orderInfo: request.orderInfo }),
    });
    const body = (await res.json().catch(() => ({}))) as { code?: unknown; msg?: unknown };
    if (res.ok && body.code === 0) return {};
    if (res.status === 404) return { refused: messageOf(body, PAYMENT_UNAVAILABLE), unavailable: true };
    return { refused: messageOf(body, '支付失败') };
  } catch {
    return { refused: '网络连接失败，请检查网络' };
  }
}

export function createBrowserPayment(): PaymentSdk {
  return {
    async requestPayment(request) {
      await mountSheet();
      if (paySheet.current) throw paymentFailure(PAYMENT_RESULT.failed, '已有支付正在进行');
      return new Promise((resolve, reject) => {
        const done = (settle: () => void) => {
          paySheet.current = undefined;
          settle();
        };
        const sheet: OpenPaySheet = reactive({
          provider: request.provider,
          ...describe(request),
          busy: false,
          async choose(choice: SheetChoice) {
            if (sheet.busy) return;
            if (choice === 'cancel') return done(() => reject(paymentFailure(PAYMENT_RESULT.cancelled, '支付已取消')));
            if (choice === 'fail') return done(() => reject(paymentFailure(PAYMENT_RESULT.failed, '支付失败')));
            if (sheet.unavailable) return;
            sheet.busy = true;
            const { refused, unavailable } = await settleOnServer(request);
            sheet.busy = false;
            if (unavailable) {
              // The sheet stays open with the reason; cancelling closes it.
              sheet.unavailable = refused;
              return;
            }
            if (refused) return done(() => reject(paymentFailure(PAYMENT_RESULT.failed, refused)));
            // Paid, but the answer never reached the app: it only learns of it by asking the server.
            if (choice === 'paid-no-callback') return done(() => reject(paymentFailure(PAYMENT_RESULT.unknown, '支付结果未知，请稍后查询')));
            done(() => resolve({ errMsg: 'requestPayment:ok', code: PAYMENT_RESULT.success }));
          },
        });
        paySheet.current = sheet;
        void simulationMissing().then((reason) => {
          if (reason && paySheet.current === sheet) sheet.unavailable = reason;
        });
      });
    },
  };
}

export function createBrowserClipboard(): Clipboard {
  return {
    setClipboardData: (text) => navigator.clipboard.writeText(text),
    getClipboardData: () => navigator.clipboard.readText(),
  };
}
