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

/** The planner cannot tell a common word from a rare one: a walk along the date index is asked for outright. */
const ALONG_THE_DATE_INDEX =
  'BEGIN; SET LOCAL enable_seqscan = off; SET LOCAL enable_bitmapscan = off';

async function countMatches(sql: Sql, words: string): Promise<number> {
  const row = await first<{ total: number }>(sql, `SELECT count(*) AS total ${matching}`, [words]);
  return row?.total ?? 0;
}

/** One page of many matches, newest first, without sorting every match. */
function newestMatchPage(pool: pg.Pool, words: string, page: Page): Promise<number[]> {
  return inTransaction(
    pool,
    async (client) => {
      const found = await rows<{ id: number }>(
        client,
        `SELECT m.id ${matching} ORDER BY ${orderBy('datedesc', 'm')} LIMIT $2 OFFSET $3`,
        [words, page.pageSize, offsetOf(page)],
      );
      return found.map((row) => row.id);
    },
    ALONG_THE_DATE_INDEX,
  );
}

async function newestMatches(sql: Sql, words: string): Promise<number[]> {
  const row = await first<{ ids: number[] }>(
    sql,
    `SELECT coalesce(json_agg(m.id ORDER BY ${orderBy('datedesc', 'm')}), '[]') AS ids ${matching}`,
    [words],
  );
  return row?.ids ?? [];
}

async function rankedMatches(sql: Sql, words: string): Promise<number[]> {
  const found = await rows<{ id: number }>(
    sql,
    `SELECT m.id ${matching} ORDER BY ${rank} DESC, ${orderBy('datedesc', 'm')}`,
    [words],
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
 * The search rules' reads. A short list of matches is ranked and kept whole. A long one is
 * counted, and its near pages read off the date index, so that no answer waits for every match
 * to be sorted; its whole list, for the deep pages and the same search again, is worked out
 * beside the answer and kept in `results`.
 */
export class PostgresSearch implements SearchPort {
  /** Whole lists being worked out, by key. */
  private readonly building = new Map<string, Promise<void>>();

  constructor(
    private readonly pool: pg.Pool,
    private readonly results: CatalogueCache,
  ) {}

  newestPage = (page: Page) =>
    listMessages(listPort(this.pool, this.results), { kind: 'all' }, 'datedesc', page);

  byWords = async (wordList: string[], page: Page): Promise<Found> => {
    const words = wordList.join(' ');
    const key = `words ${words}`;
    const countKey = `count ${key}`;
    await this.results.follow();
    // What is worked out below is kept only while the catalogue is still at this version.
    const version = this.results.version;
    const kept = this.results.peek(key);
    if (kept) return foundOnPage(kept, page);
    const keptTotal = this.results.peek(countKey)?.[0];
    const total = keptTotal ?? (await countMatches(this.pool, words));
    if (total <= RANKED_MATCHES) {
      const ranked = await rankedMatches(this.pool, words);
      this.results.keepAsOf(version, key, ranked);
      return foundOnPage(ranked, page);
    }
    if (keptTotal === undefined) this.results.keepAsOf(version, countKey, [total]);
    if (offsetOf(page) >= DEEP_OFFSET) {
      const all = await newestMatches(this.pool, words);
      this.results.keepAsOf(version, key, all);
      return foundOnPage(all, page);
    }
    this.keepWholeList(version, key, words);
    return { total, ids: await newestMatchPage(this.pool, words, page) };
  };

  bySigns = async (text: string, indexedSigns: string[], page: Page) =>
    foundOnPage(
      await this.results.get(`signs ${text}`, () => bySigns(this.pool, text, indexedSigns)),
      page,
    );

  messagesByIds = (ids: number[]) => messagesByIds(this.pool, ids);

  /** Waits for the lists being worked out, so that the pool can be closed after. */
  async settle(): Promise<void> {
    await Promise.all(this.building.values());
  }

  private keepWholeList(version: number, key: string, words: string): void {
    if (!this.results.keepsAny || this.building.has(key)) return;
    const build = newestMatches(this.pool, words)
      .then((all) => this.results.keepAsOf(version, key, all))
      // A list that could not be worked out is worked out again by a later search.
      .catch(() => undefined)
      .finally(() => this.building.delete(key));
    this.building.set(key, build);
  }
}
