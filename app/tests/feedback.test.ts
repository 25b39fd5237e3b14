import { describe, expect, it } from 'vitest';
import type { FeedbackListPage, FeedbackTicket } from '@/net/feedback';
import { FeedbackPager, type FetchFeedbackPage } from '@/pages/mine/feedback/feedback-pager';
import {
  FEEDBACK_FILTER_STATUSES,
  FEEDBACK_FILTERS,
  closedNotice,
  feedbackStatusLabel,
  feedbackStatusTone,
  fullTime,
  isOpenTicket,
  maskContact,
  shortTime,
  ticketImages,
} from '@/pages/mine/feedback/feedback-view';

const ticket = (ID: number, status = 'pending'): FeedbackTicket => ({ ID, CreatedAt: '2026-03-05T01:07:00Z', status, content: `#${ID}`, image: [], contact: '' });

/**
 * A server holding tickets by status, paged as the stand-in pages them (newest first); `fail`
 * makes the next asks of a status fail. Every ask is recorded.
 */
function ticketServer(byStatus: Record<string, number[]>) {
  const asked: Array<[page: number, pageSize: number, status: string | undefined]> = [];
  const fail = new Set<string | undefined>();
  const fetchPage: FetchFeedbackPage = async (page, pageSize, status) => {
    asked.push([page, pageSize, status]);
    if (fail.has(status)) throw new Error('网络繁忙');
    const ids = (status === undefined ? Object.values(byStatus).flat() : (byStatus[status] ?? [])).sort((a, b) => b - a);
    const list = ids.slice((page - 1) * pageSize, page * pageSize).map((id) => ticket(id, status));
    return { list, total: ids.length, page, pageSize } satisfies FeedbackListPage;
  };
  return { asked, fail, fetchPage, byStatus };
}

const ids = (tickets: FeedbackTicket[]) => tickets.map((t) => t.ID);

describe('feedback status words and filters', () => {
  it.each([
    ['pending', '待处理', 'waiting', true],
    ['processing', '处理中', 'active', true],
    ['replied', '已回复', 'replied', true],
    ['closed', '已关闭', 'ended', false],
    ['archived', '已归档', 'ended', false],
    ['escalated', 'escalated', 'ended', true],
    ['constructor', 'constructor', 'ended', true],
  ])('%s reads %s in the %s tone; open for replies: %s', (status, label, tone, open) => {
    expect([feedbackStatusLabel(status), feedbackStatusTone(status), isOpenTicket(status)]).toEqual([label, tone, open]);
  });

  it('names the tabs in order and the statuses each asks for', () => {
    expect(FEEDBACK_FILTERS.map((f) => [f.label, FEEDBACK_FILTER_STATUSES[f.value]])).toEqual([
      ['全部', []],
      ['待回复', ['pending', 'processing']],
      ['已回复', ['replied']],
      ['已结束', ['closed', 'archived']],
    ]);
  });

  it('says why a closed or archived thread takes no reply', () => {
    expect([closedNotice('closed'), closedNotice('archived')]).toEqual(['该反馈已关闭，无法继续追问', '该反馈已归档，无法继续追问']);
  });

  it('leaves empty picture entries out', () => {
    expect(ticketImages({ image: ['a.png', '', 'b.png'] })).toEqual(['a.png', 'b.png']);
    expect(ticketImages({ image: undefined as unknown as string[] })).toEqual([]);
  });
});

describe('feedback times', () => {
  const now = new Date(2026, 5, 1, 12, 0).getTime();
  it.each([
    ['this year, without the year', new Date(2026, 2, 5, 9, 7).toISOString(), '03-05 09:07', '2026-03-05 09:07'],
    ['an earlier year, with it', new Date(2024, 11, 31, 23, 59).toISOString(), '2024-12-31 23:59', '2024-12-31 23:59'],
    ['a time without a zone, as local time', '2026-01-02 03:04:05', '01-02 03:04', '2026-01-02 03:04'],
    ['an unreadable time, as nothing', 'soon', '', ''],
    ['a missing time, as nothing', undefined, '', ''],
  ])('%s', (_, text, short, full) => {
    expect([shortTime(text, now), fullTime(text)]).toEqual([short, full]);
  });
});

describe('maskContact', () => {
  it.each([
    ['an eleven-digit phone', '13812345678', '138****78'],
    ['seven digits', '1234567', '123****67'],
    ['six digits', '123456', '12****56'],
    ['a mail address', 'qingxuan@example.com', 'q***@example.com'],
    ['a mail address of one character before the at sign', 'a@b.cn', 'a***@b.cn'],
    ['a text whose only at sign is its first character', '@wechat_id', '@w****id'],
    ['two characters', '小王', '小王'],
    ['one character', 'x', 'x'],
    ['three characters', 'abc', 'ab****bc'],
    ['digits with a dash', '0571-8888', '05****88'],
    ['blanks around a contact', '  13812345678  ', '138****78'],
    ['blanks alone', '   ', ''],
    ['nothing', undefined, ''],
  ])('%s: %j shows %j', (_, contact, shown) => {
    expect(maskContact(contact)).toBe(shown);
  });
});

describe('FeedbackPager', () => {
  it('with no status asks for every ticket and keeps the server\'s order, page by page', async () => {
    const server = ticketServer({ pending: [1, 2, 3], replied: [4, 5] });
    const pager = new FeedbackPager([], server.fetchPage);
    expect(ids(await pager.next(3))).toEqual([5, 4, 3]);
    expect(ids(await pager.next(3))).toEqual([2, 1]);
    expect(server.asked).toEqual([
      [1, 3, undefined],
      [2, 3, undefined],
    ]);
  });

  it('with one status asks for it with the page number and size', async () => {
    const server = ticketServer({ replied: [7, 9] });
    expect(ids(await new FeedbackPager(['replied'], server.fetchPage).next(20))).toEqual([9, 7]);
    expect(server.asked).toEqual([[1, 20, 'replied']]);
  });

  it('with two statuses asks both at once for the same page and shows the newest of both, each once', async () => {
    const server = ticketServer({ pending: [10, 8, 6], processing: [9, 7] });
    const pager = new FeedbackPager(['pending', 'processing'], server.fetchPage);
    expect(ids(await pager.next(20))).toEqual([10, 9, 8, 7, 6]);
    expect(server.asked).toEqual([
      [1, 20, 'pending'],
      [1, 20, 'processing'],
    ]);
  });

  it('keeps what a page cut off for the next page, and asks only the status that runs short', async () => {
    // Page size 3: the first page takes 30, 29, 28 of pending; 12 and 11 of processing wait.
    const server = ticketServer({ pending: [30, 29, 28, 27, 26, 25, 1], processing: [12, 11] });
    const pager = new FeedbackPager(['pending', 'processing'], server.fetchPage);
    const pages = [await pager.next(3), await pager.next(3), await pager.next(3), await pager.next(3)];
    expect(pages.map(ids)).toEqual([[30, 29, 28], [27, 26, 25], [12, 11, 1], []]);
    expect(server.asked).toEqual([
      [1, 3, 'pending'],
      [1, 3, 'processing'],
      [2, 3, 'pending'],
      [3, 3, 'pending'],
    ]);
  });

  it('never drops a ticket of either status, however they interleave', async () => {
    const pending = [50, 44, 43, 42, 41, 40, 20, 19, 3, 2];
    const processing = [49, 48, 21, 18, 17, 16, 15, 14, 13, 1];
    const pager = new FeedbackPager(['pending', 'processing'], ticketServer({ pending, processing }).fetchPage);
    const shown: number[] = [];
    for (let page = await pager.next(4); page.length; page = await pager.next(4)) shown.push(...ids(page));
    expect(shown).toEqual([...pending, ...processing].sort((a, b) => b - a));
  });

  it('fails the page when one request fails, keeps the other\'s answer and asks again only for the failed one', async () => {
    const server = ticketServer({ closed: [9, 5], archived: [8, 6] });
    server.fail.add('archived');
    const pager = new FeedbackPager(['closed', 'archived'], server.fetchPage);
    await expect(pager.next(20)).rejects.toThrow('网络繁忙');
    server.fail.clear();
    expect(ids(await pager.next(20))).toEqual([9, 8, 6, 5]);
    expect(server.asked).toEqual([
      [1, 20, 'closed'],
      [1, 20, 'archived'],
      [1, 20, 'archived'],
    ]);
  });

  it('shows a ticket once when a new ticket pushed the server\'s pages along while the list was read', async () => {
    const server = ticketServer({ pending: [6, 5, 4, 3], processing: [1] });
    const pager = new FeedbackPager(['pending', 'processing'], server.fetchPage);
    expect(ids(await pager.next(2))).toEqual([6, 5]);
    // A ticket filed meanwhile moves 5 onto the second page.
    server.byStatus.pending = [7, 6, 5, 4, 3];
    expect(ids(await pager.next(2))).toEqual([4, 3]);
    expect(ids(await pager.next(2))).toEqual([1]);
  });
});
