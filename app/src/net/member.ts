import { isOkCode, isZeroCode, pickServerMessage, type ApiV1Envelope, type MemberEnvelope } from './envelope';
import { apiRequest } from './request';
import { announceAccount, getSessionToken } from './session';

export interface MemberLevelRef {
  name?: string;
  expires_at?: string;
}

/** The user's profile as the member service keeps it (snake_case, as on the wire). */
export interface MemberProfile {
  user_id?: number | string;
  id?: number | string;
  nickname?: string;
  avatar?: string;
  phone?: string;
  email?: string;
  gender?: string;
  birth_date?: string;
  birth_place?: string;
  birth_longitude?: number | null;
  birth_latitude?: number | null;
  city?: string;
  city_longitude?: number | null;
  city_latitude?: number | null;
  timezone?: string;
  member_level?: MemberLevelRef | null;
  vip_level?: number;
  vip_expire_at?: string;
  points_balance?: number;
  interests?: Record<string, unknown>;
  [field: string]: unknown;
}

/** The profile fields a user can change. */
export type MemberProfileChanges = Partial<
  Pick<
    MemberProfile,
    | 'nickname'
    | 'email'
    | 'gender'
    | 'birth_date'
    | 'birth_place'
    | 'birth_longitude'
    | 'birth_latitude'
    | 'city'
    | 'city_longitude'
    | 'city_latitude'
    | 'timezone'
  >
>;

export interface MemberDashboard {
  level?: { slug?: string; name?: string; expireAt?: string; expiringInDays?: number; expiringSoon?: boolean; isPartner?: boolean };
  quota?: { aiDaily?: { used: number; total: number }; monthly?: { used: number; total: number } };
}

export interface BenefitsServiceRow {
  serviceCode: string;
  label: string;
  values: Record<string, string>;
}

export interface BenefitsMatrix {
  levels: string[];
  rights: Array<{ key: string; nameZh: string; levels: string[]; values: Record<string, string> }>;
  evalday: BenefitsServiceRow[];
  zeri: BenefitsServiceRow[];
  evaldayLevels: string[];
  noteZh: string;
}

/** The partner centre's figures; any field may be missing, and the page has a fallback for each. */
export interface PartnerSummary {
  queue_state?: 'none' | 'upgrade_pending' | 'rejected';
  status_text?: string;
  identity_precondition_met?: boolean;
  identity_hint?: string;
  developed_users?: number;
  developed_users_threshold?: number;
  agreement_version?: string;
  agreement_signer?: string;
  profit_share?: { title?: string; fiscal_year?: string | number; amount_yuan?: number | string; frozen?: boolean; note_zh?: string } | null;
  profit_share_note_zh?: string;
}

/** One level of the catalogue, as the app uses it. */
export interface MemberLevel {
  slug: string;
  name: string;
  description?: string;
  color?: string;
  sortOrder: number;
}

export type SmsScene = 'login' | 'reset';

const dataOf = (answer: unknown): unknown => (answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined);
const present = (v: unknown) => v !== undefined && v !== null;
const codeOf = (answer: unknown): unknown => (answer && typeof answer === 'object' ? (answer as { code?: unknown }).code : undefined);

/** Fails with the answer's own msg, unfiltered, or the fallback. */
export function throwResponseError(answer: unknown, fallback: string): never {
  const msg = answer && typeof answer === 'object' ? (answer as { msg?: unknown }).msg : undefined;
  throw new Error(typeof msg === 'string' && msg ? msg : fallback);
}

/** A list as it is, the `list` of a record, else an empty list. */
export function normalizeList<T = unknown>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[];
  const list = value && typeof value === 'object' ? (value as { list?: unknown }).list : undefined;
  return Array.isArray(list) ? (list as T[]) : [];
}

/** Checks a member-service answer: ok, and (with `needData`) carrying data; else the filtered failure. */
export function expectOk<T>(answer: unknown, fallback: string, needData = true): MemberEnvelope<T> {
  if (!isOkCode(codeOf(answer)) || (needData && !present(dataOf(answer)))) throw new Error(pickServerMessage(answer, fallback));
  return answer as MemberEnvelope<T>;
}

export async function sendSmsCode({ phone, scene }: { phone: string; scene?: SmsScene }): Promise<ApiV1Envelope<{ message: string }>> {
  const answer = await apiRequest('/member/sms/send-code', 'POST', { phone, scene: scene || 'login' }, { skipAuthRetry: true, maxRetries: 0 });
  if (!isZeroCode(codeOf(answer))) throwResponseError(answer, '发送验证码失败');
  const msg = (answer as { msg?: unknown }).msg;
  const text = typeof msg === 'string' ? msg : '';
  return { code: '0', message: text || '验证码已发送', data: { message: text } };
}

export async function logoutRequest(): Promise<ApiV1Envelope> {
  const answer = await apiRequest<ApiV1Envelope>('/api/v1/auth/logout', 'POST');
  if (codeOf(answer) !== '0') {
    const message = answer && typeof answer === 'object' ? (answer as { message?: unknown }).message : undefined;
    throw new Error(typeof message === 'string' && message ? message : 'logout response invalid');
  }
  return answer;
}

export async function getMemberProfile(): Promise<MemberEnvelope<MemberProfile>> {
  const sentWith = getSessionToken();
  const answer = await apiRequest('/member/profile');
  const data = dataOf(answer) as MemberProfile | undefined;
  const hasId = !!data && typeof data === 'object' && (present(data.user_id) || present(data.id));
  if (!isOkCode(codeOf(answer)) || !hasId) throw new Error(pickServerMessage(answer, 'user profile response invalid'));
  // Only an answer for the session still in place names its account.
  const profile = data as MemberProfile;
  if (sentWith && getSessionToken() === sentWith) announceAccount(String(present(profile.user_id) ? profile.user_id : profile.id));
  return answer as MemberEnvelope<MemberProfile>;
}

export async function updateMemberProfile(changes: MemberProfileChanges): Promise<MemberEnvelope<MemberProfile>> {
  return expectOk<MemberProfile>(await apiRequest('/member/profile', 'PUT', changes), '保存失败', false);
}

export async function sendPasswordCode(): Promise<ApiV1Envelope<{ masked_phone: string }>> {
  const answer = expectOk<{ maskedPhone?: string } | null>(
    await apiRequest('/member/password/send-code', 'POST', undefined, { maxRetries: 0 }),
    '发送验证码失败',
    false,
  );
  const masked = answer.data && typeof answer.data.maskedPhone === 'string' ? answer.data.maskedPhone : '';
  return { code: '0', message: answer.msg || '验证码已发送', data: { masked_phone: masked } };
}

export async function getMemberDashboard(): Promise<MemberEnvelope<MemberDashboard>> {
  return expectOk(await apiRequest('/member/dashboard'), 'fetch member dashboard response invalid');
}

export function mapMemberLevel(item: Record<string, unknown>): MemberLevel {
  const priority = Number(item.priority);
  return {
    slug: present(item.id) ? String(item.id) : '',
    name: typeof item.nameZh === 'string' ? item.nameZh : '',
    description: typeof item.description === 'string' ? item.description : undefined,
    color: typeof item.color === 'string' ? item.color : undefined,
    sortOrder: present(item.priority) && Number.isFinite(priority) ? priority : 0,
  };
}

export async function getMemberLevels(): Promise<{ code: number; msg: string; data: { list: MemberLevel[] } }> {
  const answer = await apiRequest('/member/levels');
  const data = dataOf(answer);
  const items = Array.isArray(data) ? data : data && typeof data === 'object' ? (data as { list?: unknown }).list : undefined;
  if (!isOkCode(codeOf(answer)) || !Array.isArray(items)) throw new Error(pickServerMessage(answer, 'fetch member levels response invalid'));
  const { msg } = answer as MemberEnvelope;
  return {
    code: 0,
    msg,
    data: { list: items.filter((i): i is Record<string, unknown> => !!i && typeof i === 'object').map(mapMemberLevel) },
  };
}

export async function getBenefitsMatrix(): Promise<MemberEnvelope<BenefitsMatrix>> {
  return expectOk(await apiRequest('/member/benefits/matrix'), 'fetch benefits matrix response invalid');
}

export async function getPartnerSummary(): Promise<MemberEnvelope<PartnerSummary>> {
  return expectOk(await apiRequest('/member/partner/summary'), 'fetch partner summary response invalid');
}

/** What the partner upgrade queue answers an application. */
export interface PartnerApplyResult {
  enqueued?: boolean;
  guide_text_zh?: string;
}

/** Asks to enter the upgrade queue; the server checks both conditions again. */
export async function applyPartnerUpgrade(): Promise<MemberEnvelope<PartnerApplyResult>> {
  return expectOk(await apiRequest('/member/partner/upgrade/apply', 'POST'), '申请失败，请稍后重试');
}

export async function getPartnerValidity(): Promise<MemberEnvelope<{ expire_at?: string }>> {
  return expectOk(await apiRequest('/member/partner/validity'), 'fetch partner validity response invalid');
}
