import type { Db } from '../db/database';

/** Up to this many matches are ranked by relevance; a longer list comes newest first. */
export const RANKED_MATCHES = 1000;
/** Ids one index keeps for repeated searches at most (8 bytes each). */
const CACHED_IDS = 2_000_000;
/** The signs the database lists per message (table message_symbols). */
const INDEXED_SIGNS = new Set('!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~');

/** Words of the text as quoted prefix terms: nothing the user types is read as FTS syntax. */
export function ftsQuery(text: string): string | undefined {
  const words = text.match(/[\p{L}\p{N}]+/gu);
  return words ? words.map((word) => `"${word}"*`).join(' ') : undefined;
}

const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;

type Ids = Float64Array;

/**
 * The ordered ids of what a search finds, worked out once per text while the messages stay as
 * they are: every page of a search, and its page count, then come from memory.
 */
export class SearchIndex {
  private readonly cache = new Map<string, Ids>();
  private cachedIds = 0;
  private version = -1;
  private newest: Ids | undefined;
  private readonly signCounts = new Map<string, number>();
  private readonly statements;
  private readonly findInOneRead: (text: string) => Ids;

  constructor(
    db: Db,
    private readonly cachedSearches: number,
  ) {
    this.statements = {
      version: db.prepare('SELECT version FROM messages_version').pluck(),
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
    // One read transaction: the version, the cached lists and the matches agree with each other.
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
    this.follow();
    const match = ftsQuery(text);
    const key = match ? `words ${match}` : `signs ${text}`;
    const cached = this.cache.get(key);
    if (cached) {
      this.cache.delete(key);
      this.cache.set(key, cached);
      return cached;
    }
    const ids = match ? this.byWords(match) : this.bySigns(text);
    this.remember(key, ids);
    return ids;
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
    let count = this.signCounts.get(sign);
    if (count === undefined) {
      count = this.statements.signCount.get(sign) as number;
      this.signCounts.set(sign, count);
    }
    return count;
  }

  /** Orders ids by date and id, newest first, along the catalogue's own order kept in memory. */
  private newestFirst(ids: number[]): Ids {
    const newest = (this.newest ??= Float64Array.from(
      JSON.parse(this.statements.newest.get() as string) as number[],
    ));
    const isMatch = membership(ids, newest.length);
    const ordered = new Float64Array(ids.length);
    let count = 0;
    for (const id of newest) {
      if (isMatch(id)) ordered[count++] = id;
    }
    return ordered.subarray(0, count);
  }

  /** A changed catalogue makes every list worked out before it useless. */
  private follow(): void {
    const version = this.statements.version.get() as number;
    if (version === this.version) return;
    this.version = version;
    this.cache.clear();
    this.cachedIds = 0;
    this.newest = undefined;
    this.signCounts.clear();
  }

  private remember(key: string, ids: Ids): void {
    if (this.cachedSearches === 0 || ids.length > CACHED_IDS) return;
    this.cache.set(key, ids);
    this.cachedIds += ids.length;
    for (const [oldKey, old] of this.cache) {
      if (this.cache.size <= this.cachedSearches && this.cachedIds <= CACHED_IDS) break;
      this.cache.delete(oldKey);
      this.cachedIds -= old.length;
    }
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
