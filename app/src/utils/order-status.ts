/** How an order's status reads to the user, and what it allows. */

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

/** The status as a label: the known ones in words, any other as it is, "未知" when empty. */
export function orderStatusLabel(status: string): string {
  return LABELS[status] ?? (status || '未知');
}

/** The line under the status; empty for a status it does not know. */
export function orderStatusDesc(status: string): string {
  return DESCRIPTIONS[status] ?? '';
}

/** The server has the money for these. */
export const isPaidStatus = (status: string) => status === 'paid' || status === 'fulfilled';

/** These can no longer be paid: closed, or paid once and being or been refunded. */
export const isClosedStatus = (status: string) => status === 'cancelled' || status === 'refunding' || status === 'refunded';
