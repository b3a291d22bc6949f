import type BetterSqlite3 from 'better-sqlite3';

import { KeptLists } from '../keptLists';
import { offsetOf, type Ids, type Page } from '../paging';
import { toMessageRecord, type MessageRecord, type MessageRow } from '../records';
import { foundOnPage, RANKED_MATCHES, type Found, type FoundIds } from '../search';

/** Words as quoted prefix terms: nothing the user types is read as FTS syntax. */
const ftsQuery = (words: string[]) => words.map((word) => `"${word}"*`).join(' ');

const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;

/** Orders and counts the searches build on: a few, always kept. */
const KEPT_ORDERS = 40;
/** From here on a search's pages come from its whole list. */
const DEEP_OFFSET = 200;
/** Messages looked at one by one, at most, for a near page of one word's matches. */
const MOST_PROBES = 400;
/** Past every term that starts with a text, for a range of the index's terms. */
const AFTER_PREFIX = '\u{10FFFF}';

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
  private readonly pending = new Set<NodeJS.Immediate>();

  constructor(db: BetterSqlite3.Database, cachedSearches: number) {
    this.results = new KeptLists(cachedSearches);
    // The index's own terms with the number of messages that hold each; the temp schema is this
    // connection's alone, so a read-only one may make it too.
    db.exec(
      "CREATE VIRTUAL TABLE IF NOT EXISTS temp.search_terms USING fts5vocab(main, messages_fts, 'row')",
    );
    this.statements = {
      terms: db.prepare(
        'SELECT term, doc FROM temp.search_terms WHERE term >= ? AND term < ? LIMIT 2',
      ),
      holds: db
        .prepare('SELECT 1 FROM messages_fts WHERE messages_fts MATCH ? AND rowid = ?')
        .pluck(),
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
      const key = `words ${match}`;
      const quick = this.results.get(key) ? undefined : this.oneTermPage(words, page);
      if (quick) {
        this.keepLater(key, match);
        return this.withRecords(quick);
      }
      return this.withRecords(
        foundOnPage(
          this.kept(this.results, key, () => this.rankedOrNewest(match)),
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

  /**
   * A near page of a word that begins one term of the index alone, with many matches: the term's
   * count comes from the index, and the page from the newest messages, each looked up in the
   * term's own list, instead of gathering and ordering every match. Nothing when another way is
   * needed or cheaper: several words, a word of letters beyond ASCII (the index folds those its
   * own way), one that begins several terms, few matches (ranked), or a rare term.
   */
  private oneTermPage(words: string[], page: Page): FoundIds | undefined {
    const [word] = words;
    if (words.length !== 1 || !/^[A-Za-z0-9]+$/.test(word) || offsetOf(page) >= DEEP_OFFSET) {
      return undefined;
    }
    const prefix = word.toLowerCase();
    const terms = this.statements.terms.all(prefix, `${prefix}${AFTER_PREFIX}`) as {
      term: string;
      doc: number;
    }[];
    if (terms.length === 0) return { total: 0, ids: [] };
    const [{ term, doc: total }] = terms;
    if (terms.length > 1 || total <= RANKED_MATCHES) return undefined;
    const newest = this.newestOrder();
    const wanted = offsetOf(page) + page.pageSize;
    if ((wanted * newest.length) / total > MOST_PROBES) return undefined;
    const exact = `"${term}"`;
    const found: number[] = [];
    for (let index = 0; index < newest.length && found.length < wanted; index += 1) {
      if (this.statements.holds.get(exact, newest[index]) !== undefined) found.push(newest[index]);
    }
    return { total, ids: found.slice(offsetOf(page)) };
  }

  /** Works out and keeps the whole list once the answer has gone, for its deep pages and repeats. */
  private keepLater(key: string, match: string): void {
    if (!this.results.keepsAny) return;
    const later = setImmediate(() => {
      this.pending.delete(later);
      try {
        this.inOneRead(() => {
          this.follow();
          this.kept(this.results, key, () => this.rankedOrNewest(match));
        });
      } catch {
        // A list that could not be worked out is worked out again by a later search.
      }
    });
    this.pending.add(later);
  }

  /** Drops the lists still to be worked out, before the connection closes. */
  close(): void {
    for (const later of this.pending) clearImmediate(later);
    this.pending.clear();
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

  /** Every message's id, newest first, kept while the catalogue stays as it is. */
  private newestOrder(): Ids {
    return this.kept(this.orders, 'newest', () =>
      Float64Array.from(JSON.parse(this.statements.newest.get() as string) as number[]),
    );
  }

  /** Orders ids by date and id, newest first, along the catalogue's own order kept in memory. */
  private newestFirst(ids: number[]): Ids {
    const newest = this.newestOrder();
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
