import { idsFromJson, ListCache, type Ids } from '../catalogue/listCache';
import type { Db } from '../db/database';

/** Up to this many matches are ranked by relevance; a longer list comes newest first. */
export const RANKED_MATCHES = 1000;
/** The signs the database lists per message (table message_symbols). */
const INDEXED_SIGNS = new Set('!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~');

/** Words of the text as quoted prefix terms: nothing the user types is read as FTS syntax. */
export function ftsQuery(text: string): string | undefined {
  const words = text.match(/[\p{L}\p{N}]+/gu);
  return words ? words.map((word) => `"${word}"*`).join(' ') : undefined;
}

const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;

/** Orders and counts the searches build on: a few, always kept. */
const KEPT_ORDERS = 40;

/**
 * What a search finds, as ordered ids, worked out once per text while the catalogue stays as it
 * is: every page of a search, and its page count, then come from memory.
 */
export class SearchIndex {
  private readonly results: ListCache;
  /** The catalogue newest first, and how many messages hold each sign. */
  readonly orders: ListCache;
  private readonly statements;
  private readonly findInOneRead: (text: string) => Ids;

  constructor(db: Db, cachedSearches: number) {
    this.results = new ListCache(db, cachedSearches);
    this.orders = new ListCache(db, KEPT_ORDERS);
    this.statements = {
      newest: db
        .prepare('SELECT json_group_array(id ORDER BY published_at DESC, id DESC) FROM messages')
        .pluck(),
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
    this.findInOneRead = db.transaction((text: string) => this.find(text));
  }

  /**
   * Ids of the messages whose titles and descriptions hold every word of the text (as the start
   * of a word), or, for a text without words ("&", "#"), the text itself.
   */
  matching(text: string): Ids {
    return this.findInOneRead(text);
  }

  private find(text: string): Ids {
    const match = ftsQuery(text);
    return match
      ? this.results.get(`words ${match}`, () => this.byWords(match))
      : this.results.get(`signs ${text}`, () => this.bySigns(text));
  }

  private byWords(match: string): Ids {
    const ids = JSON.parse(this.statements.matches.get(match) as string) as number[];
    if (ids.length <= RANKED_MATCHES) {
      return Float64Array.from(this.statements.ranked.all(match) as number[]);
    }
    return this.newestFirst(ids);
  }

  /** The rarest indexed sign of the text picks the few rows that are read in full. */
  private bySigns(text: string): Ids {
    const pattern = likePattern(text);
    const signs = [...new Set(text)].filter((char) => INDEXED_SIGNS.has(char));
    const rarest = signs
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
    const newest = this.orders.get('newest', () => idsFromJson(this.statements.newest.get()));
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
