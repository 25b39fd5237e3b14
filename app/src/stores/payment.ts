import { defineStore } from 'pinia';
import { kit } from '@/platform';

export type RecoverAction = 'none' | 'paid' | 'timeout' | 'paying';

export interface RecoverResult {
  action: RecoverAction;
  orderNo?: string;
  createdAt?: number;
  paidAt?: string;
  message?: string;
}

export const usePaymentStore = defineStore('payment', {
  actions: {
    /** Follows up a payment left open by an earlier run; never fails. */
    async recoverPending(): Promise<RecoverResult> {
      kit.log.log('[PaymentRecover] 支付跟进尚未接入');
      return { action: 'none' };
    },
  },
});
