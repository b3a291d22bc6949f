import type { Db } from '../db/database';
import { listMessages, messagesByIds, type PagedMessages } from './catalogue';
import { offsetOf, orderBySort, pageCount, type Page } from './paging';

/** Words of the text as quoted prefix terms: nothing the user types is read as FTS syntax. */
export function ftsQuery(text: string): string | undefined {
  const words = text.match(/[\p{L}\p{N}]+/gu);
  return words ? words.map((word) => `"${word}"*`).join(' ') : undefined;
}

/**
 * Titles and descriptions that hold every word of the text. A text without words ("&", "#")
 * is looked for as it stands; an empty text lists the whole catalogue, newest first.
 */
export function searchMessages(db: Db, text: string, page: Page): PagedMessages {
  const trimmed = text.trim();
  if (trimmed === '') {
    return listMessages(db, { kind: 'all' }, 'datedesc', page);
  }
  const match = ftsQuery(trimmed);
  if (match) {
    const { total } = db
      .prepare('SELECT COUNT(*) AS total FROM messages_fts WHERE messages_fts MATCH ?')
      .get(match) as { total: number };
    // Rank narrow rows first, then read the whole records of one page only.
    const ids = (
      db
        .prepare(
          `SELECT f.rowid AS id FROM messages_fts f JOIN messages m ON m.id = f.rowid
           WHERE messages_fts MATCH ?
           ORDER BY bm25(messages_fts, 5.0, 1.0), m.published_at DESC, m.id DESC
           LIMIT ? OFFSET ?`,
        )
        .all(match, page.pageSize, offsetOf(page)) as { id: number }[]
    ).map((row) => row.id);
    const rows = messagesByIds(db, ids);
    return { pages: pageCount(total, page.pageSize), messages: rows };
  }
  // One pass over the catalogue gives both the count and the page.
  const pattern = `%${trimmed.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
  const ids = (
    db
      .prepare(
        `SELECT m.id FROM messages m
         WHERE m.topic LIKE ? ESCAPE '\\' OR m.description LIKE ? ESCAPE '\\'
         ORDER BY ${orderBySort.datedesc}`,
      )
      .all(pattern, pattern) as { id: number }[]
  ).map((row) => row.id);
  const rows = messagesByIds(db, ids.slice(offsetOf(page), offsetOf(page) + page.pageSize));
  return { pages: pageCount(ids.length, page.pageSize), messages: rows };
}
