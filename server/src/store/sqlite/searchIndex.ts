import { listMessages } from '../../catalogue/lists';
import type { Page } from '../../catalogue/paging';
import { foundOnPage, RANKED_MATCHES, type SearchPort } from '../../catalogue/search';
import { keptWholeOrder, listPort, messagesByIds } from './catalogue';
import type { Db } from './database';
import { ListCache, type Ids } from './listCache';

/** Words as quoted prefix terms: nothing the user types is read as FTS syntax. */
const ftsQuery = (words: string[]) => words.map((word) => `"${word}"*`).join(' ');

const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;

/** Orders and counts the searches build on: a few, always kept. */
const KEPT_ORDERS = 40;

/**
 * What a search finds, as ordered ids, worked out once per text while the catalogue stays as it
 * is: every page of a search, and its page count, then come from memory.
 */
export class SearchIndex implements SearchPort {
  private readonly results: ListCache;
  /** The catalogue newest first, and how many messages hold each sign. */
  private readonly orders: ListCache;
  private readonly statements;
  private readonly inOneRead: <T>(work: () => T) => T;

  constructor(
    private readonly db: Db,
    cachedSearches: number,
  ) {
    this.results = new ListCache(db, cachedSearches);
    this.orders = new ListCache(db, KEPT_ORDERS);
    this.statements = {
      matches: db
        .prepare('SELECT json_group_array(rowid) FROM messages_fts WHERE messages_fts MATCH ?')
        .pluck(),
      ranked: db
        .prepare(
          `SELECT f.rowid FROM messages_fts f JOIN messages m ON m.id = f.rowid
           WHERE messages_fts MATCH ?
           ORDER BY bm25(messages_fts, 5.0, 1.0), m.published_at DESC, m.id DESC`,
        )
        .pluck(),
      signCount: db.prepare('SELECT count(*) FROM message_symbols WHERE symbol = ?').pluck(),
      holdingSign: db
        .prepare(
          `SELECT json_group_array(m.id) FROM message_symbols s JOIN messages m ON m.id = s.message_id
           WHERE s.symbol = @sign
             AND (m.topic LIKE @pattern ESCAPE '\\' OR m.description LIKE @pattern ESCAPE '\\')`,
        )
        .pluck(),
      holdingText: db
        .prepare(
          `SELECT json_group_array(m.id) FROM messages m
           WHERE m.topic LIKE @pattern ESCAPE '\\' OR m.description LIKE @pattern ESCAPE '\\'`,
        )
        .pluck(),
    };
    // One read: the lists kept and the matches agree with each other.
    const transaction = db.transaction((work: () => unknown) => work());
    this.inOneRead = <T>(work: () => T) => transaction(work) as T;
  }

  newestPage = (page: Page) =>
    listMessages(listPort(this.db, this.orders), { kind: 'all' }, 'datedesc', page);

  byWords = async (words: string[], page: Page) =>
    this.inOneRead(() => {
      const match = ftsQuery(words);
      return foundOnPage(
        this.results.get(`words ${match}`, () => this.rankedOrNewest(match)),
        page,
      );
    });

  bySigns = async (text: string, indexedSigns: string[], page: Page) =>
    this.inOneRead(() =>
      foundOnPage(
        this.results.get(`signs ${text}`, () => this.holding(text, indexedSigns)),
        page,
      ),
    );

  messagesByIds = async (ids: number[]) => messagesByIds(this.db, ids);

  private rankedOrNewest(match: string): Ids {
    const ids = JSON.parse(this.statements.matches.get(match) as string) as number[];
    if (ids.length <= RANKED_MATCHES) {
      return Float64Array.from(this.statements.ranked.all(match) as number[]);
    }
    return this.newestFirst(ids);
  }

  /** The rarest indexed sign of the text picks the few rows that are read in full. */
  private holding(text: string, indexedSigns: string[]): Ids {
    const pattern = likePattern(text);
    const rarest = indexedSigns
      .map((sign) => ({ sign, count: this.signCount(sign) }))
      .sort((a, b) => a.count - b.count)[0];
    const json = rarest
      ? this.statements.holdingSign.get({ sign: rarest.sign, pattern })
      : this.statements.holdingText.get({ pattern });
    return this.newestFirst(JSON.parse(json as string) as number[]);
  }

  private signCount(sign: string): number {
    const count = () => Float64Array.of(this.statements.signCount.get(sign) as number);
    return this.orders.get(`count of ${sign}`, count)[0];
  }

  /** Orders ids by date and id, newest first, along the catalogue's own order kept in memory. */
  private newestFirst(ids: number[]): Ids {
    const newest = keptWholeOrder(this.db, this.orders, { kind: 'all' }, 'datedesc');
    const isMatch = membership(ids, newest.length);
    const ordered = new Float64Array(ids.length);
    let count = 0;
    for (const id of newest) {
      if (isMatch(id)) ordered[count++] = id;
    }
    return ordered.subarray(0, count);
  }
}

/** A flag per id where ids are dense (as SQLite gives them out), else a set. */
function membership(ids: number[], catalogueSize: number): (id: number) => boolean {
  const largest = ids.reduce((max, id) => Math.max(max, id), 0);
  const isDense = largest <= 4 * catalogueSize + 1024 && ids.every((id) => id >= 0);
  if (isDense) {
    const flags = new Uint8Array(largest + 1);
    for (const id of ids) flags[id] = 1;
    return (id) => id <= largest && flags[id] === 1;
  }
  const set = new Set(ids);
  return (id) => set.has(id);
}
