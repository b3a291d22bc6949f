import { idsOfPage, pageCount, type Ids, type Page, type PagedMessages } from './paging';
import type { MessageRecord } from './records';

/** Up to this many matches are ranked by relevance; a longer list comes newest first. */
export const RANKED_MATCHES = 1000;
/** The signs each store lists per message, so that a text of signs reads only the rows that hold them. */
export const INDEXED_SIGNS = new Set('!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~');

/** What a search found: how many messages in all, and the ids of the page asked for. */
export type Found = { total: number; ids: number[] };

/** One page of a search's whole list. */
export const foundOnPage = (ids: Ids, page: Page): Found => ({
  total: ids.length,
  ids: idsOfPage(ids, page),
});

/** What the search rules read from a store; each store keeps what a text found as it sees fit. */
export type SearchPort = {
  /** A page of the whole catalogue, newest first. */
  newestPage(page: Page): Promise<PagedMessages>;
  /**
   * Messages whose title or description holds a word beginning with each of these, ranked while
   * there are `RANKED_MATCHES` or fewer, else newest first.
   */
  byWords(words: string[], page: Page): Promise<Found>;
  /** Messages whose title or description holds the text as it stands, newest first. */
  bySigns(text: string, indexedSigns: string[], page: Page): Promise<Found>;
  messagesByIds(ids: number[]): Promise<MessageRecord[]>;
};

export type Searcher = {
  search: (text: string, page: Page) => Promise<PagedMessages>;
  close: () => Promise<void>;
};

/**
 * Titles and descriptions that hold every word of the text, or a text without words ("&", "#")
 * as it stands; an empty text lists the whole catalogue, newest first.
 */
export async function searchMessages(
  port: SearchPort,
  text: string,
  page: Page,
): Promise<PagedMessages> {
  const trimmed = text.trim();
  if (trimmed === '') return port.newestPage(page);
  const words = trimmed.match(/[\p{L}\p{N}]+/gu);
  const found = words
    ? await port.byWords(words, page)
    : await port.bySigns(
        trimmed,
        [...new Set(trimmed)].filter((char) => INDEXED_SIGNS.has(char)),
        page,
      );
  return {
    pages: pageCount(found.total, page.pageSize),
    messages: await port.messagesByIds(found.ids),
  };
}
