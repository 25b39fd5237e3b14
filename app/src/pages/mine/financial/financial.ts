/** The bills overview's texts: the level line and the AI quota rows. */
import type { MemberDashboard } from '@/net/member';
import { dateKeyOf, parseDateTime } from '@/utils/date-time';

/** "无限" for a total of -1, else used/total. */
export function quotaText(used: unknown, total: unknown): string {
  return Number(total) === -1 ? '无限' : `${used}/${total}`;
}

/** The quota rows the dashboard has: today's AI uses, then this month's. */
export function quotaRows(dashboard: MemberDashboard | undefined): Array<{ label: string; text: string }> {
  const quota = dashboard?.quota;
  if (!quota) return [];
  const rows: Array<{ label: string; text: string }> = [];
  if (quota.aiDaily) rows.push({ label: '今日AI配额', text: quotaText(quota.aiDaily.used, quota.aiDaily.total) });
  if (quota.monthly) rows.push({ label: '本月AI配额', text: quotaText(quota.monthly.used, quota.monthly.total) });
  return rows;
}

/** The level's name, with " · " and its local expiry date for a paid level that has one; "—" without a level name. */
export function levelText(dashboard: MemberDashboard | undefined): string {
  const level = dashboard?.level;
  if (!level?.name) return '—';
  if (level.slug === 'free' || !level.expireAt) return level.name;
  const ms = parseDateTime(level.expireAt);
  return `${level.name} · ${ms === undefined ? level.expireAt : dateKeyOf(new Date(ms))}`;
}
