import type pg from 'pg';

import { DEEP_OFFSET, listMessages } from '../../catalogue/lists';
import { offsetOf, type Page } from '../../catalogue/paging';
import { foundOnPage, RANKED_MATCHES, type Found, type SearchPort } from '../../catalogue/search';
import type { CatalogueCache } from './cache';
import { listPort, messagesByIds, orderBy } from './catalogue';
import { first, inTransaction, rows, type Sql } from './sql';

/** Each word of the text as the start of a word; the words pass through the same folding. */
const wordsQuery = `to_tsquery('simple', (
  SELECT string_agg(word || ':*', ' & ')
  FROM unnest(string_to_array(trim(elibrary_words($1)), ' ')) AS word WHERE word <> ''))`;

/** A title counts five times a description (weights D, C, B, A). */
const rank = `ts_rank('{0.1, 0.2, 0.2, 1.0}', m.search_words, q.query)`;

const matching = `FROM messages m, (SELECT ${wordsQuery} AS query) q WHERE m.search_words @@ q.query`;

async function countMatches(sql: Sql, words: string): Promise<number> {
  return (
    (await first<{ total: number }>(sql, `SELECT count(*) AS total ${matching}`, [words]))?.total ??
    0
  );
}

/**
 * One page of many matches, newest first, read along the date index. The planner cannot tell a
 * common word from a rare one and would sort every match, so this walk is asked for outright.
 */
function newestMatchPage(pool: pg.Pool, words: string, page: Page): Promise<number[]> {
  return inTransaction(pool, async (client) => {
    await client.query('SET LOCAL enable_seqscan = off; SET LOCAL enable_bitmapscan = off');
    const found = await rows<{ id: number }>(
      client,
      `SELECT m.id ${matching} ORDER BY ${orderBy('datedesc', 'm')} LIMIT $2 OFFSET $3`,
      [words, page.pageSize, offsetOf(page)],
    );
    return found.map((row) => row.id);
  });
}

/** Every match, the best first while there are few, else newest first. */
async function allMatches(sql: Sql, words: string): Promise<number[]> {
  const found = await rows<{ id: number }>(
    sql,
    `WITH found AS (
       SELECT m.id, m.published_at, ${rank} AS rank
       FROM messages m, (SELECT ${wordsQuery} AS query) q WHERE m.search_words @@ q.query
     )
     SELECT id FROM found m
     ORDER BY CASE WHEN (SELECT count(*) FROM found) <= $2 THEN m.rank ELSE 0 END DESC,
       ${orderBy('datedesc', 'm')}`,
    [words, RANKED_MATCHES],
  );
  return found.map((row) => row.id);
}

/** The signs of the text pick the rows through their index; the text itself is then looked for. */
async function bySigns(sql: Sql, text: string, signs: string[]): Promise<number[]> {
  const holding = 'strpos(m.topic, $1) > 0 OR strpos(m.description, $1) > 0';
  const found = await rows<{ id: number }>(
    sql,
    signs.length > 0
      ? `SELECT m.id FROM messages m WHERE m.signs @> $2::text[] AND (${holding})
         ORDER BY ${orderBy('datedesc', 'm')}`
      : `SELECT m.id FROM messages m WHERE ${holding} ORDER BY ${orderBy('datedesc', 'm')}`,
    signs.length > 0 ? [text, signs] : [text],
  );
  return found.map((row) => row.id);
}

/**
 * A page of the matches of some words. Near the start of a long list it is counted, then read
 * off the date index, so that no page ranks or sorts every match; a short list, which is
 * ranked, and a deep page come from the whole list, which `results` then keeps.
 */
async function wordsPage(
  sql: pg.Pool,
  results: CatalogueCache,
  words: string,
  page: Page,
): Promise<Found> {
  const key = `words ${words}`;
  const countKey = `count ${key}`;
  await results.follow();
  const kept = results.peek(key);
  if (kept) return foundOnPage(kept, page);
  if (offsetOf(page) < DEEP_OFFSET) {
    const total = results.peek(countKey)?.[0] ?? (await countMatches(sql, words));
    if (total > RANKED_MATCHES) {
      results.keep(countKey, [total]);
      return { total, ids: await newestMatchPage(sql, words, page) };
    }
  }
  const all = await allMatches(sql, words);
  results.keep(key, all);
  return foundOnPage(all, page);
}

/** The search rules' reads; what a text finds is kept in `results` for its other pages. */
export function searchPort(sql: pg.Pool, results: CatalogueCache): SearchPort {
  return {
    newestPage: (page) => listMessages(listPort(sql, results), { kind: 'all' }, 'datedesc', page),
    byWords: (words, page) => wordsPage(sql, results, words.join(' '), page),
    bySigns: async (text, indexedSigns, page) =>
      foundOnPage(await results.get(`signs ${text}`, () => bySigns(sql, text, indexedSigns)), page),
    messagesByIds: (ids) => messagesByIds(sql, ids),
  };
}
