/** The result page's state: how the payment ended, confirmed with the server and polled while unsure. */
import { reactive } from 'vue';
import { kit, type PageQuery } from '@/platform';
import type { TimerId } from '@/platform/clock';
import { useMemberStore } from '@/stores/member';
import { usePaymentStore } from '@/stores/payment';
import { HOME_TAB_PATH, routePath } from '@/utils/navigation';
import { readPaidOrderNo } from '@/utils/payment/handover';

export type ResultStatus = 'success' | 'fail' | 'pending';

export const RESULT_LOOKS: Record<ResultStatus, { icon: string; title: string; text: string; value: string; tone: string }> = {
  success: { icon: '✓', title: '支付成功', text: '感谢您的购买，祝您使用愉快', value: '已支付', tone: 'green' },
  fail: { icon: '✗', title: '支付失败', text: '支付过程中出现问题，请重新尝试', value: '支付失败', tone: 'red' },
  pending: { icon: '...', title: '支付结果确认中', text: '系统正在确认您的支付结果，请稍候', value: '确认中', tone: 'orange' },
};

export const POLL_INTERVAL_MS = 3000;
/** The timer stops once its counter passes this, so the order is asked for at most 61 times. */
export const POLL_MAX_TICKS = 60;
const LATE_REFRESH_MS = 2000;

const pad = (n: number) => String(n).padStart(2, '0');

/** The device's local time as "YYYY-MM-DD HH:mm:ss". */
export function localTimeText(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function usePaymentResult() {
  const payment = usePaymentStore();
  const state = reactive({
    orderNo: '',
    status: 'pending' as ResultStatus,
    paidTime: '',
    countdown: 0,
    ticks: 0,
  });
  let timer: TimerId | undefined;

  const refreshMembership = () => {
    useMemberStore()
      .ensureHydrated(true)
      .catch(() => undefined);
  };

  function stopPolling() {
    if (timer !== undefined) kit.clock.clearInterval(timer);
    timer = undefined;
  }

  function markPaid() {
    state.status = 'success';
    state.paidTime = localTimeText(kit.clock.now());
    stopPolling();
    refreshMembership();
  }

  async function tick() {
    state.ticks += 1;
    state.countdown = Math.max(0, 3 - (state.ticks % 4));
    if (state.ticks > POLL_MAX_TICKS) stopPolling();
    if (!state.orderNo) return;
    try {
      if ((await payment.queryPayResult(state.orderNo)) && state.status === 'pending') markPaid();
    } catch {
      /* the next tick asks again */
    }
  }

  function startPolling() {
    stopPolling();
    state.ticks = 0;
    state.countdown = 3;
    timer = kit.clock.setInterval(() => void tick(), POLL_INTERVAL_MS);
  }

  /** The optimistic success is checked once; an order the server finds unpaid turns the page to pending. */
  async function confirmSuccess() {
    let paid: boolean | undefined;
    if (state.orderNo) {
      try {
        paid = await payment.queryPayResult(state.orderNo);
      } catch {
        paid = undefined;
      }
    }
    if (paid) {
      refreshMembership();
      return;
    }
    kit.clock.setTimeout(refreshMembership, LATE_REFRESH_MS);
    if (paid === false && state.status === 'success') {
      state.status = 'pending';
      state.paidTime = '';
      startPolling();
    }
  }

  function open(query: PageQuery) {
    state.orderNo = query.orderNo || readPaidOrderNo();
    if (query.status === 'success') {
      state.status = 'success';
      state.paidTime = localTimeText(kit.clock.now());
      void confirmSuccess();
    } else if (query.status === 'fail') {
      state.status = 'fail';
    } else {
      state.status = 'pending';
      startPolling();
    }
    payment.resetPayment();
    refreshMembership();
  }

  async function queryNow() {
    if (!state.orderNo) {
      kit.ui.showToast?.({ title: '订单号不存在', icon: 'none' });
      return;
    }
    kit.ui.showLoading?.({ title: '查询中...' });
    let paid: boolean;
    try {
      paid = await payment.queryPayResult(state.orderNo);
    } catch {
      kit.ui.hideLoading?.();
      kit.ui.showToast?.({ title: '查询失败', icon: 'none' });
      return;
    }
    kit.ui.hideLoading?.();
    if (paid) {
      markPaid();
      kit.ui.showToast?.({ title: '支付成功', icon: 'success' });
    } else {
      kit.ui.showToast?.({ title: '暂未确认，请稍后再试', icon: 'none' });
    }
  }

  const leave = (go: () => Promise<void>) => {
    stopPolling();
    go().catch((err) => kit.log.warn('[payment-result] 跳转失败', err));
  };

  return {
    state,
    open,
    queryNow,
    stopPolling,
    goHome: () => leave(() => kit.nav.switchTab(routePath(HOME_TAB_PATH))),
    viewOrders: () => leave(() => kit.nav.navigateTo(routePath('pages/mine/orders'))),
    payAgain: () => leave(() => kit.nav.navigateBack(3)),
  };
}
