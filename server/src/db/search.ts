import { idsOfPage, type Ids, type Page } from './paging';
import type { MessageRecord } from './records';

/** Up to this many matches are ranked by relevance; a longer list comes newest first. */
export const RANKED_MATCHES = 1000;
/** The signs each database lists per message, so that a text of signs reads only the rows that hold them. */
export const INDEXED_SIGNS = new Set('!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~');

/** What a search found: how many messages in all, and those of the page asked for. */
export type Found = { total: number; messages: MessageRecord[] };

/** How many ids a whole list holds, and those of one page. */
export type FoundIds = { total: number; ids: number[] };

export const foundOnPage = (ids: Ids, page: Page): FoundIds => ({
  total: ids.length,
  ids: idsOfPage(ids, page),
});

/** Each database's own text search: SQLite's FTS5 index, PostgreSQL's tsvector. */
export type TextSearch = {
  /**
   * Messages whose title or description holds a word beginning with each of these, ranked while
   * there are `RANKED_MATCHES` or fewer, else newest first.
   */
  byWords(words: string[], page: Page): Promise<Found>;
  /** Messages whose title or description holds the text as it stands, newest first. */
  bySigns(text: string, indexedSigns: string[], page: Page): Promise<Found>;
  close(): Promise<void>;
};
