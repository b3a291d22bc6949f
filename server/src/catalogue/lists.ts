import type { MessageSource } from './listSources';
import { idsOfPage, offsetOf, pageCount, type Ids, type Page, type PagedMessages } from './paging';
import type { MessageRecord, SortCode } from './records';

/** From here on a list's pages come from its whole order kept in memory, not from an index scan. */
export const DEEP_OFFSET = 200;

/** What the list rule reads from a store; each store keeps counts and orders as it sees fit. */
export type ListPort = {
  count(source: MessageSource): Promise<number>;
  /** One page read off the list's index. */
  pageAt(source: MessageSource, sort: SortCode, page: Page): Promise<MessageRecord[]>;
  /** The ids of the whole list in this order. */
  wholeOrder(source: MessageSource, sort: SortCode): Promise<Ids>;
  messagesByIds(ids: number[]): Promise<MessageRecord[]>;
};

/** A page of a message list: near the start off an index, deep in it from the whole order. */
export async function listMessages(
  port: ListPort,
  source: MessageSource,
  sort: SortCode,
  page: Page,
): Promise<PagedMessages> {
  if (offsetOf(page) >= DEEP_OFFSET) {
    const ordered = await port.wholeOrder(source, sort);
    return {
      pages: pageCount(ordered.length, page.pageSize),
      messages: await port.messagesByIds(idsOfPage(ordered, page)),
    };
  }
  const [total, messages] = await Promise.all([
    port.count(source),
    port.pageAt(source, sort, page),
  ]);
  return { pages: pageCount(total, page.pageSize), messages };
}

/** The key a store keeps a list's figures under. */
export const listKey = (what: string, source: MessageSource, sort?: SortCode) =>
  `${what} ${JSON.stringify(source)}${sort ? ` ${sort}` : ''}`;
