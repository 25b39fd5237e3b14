/** What the feedback pages show of a ticket: status words and colours, the list filters, times, pictures and the masked contact. */
import type { FeedbackTicket } from '@/net/feedback';
import { parseDateTime } from '@/utils/date-time';
import { ownEntry } from '@/utils/records';

export type FeedbackTone = 'waiting' | 'active' | 'replied' | 'ended';

/** The text colour of each tone; its tag's background is the same colour, light. */
export const FEEDBACK_TONE_COLORS: Record<FeedbackTone, string> = {
  waiting: '#c07c1c',
  active: '#d44945',
  replied: '#2f7bbf',
  ended: '#999999',
};

const STATUS_LOOKS: Record<string, { label: string; tone: FeedbackTone }> = {
  pending: { label: '待处理', tone: 'waiting' },
  processing: { label: '处理中', tone: 'active' },
  replied: { label: '已回复', tone: 'replied' },
  closed: { label: '已关闭', tone: 'ended' },
  archived: { label: '已归档', tone: 'ended' },
};

const own = (status: string) => ownEntry(STATUS_LOOKS, status);

/** The status in words; a status of no known kind shows as it came. */
export const feedbackStatusLabel = (status: string): string => own(status)?.label ?? String(status ?? '');

export const feedbackStatusTone = (status: string): FeedbackTone => own(status)?.tone ?? 'ended';

export type FeedbackFilter = 'all' | 'awaiting' | 'replied' | 'ended';

/** The list's tabs, in order. */
export const FEEDBACK_FILTERS: ReadonlyArray<{ value: FeedbackFilter; label: string }> = [
  { value: 'all', label: '全部' },
  { value: 'awaiting', label: '待回复' },
  { value: 'replied', label: '已回复' },
  { value: 'ended', label: '已结束' },
];

/** The statuses each filter asks for; none asks for every ticket. */
export const FEEDBACK_FILTER_STATUSES: Record<FeedbackFilter, readonly string[]> = {
  all: [],
  awaiting: ['pending', 'processing'],
  replied: ['replied'],
  ended: ['closed', 'archived'],
};

export const FEEDBACK_EMPTY_TEXTS: Record<FeedbackFilter, string> = {
  all: '还没有提交过意见反馈',
  awaiting: '还没有待回复的意见',
  replied: '还没有已回复的意见',
  ended: '还没有已结束的意见',
};

/** A ticket still takes replies unless it is closed or archived; any other status counts as open. */
export const isOpenTicket = (status: string) => status !== 'closed' && status !== 'archived';

/** The notice in place of the reply field of a ticket that takes none. */
export const closedNotice = (status: string) => `该反馈已${status === 'archived' ? '归档' : '关闭'}，无法继续追问`;

/** The ticket's pictures, empty entries left out. */
export const ticketImages = (ticket: Pick<FeedbackTicket, 'image'>): string[] =>
  Array.isArray(ticket.image) ? ticket.image.filter((url): url is string => typeof url === 'string' && url !== '') : [];

const two = (n: number) => String(n).padStart(2, '0');

function localParts(text: unknown) {
  const ms = parseDateTime(text);
  if (ms === undefined) return undefined;
  const d = new Date(ms);
  return { year: d.getFullYear(), date: `${two(d.getMonth() + 1)}-${two(d.getDate())}`, time: `${two(d.getHours())}:${two(d.getMinutes())}` };
}

/** "03-05 09:07" in the current year, else "2024-12-31 23:59"; nothing for a missing or unreadable time. */
export function shortTime(text: unknown, now: number): string {
  const parts = localParts(text);
  if (!parts) return '';
  const sameYear = parts.year === new Date(now).getFullYear();
  return `${sameYear ? '' : `${String(parts.year).padStart(4, '0')}-`}${parts.date} ${parts.time}`;
}

/** "2026-03-05 09:07", always with the year; nothing for a missing or unreadable time. */
export function fullTime(text: unknown): string {
  const parts = localParts(text);
  return parts ? `${String(parts.year).padStart(4, '0')}-${parts.date} ${parts.time}` : '';
}

/**
 * The contact as the thread shows it: a mail address keeps its first character and its domain, a
 * number of seven digits or more its first three and last two, a text of two characters or
 * fewer stays, anything else keeps its first two and last two. Empty for a contact of blanks.
 */
export function maskContact(contact: unknown): string {
  const text = typeof contact === 'string' ? contact.trim() : '';
  if (!text) return '';
  const chars = Array.from(text);
  const at = chars.indexOf('@');
  if (at > 0) return `${chars[0]}***${chars.slice(at).join('')}`;
  if (/^[0-9]{7,}$/.test(text)) return `${text.slice(0, 3)}****${text.slice(-2)}`;
  if (chars.length <= 2) return text;
  return `${chars.slice(0, 2).join('')}****${chars.slice(-2).join('')}`;
}
