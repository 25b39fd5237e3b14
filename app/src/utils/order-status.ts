/** How an order reads to the user (status, tag, product type, amount), and what its status allows. */
import { ownEntry } from './records';
import { fenToYuanFixed } from './value-texts';

/** The colour family of a status tag. */
export type StatusTagKind = 'warning' | 'success' | 'gray' | 'info';

/** The text colour of each tag kind; the tag's background is the same colour, light. */
export const STATUS_TAG_COLORS: Record<StatusTagKind, string> = {
  warning: '#f5a623',
  success: '#52c41a',
  gray: '#999999',
  info: '#667eea',
};

const LABELS: Record<string, string> = {
  pending: '待支付',
  paid: '已支付',
  fulfilled: '已完成',
  cancelled: '已取消',
  refunding: '退款中',
  refunded: '已退款',
};

const DESCRIPTIONS: Record<string, string> = {
  pending: '订单已创建，30 分钟内完成支付即可生效。',
  paid: '支付已确认，权益正在发放。',
  fulfilled: '权益已发放到账，可申请退款或查看账单流水。',
  cancelled: '订单已关闭，不再支持支付。',
  refunding: '退款处理中，到账时间以支付渠道为准。',
  refunded: '退款已完成，权益已同步撤回。',
};

const TAGS: Record<string, StatusTagKind> = {
  pending: 'warning',
  paid: 'success',
  fulfilled: 'success',
  cancelled: 'gray',
  refunding: 'info',
  refunded: 'gray',
};

const PRODUCT_TYPE_LABELS: Record<string, string> = {
  subscription: '会员订阅',
  points_pack: '积分包',
  content_article: '内容购买',
  reading_book: '书籍购买',
  reading_article: '软文购买',
  // What the theme subscription page sells.
  theme_subscription: '专题订阅',
  bulk_pack: '择日批量包',
};

/** The status as a label: the known ones in words, any other as it is, "未知" when empty. */
export function orderStatusLabel(status: string): string {
  return ownEntry(LABELS, status) ?? (status || '未知');
}

/** The tag colour of a status: info for one it does not know. */
export function orderStatusTag(status: string): StatusTagKind {
  return ownEntry(TAGS, status) ?? 'info';
}

/** The product type in words; one it does not know as it is. */
export function productTypeLabel(type: string): string {
  return ownEntry(PRODUCT_TYPE_LABELS, type) ?? type;
}

/** An order's amount in fen as "¥" and yuan with two decimals; a missing, zero or negative amount is "¥0.00". */
export function orderAmountText(fen: unknown): string {
  const n = typeof fen === 'number' ? fen : NaN;
  return `¥${Number.isFinite(n) && n > 0 ? fenToYuanFixed(n) : '0.00'}`;
}

/** The line under the status; empty for a status it does not know. */
export function orderStatusDesc(status: string): string {
  return ownEntry(DESCRIPTIONS, status) ?? '';
}

/** The server has the money for these. */
export const isPaidStatus = (status: string) => status === 'paid' || status === 'fulfilled';

/** These can no longer be paid: closed, or paid once and being or been refunded. */
export const isClosedStatus = (status: string) => status === 'cancelled' || status === 'refunding' || status === 'refunded';

/** What an order's status lets the user do with it. */
export interface OrderActions {
  canContinuePay: boolean;
  canCancel: boolean;
  canRefund: boolean;
  showRefundProgress: boolean;
  /** Why a fulfilled order cannot be refunded, when the policy says so. */
  refundBlockedReason?: string;
}

export const SUBSCRIPTION_REFUND_BLOCKED = '订阅类订单的退款政策待定，请联系客服';

/** The actions an order of this status and product type allows. */
export function orderActionsFor(status: string, productType: string): OrderActions {
  const none: OrderActions = { canContinuePay: false, canCancel: false, canRefund: false, showRefundProgress: false };
  switch (status) {
    case 'pending':
      return { ...none, canContinuePay: true, canCancel: true };
    case 'fulfilled':
      return productType === 'subscription' ? { ...none, refundBlockedReason: SUBSCRIPTION_REFUND_BLOCKED } : { ...none, canRefund: true };
    case 'refunding':
    case 'refunded':
      return { ...none, showRefundProgress: true };
    default:
      return none;
  }
}

/**
 * The actions of an order as the order detail offers them: the policy, except that a fulfilled
 * subscription that cost no money (paid with points, or a coupon covered it) may be refunded.
 */
export function orderActionsOf(order: { status: string; product_type: string; amount?: number }): OrderActions {
  const actions = orderActionsFor(order.status, order.product_type);
  const costNothing = !(typeof order.amount === 'number' && order.amount > 0);
  if (order.status === 'fulfilled' && order.product_type === 'subscription' && costNothing) {
    return { ...actions, canRefund: true, refundBlockedReason: undefined };
  }
  return actions;
}
