import { isRecord } from '@/utils/records';
import { isOkCode, pickServerMessage, type MemberEnvelope } from './envelope';
import { uploadFileForm } from './form-upload';
import { apiRequest, buildQuery } from './request';

/** One message of a ticket's thread; `authorType` "member" is the user, anything else the support staff. */
export interface FeedbackReply {
  ID: number;
  CreatedAt: string;
  feedbackId: number;
  authorType: string;
  authorId: number;
  content: string;
}

/** A feedback ticket, with its field names as on the wire; `replies` only in the single-ticket answer. */
export interface FeedbackTicket {
  ID: number;
  CreatedAt: string;
  status: string;
  content: string;
  image: string[];
  contact: string;
  lastRepliedAt?: string;
  replies?: FeedbackReply[];
}

export interface FeedbackListPage {
  list: FeedbackTicket[];
  total: number;
  page: number;
  pageSize: number;
}

/** What a new ticket carries: the trimmed description, and the contact and pictures only when there are some. */
export interface FeedbackSubmission {
  content: string;
  contact?: string;
  image?: string[];
}

const answerOf = (value: unknown): Partial<MemberEnvelope> => (isRecord(value) ? value : {});

const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

export async function fetchFeedbackList(page: number, pageSize: number, status?: string): Promise<FeedbackListPage> {
  const answer = answerOf(await apiRequest(`/v1/feedback${buildQuery({ page, pageSize, status })}`));
  if (!isOkCode(answer.code)) throw new Error(pickServerMessage(answer, '获取反馈列表失败'));
  const data = isRecord(answer.data) ? answer.data : {};
  return {
    list: Array.isArray(data.list) ? (data.list as FeedbackTicket[]) : [],
    total: numberOr(data.total, 0),
    page: numberOr(data.page, page),
    pageSize: numberOr(data.pageSize, pageSize),
  };
}

export async function submitFeedback(body: FeedbackSubmission): Promise<void> {
  const answer = answerOf(await apiRequest('/v1/feedback', 'POST', body));
  if (!isOkCode(answer.code)) throw new Error(pickServerMessage(answer, '提交失败，请重试'));
}

export async function fetchFeedbackDetail(id: number): Promise<FeedbackTicket> {
  const answer = answerOf(await apiRequest(`/v1/feedback/${encodeURIComponent(String(id))}`));
  if (!isOkCode(answer.code) || !isRecord(answer.data)) throw new Error(pickServerMessage(answer, '反馈不存在或已不可查看'));
  return answer.data as unknown as FeedbackTicket;
}

export async function postFeedbackReply(id: number, content: string): Promise<void> {
  const answer = answerOf(await apiRequest(`/v1/feedback/${encodeURIComponent(String(id))}/replies`, 'POST', { content }));
  if (!isOkCode(answer.code)) throw new Error(pickServerMessage(answer, '发送失败，请重试'));
}

/** Uploads one picture for a ticket; gives the answer's data, whose `url` names the picture. */
export async function uploadFeedbackAttachment(filePath: string): Promise<{ url: string }> {
  const { status, body } = await uploadFileForm('/v1/feedback/attachment', filePath);
  if (status === 401) throw new Error('登录已过期，请重新登录');
  const data = isRecord(body?.data) ? body.data : undefined;
  const fallback = `上传失败(HTTP ${status})`;
  if (isOkCode(body?.code)) {
    if (data && typeof data.url === 'string' && data.url) return data as { url: string };
    // A success without an address is no refusal: its message ("ok") would tell the user nothing.
    throw new Error(fallback);
  }
  throw new Error(pickServerMessage(body, fallback));
}
