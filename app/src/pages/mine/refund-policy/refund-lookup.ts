/**
 * The refund lookup of the refund page: by the order id the page was opened with while its number
 * field is as it was opened, else by the number typed, looked for among the user's orders.
 */
import { reactive } from 'vue';
import type { PageQuery } from '@/platform';
import { isOkCode } from '@/net/envelope';
import { getOrderRefund, listMemberOrders, type OrderRefund } from '@/net/shop';
import { leaveForLogin, requireLogin } from '@/stores/login-requests';
import { userErrorMessage } from '@/utils/errors';
import type { StatusTagKind } from '@/utils/order-status';
import { isRecord, ownEntry } from '@/utils/records';
import { toast } from '@/utils/toast-guard';
import { fenToYuanFixed } from '@/utils/value-texts';

const LOOKS: Record<string, { label: string; tag: StatusTagKind }> = {
  pending: { label: '已受理', tag: 'warning' },
  processing: { label: '处理中', tag: 'warning' },
  refunding: { label: '处理中', tag: 'info' },
  success: { label: '已到账', tag: 'success' },
  refunded: { label: '已到账', tag: 'info' },
  failed: { label: '退款失败', tag: 'gray' },
  rejected: { label: '已驳回', tag: 'gray' },
};

/** A refund status as a label in its tag; one the app does not know as it is ("未知" when empty). */
export function refundStatusLook(status: unknown): { label: string; tag: StatusTagKind } {
  const text = typeof status === 'string' ? status : '';
  return ownEntry(LOOKS, text) ?? { label: text || '未知', tag: 'info' };
}

const present = (v: unknown) => v !== undefined && v !== null;

/** The refund's amount in fen: the first of its three names that is present; undefined without one. */
export function refundAmountOf(refund: OrderRefund): unknown {
  return [refund.refundAmount, refund.refundableAmount, refund.refundable_amount].find(present);
}

/** The rows of the result box, in order; a row without its value is left out. */
export function refundRows(refund: OrderRefund, orderNo: string): Array<{ key: string; label: string; value: string }> {
  const rows: Array<{ key: string; label: string; value: string }> = [];
  if (orderNo) rows.push({ key: 'order-no', label: '订单号', value: orderNo });
  const amount = refundAmountOf(refund);
  if (present(amount)) rows.push({ key: 'amount', label: '退款金额', value: `¥${fenToYuanFixed(amount)}` });
  const points = Number(refund.pointsRefunded);
  if (present(refund.pointsRefunded) && Number.isFinite(points) && points !== 0) rows.push({ key: 'points', label: '积分回补', value: `+${points}` });
  if (typeof refund.reason === 'string' && refund.reason) rows.push({ key: 'reason', label: '说明', value: refund.reason });
  return rows;
}

type LookupAnswer = { code: unknown; msg?: unknown; data?: unknown };

export const FIRST_ORDERS = 100;

/** The refund of the order with this number, looked for among the first 100 orders. */
async function refundByNumber(orderNo: string): Promise<LookupAnswer> {
  // The number goes as a filter too: a server that knows it finds an order beyond the first hundred.
  const { data } = await listMemberOrders({ page: 1, page_size: FIRST_ORDERS, orderNo });
  const order = data.list.find((o) => o.order_no === orderNo);
  if (!order) return { code: 7, msg: '订单不存在' };
  const answer: unknown = await getOrderRefund(order.order_id);
  if (isRecord(answer) && isOkCode(answer.code) && present(answer.data)) return { code: 0, msg: answer.msg, data: answer.data };
  return { code: isRecord(answer) && present(answer.code) ? answer.code : 7, msg: isRecord(answer) ? answer.msg : undefined };
}

export function useRefundLookup() {
  const state = reactive({
    /** The order the page was opened for; it never changes. */
    orderId: '',
    /** The number the page was opened with: while the field still holds it, the order id stands. */
    openedNo: '',
    /** The number field. */
    orderNo: '',
    busy: false,
    refund: undefined as OrderRefund | undefined,
    /** The number the shown refund was looked up with. */
    shownNo: '',
    error: '',
  });

  async function lookup(): Promise<void> {
    if (state.busy) return;
    const typed = state.orderNo.trim();
    const byId = state.orderNo === state.openedNo ? state.orderId.trim() : '';
    if (!byId && !typed) {
      toast('请输入订单号');
      return;
    }
    if (!requireLogin()) return leaveForLogin();
    state.busy = true;
    state.refund = undefined;
    state.error = '';
    try {
      const answer: LookupAnswer = byId ? await getOrderRefund(byId) : await refundByNumber(typed);
      if (isRecord(answer) && answer.code === 0 && isRecord(answer.data)) {
        state.refund = answer.data as OrderRefund;
        state.shownNo = typed;
      } else {
        state.error = isRecord(answer) && typeof answer.msg === 'string' && answer.msg ? answer.msg : '未查询到退款记录';
      }
    } catch (err) {
      state.error = userErrorMessage(err, '查询失败，请稍后重试');
    } finally {
      state.busy = false;
    }
  }

  /** Opening the page: the query's order (decoded by the kit), looked up at once. */
  function open(query: PageQuery): Promise<void> | undefined {
    state.orderId = query.orderId ?? '';
    state.openedNo = query.orderNo ?? '';
    state.orderNo = state.openedNo;
    return state.orderId.trim() || state.orderNo.trim() ? lookup() : undefined;
  }

  return { state, lookup, open };
}
