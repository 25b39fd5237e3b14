/** The payment page's state and steps: the order it shows, and paying it by SDK or cashier page. */
import { reactive } from 'vue';
import { kit, type PageQuery } from '@/platform';
import { createMemberOrder, getMemberOrder } from '@/net/shop';
import { leaveForLogin, requireLogin } from '@/stores/login-requests';
import { usePayLauncher, usePaymentStore } from '@/stores/payment';
import { errorMessage } from '@/utils/errors';
import { openWebviewPage } from '@/utils/h5-urls';
import { routePath } from '@/utils/navigation';
import { isTrustedCashierUrl } from '@/utils/payment/cashier';
import { readInvokeParams, rememberPaidOrder, type PayPayload } from '@/utils/payment/handover';
import { fenToYuanFixed, fenToYuanText } from '@/utils/value-texts';

export type PayMethodChoice = 'wechat' | 'alipay';

export const CASHIER_TITLE = '收银台';
const NO_CHANNEL_TEXT = '支付渠道未配置，请稍后重试';

/** A query value decoded once more; a text that is not valid percent-encoding stays as it is. */
export function decodeQueryText(value: string | undefined): string {
  if (!value) return '';
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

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
  });
  let orderLookup: Promise<void> | undefined;

  /** Reads the order by its id: its amount replaces the one the caller passed, its cashier page is kept. */
  function lookUpOrder(): Promise<void> {
    orderLookup ??= getMemberOrder(state.orderId)
      .then(({ data }) => {
        // An id that names another order than the number is not this page's order.
        if (data.order_no !== state.orderNo) return;
        state.amountText = fenToYuanFixed(data.amount);
        state.orderCashierUrl = data.cashier_url ?? '';
      })
      .catch((err) => kit.log.warn('[payment] 订单读取失败', errorMessage(err)));
    return orderLookup;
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

  /** Opening the page: the order from the query, or one created from a product id. */
  async function open(query: PageQuery): Promise<void> {
    if (!requireLogin()) return leaveForLogin();
    state.productName = decodeQueryText(query.productName) || '会员服务';
    state.amountText = query.amount || '0.00';
    if (query.orderId && query.orderNo) {
      state.orderId = query.orderId;
      state.orderNo = query.orderNo;
      await lookUpOrder();
    } else if (query.orderNo) {
      state.orderNo = query.orderNo;
    } else if (query.productId) {
      await createFromProduct(query.productId);
    } else {
      toastText('缺少订单参数');
    }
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
    await kit.nav.redirectTo(`${routePath('pages/payment/result')}?orderNo=${state.orderNo}&status=success`);
  }

  async function payByCashier() {
    if (state.orderId && !orderLookup) await lookUpOrder();
    else if (orderLookup) await orderLookup;
    const url = payment.getCashierUrl(state.orderNo) || state.orderCashierUrl;
    if (!url || !isTrustedCashierUrl(url)) {
      if (url) kit.log.warn('[payment] 收银台地址不在许可的主机上，已拒绝');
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

  return { state, open, pay };
}
