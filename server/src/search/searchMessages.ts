import { listMessages, messagesByIds, type PagedMessages } from '../catalogue/catalogue';
import { offsetOf, pageCount, type Page } from '../catalogue/paging';
import type { Db } from '../db/database';
import type { SearchIndex } from './searchIndex';

/**
 * Titles and descriptions that hold every word of the text, or a text without words ("&", "#")
 * as it stands; an empty text lists the whole catalogue, newest first.
 */
export function searchMessages(
  db: Db,
  index: SearchIndex,
  text: string,
  page: Page,
): PagedMessages {
  const trimmed = text.trim();
  if (trimmed === '') {
    return listMessages(db, { kind: 'all' }, 'datedesc', page, index.orders);
  }
  const ids = index.matching(trimmed);
  const start = offsetOf(page);
  return {
    pages: pageCount(ids.length, page.pageSize),
    messages: messagesByIds(db, Array.from(ids.subarray(start, start + page.pageSize))),
  };
}
