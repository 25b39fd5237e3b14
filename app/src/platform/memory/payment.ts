import { PAYMENT_RESULT, type Clipboard, type PaymentFailure, type PaymentRequest, type PaymentSdk } from '../payment';

/** How a test's SDK ends a payment: success, or a failure record it rejects with. */
export type PaymentOutcome = 'success' | PaymentFailure;
export type PaymentResponder = (request: PaymentRequest) => PaymentOutcome | Promise<PaymentOutcome>;

export interface MemoryPaymentState {
  payments: PaymentRequest[];
  respondPayment: PaymentResponder;
}

export function createMemoryPayment(state: MemoryPaymentState): PaymentSdk {
  return {
    async requestPayment(request) {
      state.payments.push({ ...request });
      const outcome = await state.respondPayment(request);
      if (outcome === 'success') return { errMsg: 'requestPayment:ok', code: PAYMENT_RESULT.success };
      throw outcome;
    },
  };
}

export function createMemoryClipboard(state: { clipboardText: string }): Clipboard {
  return {
    setClipboardData: async (text) => void (state.clipboardText = text),
    getClipboardData: async () => state.clipboardText,
  };
}
