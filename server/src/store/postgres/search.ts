import { RANKED_MATCHES, type SearchPort } from '../../catalogue/search';
import type { CatalogueCache } from './cache';
import { listMessages, messagesByIds, orderBy } from './catalogue';
import { rows, type Sql } from './sql';

/** Each word of the text as the start of a word; the words pass through the same folding. */
const wordsQuery = `to_tsquery('simple', (
  SELECT string_agg(word || ':*', ' & ')
  FROM unnest(string_to_array(trim(elibrary_words($1)), ' ')) AS word WHERE word <> ''))`;

/** A title counts five times a description (weights D, C, B, A). */
const rank = `ts_rank('{0.1, 0.2, 0.2, 1.0}', m.search_words, q.query)`;

/** Every match, the best first while there are few, else newest first. */
async function byWords(sql: Sql, words: string): Promise<number[]> {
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

/** The search rules' reads; what a text finds is kept in `results` for its other pages. */
export function searchPort(sql: Sql, results: CatalogueCache): SearchPort {
  return {
    newestPage: (page) => listMessages(sql, { kind: 'all' }, 'datedesc', page, results),
    byWords: (words) =>
      results.get(`words ${words.join(' ')}`, () => byWords(sql, words.join(' '))),
    bySigns: (text, indexedSigns) =>
      results.get(`signs ${text}`, () => bySigns(sql, text, indexedSigns)),
    messagesByIds: (ids) => messagesByIds(sql, ids),
  };
}
