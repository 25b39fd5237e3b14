/** The member service's referral calls: the member's invite summary and the friends who bound the code. */
import { isZeroCode } from './envelope';
import { throwResponseError } from './member';
import { apiRequest, buildQuery } from './request';

export interface ReferralSummary {
  inviteCode?: string;
  invitedCount?: number;
  validCount?: number;
  pointsEarned?: number;
  annualPoints?: number;
  /** Yearly cap of referral points; 0 or less: no cap shown. */
  annualCap?: number;
}

export interface ReferralInvitee {
  nickname?: string;
  maskedPhone?: string;
  /** Unix seconds. */
  boundAt?: number;
  pointsEarned?: number;
  firstPurchased?: boolean;
}

export interface ReferralInviteePage {
  list: ReferralInvitee[];
  total?: number;
  [field: string]: unknown;
}

const answerData = (answer: unknown): unknown => (answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined);
const answerCode = (answer: unknown): unknown => (answer && typeof answer === 'object' ? (answer as { code?: unknown }).code : undefined);

/** The answer's data when its code is 0 (as a number or a text) and it carries data; else its msg as it comes. */
function dataOrFail(answer: unknown, fallback: string): unknown {
  const data = answerData(answer);
  if (!isZeroCode(answerCode(answer)) || data === undefined || data === null) throwResponseError(answer, fallback);
  return data;
}

export async function getReferralSummary(): Promise<ReferralSummary> {
  return dataOrFail(await apiRequest('/member/referral/summary'), '加载邀请数据失败') as ReferralSummary;
}

export async function listReferralInvitees(page: number, pageSize: number): Promise<ReferralInviteePage> {
  const data = dataOrFail(await apiRequest(`/member/referral/invitees${buildQuery({ page, pageSize })}`), '加载邀请名单失败') as Record<string, unknown>;
  const list = data && typeof data === 'object' && Array.isArray(data.list) ? (data.list as ReferralInvitee[]) : [];
  return { ...data, list };
}
