/** The order detail's state and its actions: load, continue paying at the cashier, cancel, refund. */
import { computed, reactive } from 'vue';
import { kit } from '@/platform';
import { cancelMemberOrder, getMemberOrder, requestOrderRefund, type MemberOrder } from '@/net/shop';
import { userErrorMessage } from '@/utils/errors';
import { openWebviewPage } from '@/utils/h5-urls';
import { routeUrl } from '@/utils/navigation';
import { orderActionsOf } from '@/utils/order-status';
import { isTrustedCashierUrl } from '@/utils/payment/cashier';
import { confirmDialog, successToast, toast, withLoading } from '@/utils/feedback';

export const CASHIER_TITLE = '收银台';
export const NOT_PAYABLE_TEXT = '该订单已不可支付，请刷新后重试';
const LOAD_FAILED_TEXT = '加载订单失败';

export function useOrderDetail() {
  const state = reactive({
    orderId: '',
    order: undefined as MemberOrder | undefined,
    loading: true,
    error: '',
  });
  const actions = computed(() => (state.order ? orderActionsOf(state.order) : undefined));

  async function load(): Promise<void> {
    if (!state.orderId) {
      state.loading = false;
      state.error = '缺少订单参数';
      return;
    }
    state.loading = true;
    state.error = '';
    try {
      const { data } = await getMemberOrder(state.orderId);
      state.order = data ?? undefined;
      if (!data) state.error = '订单不存在';
    } catch (err) {
      state.order = undefined;
      state.error = userErrorMessage(err, LOAD_FAILED_TEXT);
    } finally {
      state.loading = false;
    }
  }

  /** Opening the page with the order id of the query (the kit has decoded it). */
  function open(id: string | undefined): Promise<void> {
    state.orderId = (id ?? '').trim();
    return load();
  }

  /** The order's own cashier page, when it is one the app may show. */
  async function continuePay(): Promise<void> {
    const url = state.order?.cashier_url ?? '';
    if (!url || !isTrustedCashierUrl(url)) {
      if (url) kit.log.warn('[order-detail] 收银台地址不在许可的主机上，已拒绝');
      toast(NOT_PAYABLE_TEXT);
      return;
    }
    await openWebviewPage(url, CASHIER_TITLE).catch((err) => kit.log.warn('[order-detail] 打开收银台失败', err));
  }

  async function cancel(): Promise<void> {
    if (!(await confirmDialog('取消订单', '取消后本单不可再支付，已使用的优惠券会退回。确定取消吗？'))) return;
    try {
      await withLoading('处理中...', () => cancelMemberOrder(state.orderId));
    } catch (err) {
      toast(userErrorMessage(err, '取消失败'));
      return;
    }
    successToast('订单已取消');
    await load();
  }

  async function refund(): Promise<void> {
    const answer = await kit.ui.showModal?.({ title: '申请退款', editable: true, placeholderText: '请填写退款原因' }).catch(() => undefined);
    if (!answer?.confirm) return;
    const reason = (answer.content ?? '').trim();
    if (!reason) {
      toast('请填写退款原因');
      return;
    }
    let reply;
    try {
      reply = await withLoading('提交中...', () => requestOrderRefund(state.orderId, reason));
    } catch (err) {
      toast(userErrorMessage(err, '退款申请失败'));
      return;
    }
    if (reply?.code !== 0) {
      toast(typeof reply?.msg === 'string' && reply.msg ? reply.msg : '退款申请失败');
      return;
    }
    successToast('退款申请已受理');
    await load();
  }

  function openRefundProgress() {
    kit.nav
      .navigateTo(routeUrl('pages/mine/refund-policy', { orderId: state.orderId }))
      .catch((err) => kit.log.warn('[order-detail] 打开退款进度失败', err));
  }

  return { state, actions, open, load, continuePay, cancel, refund, openRefundProgress };
}
