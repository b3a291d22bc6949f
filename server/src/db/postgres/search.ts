import { sql } from 'kysely';

import type { PostgresDb } from '../database';
import { KeptLists } from '../keptLists';
import { offsetOf, type Ids, type Page } from '../paging';
import type { MessageRecord } from '../records';
import { foundOnPage, RANKED_MATCHES, type FoundIds, type TextSearch } from '../search';

/** From here on a long search's pages come from its whole list, not from the date index. */
const DEEP_OFFSET = 200;

/** Each word of the text as the start of a word; the words pass through the same folding. */
const wordsQuery = (words: string) => sql`to_tsquery('simple', (
  SELECT string_agg(word || ':*', ' & ')
  FROM unnest(string_to_array(trim(elibrary_words(${words})), ' ')) AS word WHERE word <> ''))`;

/** A title counts five times a description (weights D, C, B, A). */
const rank = sql`ts_rank('{0.1, 0.2, 0.2, 1.0}', m.search_words, q.query)`;

const matching = (words: string) =>
  sql`FROM messages m, (SELECT ${wordsQuery(words)} AS query) q WHERE m.search_words @@ q.query`;

const newestFirst = sql`m.published_at DESC, m.id DESC`;

type SearchSettings = { cachedSearches: number };

/**
 * The search's reads. A short list of matches is ranked and kept whole. A long one is counted,
 * and its near pages read off the date index, so that no answer waits for every match to be
 * sorted; its whole list, for the deep pages and the same search again, is worked out beside the
 * answer and kept.
 */
export function postgresSearch(
  database: PostgresDb,
  settings: SearchSettings,
  messagesByIds: (ids: number[]) => Promise<MessageRecord[]>,
): TextSearch {
  const { db } = database;
  const results = new KeptLists(settings.cachedSearches);
  const readVersion = () => database.version.current();
  /** Whole lists being worked out, by key. */
  const building = new Map<string, Promise<void>>();

  /**
   * The count of a word that begins one word of the catalogue alone, from the counts its writes
   * keep; nothing when it begins several (their messages overlap) and the matches are counted.
   */
  const countOneWord = async (word: string): Promise<number | undefined> => {
    const { rows } = await sql<{ messages: number }>`SELECT c.messages
      FROM (SELECT trim(elibrary_words(${word})) AS folded) f, search_word_counts c
      WHERE c.word >= f.folded AND c.word < f.folded || chr(1114111) AND c.messages > 0
        AND f.folded <> '' AND strpos(f.folded, ' ') = 0
      ORDER BY c.word LIMIT 2`.execute(db);
    if (rows.length === 1) return rows[0].messages;
    return undefined;
  };

  const countMatches = async (words: string) =>
    (await sql<{ total: number }>`SELECT count(*) AS total ${matching(words)}`.execute(db)).rows[0]
      ?.total ?? 0;

  const newestMatches = async (words: string): Promise<number[]> =>
    (
      await sql<{ ids: number[] }>`SELECT coalesce(json_agg(m.id ORDER BY ${newestFirst}), '[]')
        AS ids ${matching(words)}`.execute(db)
    ).rows[0]?.ids ?? [];

  const rankedMatches = async (words: string): Promise<number[]> =>
    (
      await sql<{ id: number }>`SELECT m.id ${matching(words)}
        ORDER BY ${rank} DESC, ${newestFirst}`.execute(db)
    ).rows.map((row) => row.id);

  // The planner cannot tell a common word from a rare one: a walk along the date index is asked for outright.
  const newestMatchPage = (words: string, page: Page) =>
    db.transaction().execute(async (trx) => {
      await sql`SELECT set_config('enable_seqscan', 'off', true),
        set_config('enable_bitmapscan', 'off', true)`.execute(trx);
      const { rows } = await sql<{ id: number }>`SELECT m.id ${matching(words)}
        ORDER BY ${newestFirst} LIMIT ${page.pageSize} OFFSET ${offsetOf(page)}`.execute(trx);
      return rows.map((row) => row.id);
    });

  /** The signs of the text pick the rows through their index; the text itself is then looked for. */
  const holding = async (text: string, signs: string[]): Promise<Ids> => {
    const holds = sql`(strpos(m.topic, ${text}) > 0 OR strpos(m.description, ${text}) > 0)`;
    const bySigns = signs.length > 0 ? sql`m.signs @> ${signs}::text[] AND ` : sql``;
    const { rows } = await sql<{ id: number }>`SELECT m.id FROM messages m
      WHERE ${bySigns}${holds} ORDER BY ${newestFirst}`.execute(db);
    return rows.map((row) => row.id);
  };

  const keepWholeList = (version: number | undefined, key: string, words: string) => {
    if (version === undefined || !results.keepsAny || building.has(key)) return;
    const build = newestMatches(words)
      .then((all) => results.keepAsOf(version, key, all))
      // A list that could not be worked out is worked out again by a later search.
      .catch(() => undefined)
      .finally(() => building.delete(key));
    building.set(key, build);
  };

  const byWords = async (wordList: string[], page: Page): Promise<FoundIds> => {
    const words = wordList.join(' ');
    const key = `words ${words}`;
    const countKey = `count ${key}`;
    // What is worked out below is kept only while the catalogue is still at this version.
    const version = await readVersion();
    if (version !== undefined) results.follow(version);
    const kept = version === undefined ? undefined : results.get(key);
    if (kept) return foundOnPage(kept, page);
    const keptTotal = version === undefined ? undefined : results.get(countKey)?.[0];
    const total =
      keptTotal ??
      (wordList.length === 1 ? await countOneWord(words) : undefined) ??
      (await countMatches(words));
    if (total <= RANKED_MATCHES) {
      const ranked = await rankedMatches(words);
      results.keepAsOf(version, key, ranked);
      return foundOnPage(ranked, page);
    }
    if (keptTotal === undefined) results.keepAsOf(version, countKey, [total]);
    if (offsetOf(page) >= DEEP_OFFSET) {
      const all = await newestMatches(words);
      results.keepAsOf(version, key, all);
      return foundOnPage(all, page);
    }
    keepWholeList(version, key, words);
    return { total, ids: await newestMatchPage(words, page) };
  };

  const withRecords = async ({ total, ids }: FoundIds) => ({
    total,
    messages: await messagesByIds(ids),
  });

  return {
    byWords: async (words, page) => withRecords(await byWords(words, page)),
    bySigns: async (text, indexedSigns, page) => {
      const ids = await results.getOrBuild(await readVersion(), `signs ${text}`, () =>
        holding(text, indexedSigns),
      );
      return withRecords(foundOnPage(ids, page));
    },
    // Waits for the lists being worked out, so that the pool can be closed after.
    close: async () => {
      await Promise.all(building.values());
      await results.settle();
    },
  };
}
