/** The bill records: ledger items and paid orders as rows, grouped by the local day of their time. */
import type { MemberOrder, PointsTransaction } from '@/net/shop';
import { dateKeyOf, parseDateTime } from '@/utils/date-time';
import { ownEntry } from '@/utils/records';
import { fenToYuanFixed } from '@/utils/value-texts';

export type BillAccount = 'coin' | 'cash';

/** The account of the page query: "cash", else "coin". */
export const billAccountOf = (value: unknown): BillAccount => (value === 'cash' ? 'cash' : 'coin');

export const POINTS_TYPE_LABELS: Record<string, string> = {
  checkin: '每日签到',
  referral: '推荐奖励',
  recharge: '积分充值',
  redeem: '积分兑换',
  redeem_refund: '兑换回补',
  refund: '退款回补',
  risk_zero: '风控清零',
};

export const POINTS_FILTER_TABS: Array<{ label: string; type?: string }> = [
  { label: '全部' },
  { label: '充值', type: 'recharge' },
  { label: '兑换', type: 'redeem' },
];

export interface BillRecord {
  key: string;
  title: string;
  /** The server's time text, or "". */
  time: string;
  amountText: string;
  isIncome: boolean;
  balanceAfter?: number;
}

export interface BillDayGroup {
  dateKey: string;
  label: string;
  records: BillRecord[];
}

export function pointsBillRecord(t: PointsTransaction): BillRecord {
  return {
    key: t.id,
    title: ownEntry(POINTS_TYPE_LABELS, t.type) ?? '积分变动',
    time: t.created_at || '',
    amountText: t.delta > 0 ? `+${t.delta}` : String(t.delta),
    isIncome: t.delta > 0,
    balanceAfter: t.balance_after,
  };
}

export function cashBillRecord(o: MemberOrder): BillRecord {
  return {
    key: o.order_no || o.order_id,
    title: o.product_name || '未知商品',
    time: o.paid_at || o.created_at || '',
    amountText: `¥${fenToYuanFixed(o.amount ?? 0)}`,
    isIncome: false,
  };
}

export const UNKNOWN_DAY = 'unknown';

/** The local day ("YYYY-MM-DD") of a row's time; "unknown" for a time that is empty or cannot be read. */
export function dayKeyOf(time: string): string {
  const ms = parseDateTime(time);
  return ms === undefined ? UNKNOWN_DAY : dateKeyOf(new Date(ms));
}

/** A day's heading: "今天", "昨天", the month and day ("3-5"), or "未知日期". */
export function dayGroupLabel(dateKey: string, now: number): string {
  if (dateKey === UNKNOWN_DAY) return '未知日期';
  const today = new Date(now);
  if (dateKey === dateKeyOf(today)) return '今天';
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (dateKey === dateKeyOf(yesterday)) return '昨天';
  const parts = dateKey.split('-');
  if (parts.length === 3 && parts.every((p) => /^\d+$/.test(p))) return `${Number(parts[1])}-${Number(parts[2])}`;
  return dateKey;
}

/** The rows newest first (a time that cannot be read counts as 0; equal times keep their order), grouped by day. */
export function groupBillRecords(rows: readonly BillRecord[], now: number): BillDayGroup[] {
  const timed = rows.map((record, at) => ({ record, at, ms: parseDateTime(record.time) ?? 0 }));
  timed.sort((a, b) => b.ms - a.ms || a.at - b.at);
  const groups = new Map<string, BillDayGroup>();
  for (const { record } of timed) {
    const dateKey = dayKeyOf(record.time);
    let group = groups.get(dateKey);
    if (!group) groups.set(dateKey, (group = { dateKey, label: dayGroupLabel(dateKey, now), records: [] }));
    group.records.push(record);
  }
  return [...groups.values()];
}
