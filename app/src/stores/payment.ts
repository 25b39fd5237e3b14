import { defineStore } from 'pinia';
import { kit } from '@/platform';
import { getMemberProfile } from '@/net/member';
import { onAccountIdentified, onSessionChange } from '@/net/session';
import { queryOrderPaid } from '@/net/shop';
import {
  clearPaymentHandover,
  hasPaymentState,
  readCashierUrl,
  readPaymentAccount,
  readPendingPayment,
  writeCashierUrl,
  writePaymentAccount,
  writePendingPayment,
  type PendingPayment,
} from '@/utils/payment/handover';
import { errorMessage } from '@/utils/errors';
import { createPayLauncher, PayMethod } from '@/utils/payment/launcher';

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
        return { action: 'paying', orderNo, createdAt, message: errorMessage(err, '支付状态查询失败，请稍后重试') };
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

// One account's payments are never followed up under another, and never outlive a logout; an
// expired session and a new login of the same account keep them. A login does not say whose it is:
// the first profile answer of the session does, asked for at once when there is a payment at stake.
onSessionChange((change) => {
  if (change === 'logout') usePaymentStore().forgetAccount();
  else if (change === 'login' && hasPaymentState()) getMemberProfile().catch(() => undefined);
});
onAccountIdentified((userId) => usePaymentStore().claimAccount(userId));

/** Starts payments in the phone's SDKs; every payment it hands over is recorded as pending first. */
export function usePayLauncher() {
  const store = usePaymentStore();
  const { isCurrentPlatformIOS, allowedChannels, startPay } = createPayLauncher((orderNo, channel) => store.setPendingOrder(orderNo, channel));
  return {
    isCurrentPlatformIOS,
    allowedChannels,
    get currentChannel() {
      return store.payMethod;
    },
    startPay,
    queryResult: (orderNo: string) => store.queryPayResult(orderNo),
    clearPending: () => store.clearPending(),
    PayMethod,
  };
}
