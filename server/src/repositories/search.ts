import type { Db } from '../db/database';
import { pageCount, type Page, type PagedMessages } from '../db/paging';
import { postgresSearch } from '../db/postgres/search';
import { INDEXED_SIGNS, type TextSearch } from '../db/search';
import { sqliteSearch } from '../db/sqlite/searcher';
import type { CatalogueReads } from './catalogueReads';

export type SearchSettings = { threads: number; cachedSearches: number };

export type SearchRepository = {
  /**
   * Titles and descriptions that hold every word of the text, or a text without words ("&", "#")
   * as it stands; an empty text lists the whole catalogue, newest first.
   */
  search(text: string, page: Page): Promise<PagedMessages>;
  close(): Promise<void>;
};

/**
 * SQLite searches its FTS5 index on worker threads; PostgreSQL searches its tsvector in its own
 * processes, so `threads` does nothing there.
 */
export function searchRepository(
  database: Db,
  catalogue: CatalogueReads,
  settings: SearchSettings,
): SearchRepository {
  const textSearch: TextSearch =
    database.kind === 'sqlite'
      ? sqliteSearch(database, settings)
      : postgresSearch(database, settings, catalogue.messagesByIds);
  return {
    async search(text, page) {
      const trimmed = text.trim();
      if (trimmed === '') return catalogue.listMessages({ kind: 'all' }, 'datedesc', page);
      const words = trimmed.match(/[\p{L}\p{N}]+/gu);
      const found = words
        ? await textSearch.byWords(words, page)
        : await textSearch.bySigns(
            trimmed,
            [...new Set(trimmed)].filter((char) => INDEXED_SIGNS.has(char)),
            page,
          );
      return { pages: pageCount(found.total, page.pageSize), messages: found.messages };
    },
    close: () => textSearch.close(),
  };
}
