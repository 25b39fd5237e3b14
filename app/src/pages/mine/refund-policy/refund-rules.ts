/** The shop's refund rules as the refund page states them. */

export interface RefundRuleCard {
  productType: string;
  name: string;
  tag: string;
  rows: Array<{ label: '未消费' | '部分消费' | '已消费/过期'; text: string }>;
}

const rows = (unused: string, partly: string, used: string): RefundRuleCard['rows'] => [
  { label: '未消费', text: unused },
  { label: '部分消费', text: partly },
  { label: '已消费/过期', text: used },
];

export const REFUND_RULE_CARDS: RefundRuleCard[] = [
  {
    productType: 'points_pack',
    name: '积分包',
    tag: '可退',
    rows: rows('已完成订单可申请，退回现金', '积分已消耗部分同样按现金全额退回（退回后积分余额可能为负）', '已退款订单不可重复申请'),
  },
  {
    productType: 'subscription',
    name: '会员订阅',
    tag: '现金单待定',
    rows: rows('现金支付：退款政策待定，请联系客服', '—', '积分兑换所得：按剩余天数折算回补积分，不退现金'),
  },
  {
    productType: 'content_article',
    name: '内容单 / 阅读（书与软文）',
    tag: '可退',
    rows: rows('已完成订单可申请，退回现金', '退款同时撤销阅读权与分成台账', '已退款订单不可重复申请'),
  },
];

export const REFUND_CONSTRAINTS: Array<{ heading: string; text: string }> = [
  {
    heading: '仅已完成订单可退',
    text: '待支付的订单请用「取消订单」关闭，无需退款；已完成（已付款并履约）的订单才可申请退款。',
  },
  { heading: '同一订单只退一次', text: '申请后订单转为「已退款」，不可重复提交。' },
  {
    heading: '现金退现金、积分退积分',
    text: '积分兑换或券抵满的订单没有现金可退，按剩余有效期折算回补积分；积分不可提现。',
  },
];
