import { isOkCode, pickServerMessage } from './envelope';
import { apiRequest } from './request';

/** The state of the daily check-in, as the app keeps it. */
export interface CheckinStatus {
  today_signed: boolean;
  streak_days: number;
  /** Null when the answer did not say: the balance is then unknown, not 0. */
  points_balance: number | null;
  /** Points this check-in earned. */
  points: number;
}

const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

export function mapCheckinStatus(data: unknown): CheckinStatus {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const balance = d.pointsBalance;
  return {
    today_signed: Boolean(d.todaySigned),
    streak_days: count(d.streakDays),
    points_balance: balance === undefined || balance === null || balance === '' || !Number.isFinite(Number(balance)) ? null : Number(balance),
    points: count(d.points),
  };
}

function expectStatus(answer: unknown, fallback: string): CheckinStatus {
  const a = (answer && typeof answer === 'object' ? answer : {}) as { code?: unknown; data?: unknown };
  if (!isOkCode(a.code) || a.data === undefined || a.data === null) throw new Error(pickServerMessage(answer, fallback));
  return mapCheckinStatus(a.data);
}

export async function getCheckinStatus(): Promise<CheckinStatus> {
  return expectStatus(await apiRequest('/member/checkin/status'), '获取签到状态失败');
}

export async function checkIn(): Promise<CheckinStatus> {
  return expectStatus(await apiRequest('/member/checkin', 'POST'), '签到失败，请稍后重试');
}
