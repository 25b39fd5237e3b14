import { defineStore } from 'pinia';
import { kit } from '@/platform';
import { queryOrderPaid } from '@/net/shop';
import { onAccountIdentified } from '@/net/account';
import {
  clearPaymentHandover,
  readCashierUrl,
  readPaymentAccount,
  readPendingPayment,
  writeCashierUrl,
  writePaymentAccount,
  writePendingPayment,
  type PendingPayment,
} from '@/utils/payment-handover';

export type RecoverAction = 'none' | 'paid' | 'timeout' | 'paying';

export interface RecoverResult {
  action: RecoverAction;
  orderNo?: string;
  createdAt?: number;
  paidAt?: string;
  message?: string;
}

export type PayStatus = 'idle' | 'paying' | 'success' | 'failed';

/** A pending record older than this is forgotten without asking the server. */
export const PENDING_MAX_AGE_MS = 86400000;
/** An unpaid order older than this is given up. */
export const PENDING_PAY_WINDOW_MS = 600000;

/** The error's message; the request layer's network failure record carries none. */
const errorText = (err: unknown): string => {
  const message = err && typeof err === 'object' ? (err as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : '';
};

export const usePaymentStore = defineStore('payment', {
  state: () => ({
    pendingOrder: readPendingPayment() as PendingPayment | undefined,
    payStatus: 'idle' as PayStatus,
    isPaymentInProgress: false,
    payMethod: '',
  }),
  actions: {
    /** Recorded before an SDK opens, so a payment cut short by the app closing is followed up. */
    setPendingOrder(orderNo: string, channel: string) {
      const record: PendingPayment = { orderNo, createdAt: kit.clock.now(), channel };
      this.pendingOrder = record;
      writePendingPayment(record);
    },
    clearPending() {
      this.pendingOrder = undefined;
      writePendingPayment(undefined);
    },
    /** Follows up a payment left open by an earlier run; never fails. */
    async recoverPending(): Promise<RecoverResult> {
      const pending = this.pendingOrder ?? readPendingPayment();
      if (!pending) return { action: 'none' };
      const { orderNo, createdAt } = pending;
      const age = () => kit.clock.now() - createdAt;
      if (age() > PENDING_MAX_AGE_MS) {
        this.clearPending();
        return { action: 'none' };
      }
      let answer: Awaited<ReturnType<typeof queryOrderPaid>>;
      try {
        answer = await queryOrderPaid(orderNo);
      } catch (err) {
        return { action: 'paying', orderNo, createdAt, message: errorText(err) || '支付状态查询失败，请稍后重试' };
      }
      const { data } = answer;
      if (data.paid || data.status === 'success' || data.status === 'paid') {
        this.clearPending();
        return { action: 'paid', orderNo, createdAt, paidAt: data.paid_at, message: '订单已支付完成' };
      }
      if (age() > PENDING_PAY_WINDOW_MS) {
        this.clearPending();
        return { action: 'timeout', orderNo, createdAt, message: '订单已超时，请重新下单' };
      }
      return { action: 'paying', orderNo, createdAt, message: '检测到未完成的支付，是否继续？' };
    },
    /** Keeps an order's cashier page, tied to its order number. */
    setCashierUrl(url: string, orderNo: string) {
      writeCashierUrl(orderNo, url);
    },
    /** The cashier page stored for this order; "" for any other order. */
    getCashierUrl(orderNo: string): string {
      return readCashierUrl(orderNo);
    },
    initiatePayment(orderNo: string): { code: 0; data: { cashier_url: string } } {
      this.payMethod = '';
      this.payStatus = 'paying';
      this.isPaymentInProgress = true;
      const url = this.getCashierUrl(orderNo);
      if (!url) {
        this.payStatus = 'failed';
        throw new Error('支付渠道未配置，请稍后重试');
      }
      return { code: 0, data: { cashier_url: url } };
    },
    async queryPayResult(orderNo: string): Promise<boolean> {
      const answer = await queryOrderPaid(orderNo);
      if (answer.code === 0 && answer.data.paid) {
        this.payStatus = 'success';
        this.isPaymentInProgress = false;
        return true;
      }
      return false;
    },
    resetPayment() {
      this.payMethod = '';
      this.payStatus = 'idle';
      this.isPaymentInProgress = false;
    },
    /**
     * The user logged out, or another account logged in: nothing of this account's payments may
     * follow the next one. (An expired session keeps them: the same account logs in again.)
     */
    forgetAccount() {
      this.resetPayment();
      this.pendingOrder = undefined;
      clearPaymentHandover();
    },
    /** The session's account is known: the payment state of another account goes, this one's stays. */
    claimAccount(userId: string) {
      const owner = readPaymentAccount();
      if (owner && owner !== userId) this.forgetAccount();
      writePaymentAccount(userId);
    },
  },
});

onAccountIdentified((userId) => usePaymentStore().claimAccount(userId));
