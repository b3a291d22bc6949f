import type BetterSqlite3 from 'better-sqlite3';

import { KeptLists } from '../keptLists';
import type { Ids, Page } from '../paging';
import { toMessageRecord, type MessageRecord, type MessageRow } from '../records';
import { foundOnPage, RANKED_MATCHES, type Found, type FoundIds } from '../search';

/** Words as quoted prefix terms: nothing the user types is read as FTS syntax. */
const ftsQuery = (words: string[]) => words.map((word) => `"${word}"*`).join(' ');

const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;

/** Orders and counts the searches build on: a few, always kept. */
const KEPT_ORDERS = 40;

/**
 * What a search finds, as ordered ids, worked out once per text while the catalogue stays as it
 * is: every page of a search, and its page count, then come from memory. It runs on a search
 * thread's own connection, synchronously, so that one read sees one state of the catalogue.
 */
export class SearchIndex {
  private readonly results: KeptLists;
  /** The catalogue newest first, and how many messages hold each sign. */
  private readonly orders = new KeptLists(KEPT_ORDERS);
  private readonly statements;
  private readonly inOneRead: <T>(work: () => T) => T;

  constructor(db: BetterSqlite3.Database, cachedSearches: number) {
    this.results = new KeptLists(cachedSearches);
    this.statements = {
      version: db.prepare('SELECT version FROM catalogue_version').pluck(),
      newest: db
        .prepare('SELECT json_group_array(id ORDER BY published_at DESC, id DESC) FROM messages')
        .pluck(),
      messages: db.prepare(
        `SELECT m.id, m.topic, m.description, m.album_art, m.meta_art, m.mimetype, m.filesize,
           m.filename, CASE WHEN m.sample_path IS NULL THEN 0 ELSE 1 END AS has_sample,
           m.published_at
         FROM messages m WHERE m.id IN (SELECT value FROM json_each(?))`,
      ),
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
    // One read: the lists kept, the matches and the records agree with each other.
    const transaction = db.transaction((work: () => unknown) => work());
    this.inOneRead = <T>(work: () => T) => transaction(work) as T;
  }

  byWords(words: string[], page: Page): Found {
    return this.inOneRead(() => {
      this.follow();
      const match = ftsQuery(words);
      return this.withRecords(
        foundOnPage(
          this.kept(this.results, `words ${match}`, () => this.rankedOrNewest(match)),
          page,
        ),
      );
    });
  }

  bySigns(text: string, indexedSigns: string[], page: Page): Found {
    return this.inOneRead(() => {
      this.follow();
      return this.withRecords(
        foundOnPage(
          this.kept(this.results, `signs ${text}`, () => this.holding(text, indexedSigns)),
          page,
        ),
      );
    });
  }

  private follow(): void {
    const version = this.statements.version.get() as number;
    this.results.follow(version);
    this.orders.follow(version);
  }

  private kept(lists: KeptLists, key: string, build: () => Ids): Ids {
    const kept = lists.get(key);
    if (kept) return kept;
    const ids = build();
    lists.keepAsOf(lists.version, key, ids);
    return ids;
  }

  /** The records of the page's ids, in their order. */
  private withRecords({ total, ids }: FoundIds): Found {
    if (ids.length === 0) return { total, messages: [] };
    const rows = this.statements.messages.all(JSON.stringify(ids)) as MessageRow[];
    const byId = new Map(rows.map((row) => [row.id, row]));
    const messages = ids.flatMap((id): MessageRecord[] => {
      const row = byId.get(id);
      return row ? [toMessageRecord(row)] : [];
    });
    return { total, messages };
  }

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
    return this.kept(this.orders, `count of ${sign}`, count)[0];
  }

  /** Orders ids by date and id, newest first, along the catalogue's own order kept in memory. */
  private newestFirst(ids: number[]): Ids {
    const newest = this.kept(this.orders, 'newest', () =>
      Float64Array.from(JSON.parse(this.statements.newest.get() as string) as number[]),
    );
    const isMatch = membership(ids, newest.length);
    const ordered = new Float64Array(ids.length);
    let count = 0;
    for (let index = 0; index < newest.length; index += 1) {
      if (isMatch(newest[index])) ordered[count++] = newest[index];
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
