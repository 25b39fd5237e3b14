/** The payment page's state and steps: the order it shows, and paying it by SDK or cashier page. */
import { reactive } from 'vue';
import { kit, type PageQuery } from '@/platform';
import { createMemberOrder, getMemberOrder, queryOrderPaid } from '@/net/shop';
import { leaveForLogin, requireLogin } from '@/stores/login-requests';
import { usePayLauncher, usePaymentStore } from '@/stores/payment';
import { errorMessage, userErrorMessage } from '@/utils/errors';
import { openWebviewPage } from '@/utils/h5-urls';
import { goBack, routeUrl } from '@/utils/navigation';
import { isClosedStatus, isPaidStatus } from '@/utils/order-status';
import { isTrustedCashierUrl } from '@/utils/payment/cashier';
import { readInvokeParams, rememberPaidOrder, type PayPayload } from '@/utils/payment/handover';
import { fenToYuanFixed, fenToYuanText } from '@/utils/value-texts';

export type PayMethodChoice = 'wechat' | 'alipay';

export const CASHIER_TITLE = '收银台';
const NO_CHANNEL_TEXT = '支付渠道未配置，请稍后重试';
const UNREADABLE_TEXT = '订单读取失败，请稍后重试';
const NOT_FOUND_TEXT = '订单不存在';

/** How the page's order stands on the server. */
export type OrderCheck =
  | { kind: 'payable' }
  | { kind: 'paid' }
  | { kind: 'closed'; status: string }
  /** Not readable as the user's own order: it is never paid from here. */
  | { kind: 'unreadable'; text: string };

const verdict = (status: string): OrderCheck =>
  isPaidStatus(status) ? { kind: 'paid' } : isClosedStatus(status) ? { kind: 'closed', status } : { kind: 'payable' };


const toastText = (title: string) => kit.ui.showToast?.({ title, icon: 'none' });

/** What the payment SDK said when it did not succeed. */
function sdkErrMsg(err: unknown): string {
  const errMsg = err && typeof err === 'object' ? (err as { errMsg?: unknown }).errMsg : undefined;
  return typeof errMsg === 'string' ? errMsg : '';
}

export function useCheckout() {
  const payment = usePaymentStore();
  const launcher = usePayLauncher();
  const state = reactive({
    method: 'wechat' as PayMethodChoice,
    busy: false,
    productName: '会员服务',
    amountText: '0.00',
    orderId: '',
    orderNo: '',
    /** The payload of an order this page created itself. */
    ownPayload: undefined as PayPayload | undefined,
    /** The order's own cashier page, once the order has been read from the server. */
    orderCashierUrl: '',
    /** Why the order cannot be paid here: it could not be read as the user's own. */
    orderError: '',
    /** The status of an order that is closed (cancelled, or refunded), else empty. */
    closedStatus: '',
  });
  let opened = false;

  /**
   * Asks the server how the order stands: by its id the order itself (its amount and cashier page
   * are taken from it), else its row in the user's order list.
   */
  async function checkOrder(): Promise<OrderCheck> {
    try {
      if (state.orderId) {
        const { data } = await getMemberOrder(state.orderId);
        // An id that names another order than the number is not this page's order.
        if (data.order_no !== state.orderNo) return { kind: 'unreadable', text: NOT_FOUND_TEXT };
        state.amountText = fenToYuanFixed(data.amount);
        state.orderCashierUrl = data.cashier_url ?? '';
        return verdict(data.status);
      }
      const { data } = await queryOrderPaid(state.orderNo);
      return data.status === 'unknown' ? { kind: 'unreadable', text: NOT_FOUND_TEXT } : verdict(data.status);
    } catch (err) {
      kit.log.warn('[payment] 订单读取失败', errorMessage(err));
      return { kind: 'unreadable', text: userErrorMessage(err, UNREADABLE_TEXT) };
    }
  }

  /** Shows what the check found; a paid order goes on to the result page. True when it may be paid. */
  async function apply(check: OrderCheck): Promise<boolean> {
    state.orderError = check.kind === 'unreadable' ? check.text : '';
    state.closedStatus = check.kind === 'closed' ? check.status : '';
    if (check.kind === 'paid') {
      await kit.nav.redirectTo(routeUrl('pages/payment/result', { orderNo: state.orderNo, status: 'success' })).catch(() => undefined);
    }
    return check.kind === 'payable';
  }

  /** Every time the page shows again: the order as the server has it now. */
  async function refresh(): Promise<void> {
    if (!opened || state.busy || !state.orderNo) return;
    state.busy = true;
    try {
      await apply(await checkOrder());
    } finally {
      state.busy = false;
    }
  }

  async function createFromProduct(productId: string) {
    state.busy = true;
    try {
      const { data } = await createMemberOrder(productId, undefined, 'app');
      state.orderId = data.order_id;
      state.orderNo = data.order_no;
      if (data.amount !== undefined) state.amountText = fenToYuanText(data.amount);
      state.ownPayload =
        data.invoke_mode === 'sdk' && data.invoke_token ? { mode: data.invoke_mode, payload: String(data.invoke_token) } : undefined;
      if (data.cashier_url) payment.setCashierUrl(data.cashier_url, data.order_no);
    } catch (err) {
      toastText(errorMessage(err, '创建订单失败'));
    } finally {
      state.busy = false;
    }
  }

  /** Opening the page: the order from the query, as the server has it, or one created from a product id. */
  async function open(query: PageQuery): Promise<void> {
    if (!requireLogin()) return leaveForLogin();
    // The kit hands the query decoded: the name is shown as it comes.
    state.productName = query.productName || '会员服务';
    state.amountText = query.amount || '0.00';
    if (query.orderNo) {
      state.orderNo = query.orderNo;
      if (query.orderId) state.orderId = query.orderId;
      opened = true;
      await refresh();
    } else if (query.productId) {
      await createFromProduct(query.productId);
    } else {
      toastText('缺少订单参数');
    }
    opened = true;
  }

  async function payBySdk(payload: string) {
    state.method = 'alipay';
    let result;
    try {
      result = await launcher.startPay({ orderNo: state.orderNo, channel: 'alipay_app', params: { orderInfo: payload } });
    } catch (err) {
      toastText(sdkErrMsg(err) || '支付未完成');
      return;
    }
    if (!result.initiated) {
      toastText(result.message || '拉起支付宝失败');
      return;
    }
    await kit.nav.redirectTo(routeUrl('pages/payment/result', { orderNo: state.orderNo, status: 'success' }));
  }

  /** The cashier stored for this very order when its host is allowed, else the order's own. */
  function cashierUrl(): string {
    const stored = payment.getCashierUrl(state.orderNo);
    if (stored && isTrustedCashierUrl(stored)) return stored;
    if (stored) kit.log.warn('[payment] 收银台地址不在许可的主机上，已拒绝');
    return isTrustedCashierUrl(state.orderCashierUrl) ? state.orderCashierUrl : '';
  }

  async function payByCashier() {
    const url = cashierUrl();
    if (!url) {
      toastText(NO_CHANNEL_TEXT);
      return;
    }
    await openWebviewPage(url, CASHIER_TITLE);
  }

  async function pay(): Promise<void> {
    if (state.busy) return;
    if (!state.orderNo) {
      toastText('订单信息不完整');
      return;
    }
    state.busy = true;
    try {
      // Before every attempt: an order that cannot be read, is paid already or is closed is not paid again.
      if (!(await apply(await checkOrder()))) return;
      rememberPaidOrder(state.orderNo, state.orderId || undefined);
      const payload = state.ownPayload ?? readInvokeParams(state.orderNo);
      if (payload?.payload) await payBySdk(payload.payload);
      else await payByCashier();
    } catch (err) {
      toastText(errorMessage(err, '发起支付失败'));
    } finally {
      state.busy = false;
    }
  }

  /** The way out the page offers when it cannot pay the order. */
  function leave() {
    goBack().catch(() => undefined);
  }

  return { state, open, refresh, pay, leave };
}
