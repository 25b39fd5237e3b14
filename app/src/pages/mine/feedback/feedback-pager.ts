import { fetchFeedbackList, type FeedbackListPage, type FeedbackTicket } from '@/net/feedback';

export type FetchFeedbackPage = (page: number, pageSize: number, status?: string) => Promise<FeedbackListPage>;

/** One status's place in the server's list: the next page to ask for and the tickets asked for but not shown yet. */
interface Cursor {
  status?: string;
  nextPage: number;
  buffer: FeedbackTicket[];
  exhausted: boolean;
}

/**
 * The pages of the list under one filter. A filter of one status, or of none, pages through the
 * server's list as it is ordered. A filter of two statuses keeps a cursor per status and shows
 * the newest tickets of both, so that a ticket left over from one page is shown on a later one
 * instead of being lost: before a page is cut, each status holds a full page of tickets not yet
 * shown, or has none left on the server, so no ticket of either can belong before the cut.
 *
 * A page fails when any request for it fails; what the other request brought stays for the next
 * try, which asks again only for what is still missing. A ticket shown once is not shown again,
 * should the server's pages shift while the list is read.
 */
export class FeedbackPager {
  private readonly cursors: Cursor[];
  private readonly shown = new Set<number>();

  constructor(
    statuses: readonly string[],
    private readonly fetchPage: FetchFeedbackPage = fetchFeedbackList,
  ) {
    const asked: Array<string | undefined> = statuses.length ? [...statuses] : [undefined];
    this.cursors = asked.map((status) => ({ status, nextPage: 1, buffer: [], exhausted: false }));
  }

  /** The next page of at most `pageSize` tickets; fewer only when the server has no more. */
  async next(pageSize: number): Promise<FeedbackTicket[]> {
    for (;;) {
      const wanting = this.cursors.filter((c) => !c.exhausted && c.buffer.length < pageSize);
      if (!wanting.length) return this.take(pageSize);
      await this.fill(wanting, pageSize);
    }
  }

  /** Asks each cursor's next page at once; fails after keeping what the others brought. */
  private async fill(wanting: Cursor[], pageSize: number): Promise<void> {
    const answers = await Promise.allSettled(wanting.map((c) => this.fetchPage(c.nextPage, pageSize, c.status)));
    let failure: { reason: unknown } | undefined;
    answers.forEach((answer, i) => {
      const cursor = wanting[i]!;
      if (answer.status === 'rejected') {
        failure ??= { reason: answer.reason };
        return;
      }
      const known = new Set([...this.shown, ...cursor.buffer.map((t) => t.ID)]);
      cursor.buffer.push(...answer.value.list.filter((t) => !known.has(t.ID)));
      cursor.nextPage++;
      if (answer.value.list.length < pageSize) cursor.exhausted = true;
    });
    if (failure) throw failure.reason;
  }

  /** The newest `count` tickets of the buffers; a single status keeps the server's order. */
  private take(count: number): FeedbackTicket[] {
    const page: FeedbackTicket[] = [];
    while (page.length < count) {
      let from: Cursor | undefined;
      for (const cursor of this.cursors) {
        const head = cursor.buffer[0];
        if (head && (!from || head.ID > from.buffer[0]!.ID)) from = cursor;
      }
      if (!from) break;
      const ticket = from.buffer.shift()!;
      if (this.shown.has(ticket.ID)) continue;
      this.shown.add(ticket.ID);
      page.push(ticket);
    }
    return page;
  }
}
