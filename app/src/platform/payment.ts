/** The phone's payment SDKs (Alipay and WeChat Pay app payment) and its clipboard. */
export type PaymentProvider = 'alipay' | 'wxpay';

export interface PaymentRequest {
  provider: PaymentProvider;
  /** Alipay: the server's signed order string. WeChat Pay: the JSON text of the order information. */
  orderInfo: string;
}

/** How the SDK ended when it did not succeed; `code` is the SDK's own result code. */
export interface PaymentFailure {
  errMsg: string;
  code: number;
}

/** Result codes the SDKs give (the Alipay codes; WeChat Pay answers are put in the same terms). */
export const PAYMENT_RESULT = {
  success: 9000,
  cancelled: 6001,
  failed: 4000,
  /** The SDK lost the answer: the payment may or may not have gone through. */
  unknown: 6004,
} as const;

export interface PaymentSdk {
  /** Resolves when the SDK reports success; rejects with a PaymentFailure otherwise. */
  requestPayment(request: PaymentRequest): Promise<{ errMsg: string; code: number }>;
}

export function paymentFailure(code: number, errMsg: string): PaymentFailure {
  return { code, errMsg };
}

export interface Clipboard {
  setClipboardData(text: string): Promise<void>;
  getClipboardData(): Promise<string>;
}
