import type { Db } from '../db/database';

export type Ids = Float64Array;

/** Ids one cache keeps at most (8 bytes each). */
const CACHED_IDS = 2_000_000;

/**
 * Ordered id lists worked out from the catalogue (a long list in one order, what a search finds),
 * kept while the catalogue stays as it is: any change to messages or their links moves
 * `catalogue_version`, in this process or another, and the cache starts over.
 */
export class ListCache {
  private readonly lists = new Map<string, Ids>();
  private cachedIds = 0;
  private version = -1;
  private readonly readVersion: () => number;

  constructor(
    db: Db,
    private readonly maxLists: number,
  ) {
    const statement = db.prepare('SELECT version FROM catalogue_version').pluck();
    this.readVersion = () => statement.get() as number;
  }

  /**
   * The list under this key, or the one `build` gives, which is then kept. The version is read
   * first: a list built after a change is at worst thrown away once too often, never kept stale.
   */
  get(key: string, build: () => Ids): Ids {
    this.follow();
    const kept = this.lists.get(key);
    if (kept) {
      this.lists.delete(key);
      this.lists.set(key, kept);
      return kept;
    }
    const ids = build();
    this.keep(key, ids);
    return ids;
  }

  private follow(): void {
    const version = this.readVersion();
    if (version === this.version) return;
    this.version = version;
    this.lists.clear();
    this.cachedIds = 0;
  }

  private keep(key: string, ids: Ids): void {
    if (this.maxLists === 0 || ids.length > CACHED_IDS) return;
    this.lists.set(key, ids);
    this.cachedIds += ids.length;
    for (const [oldKey, old] of this.lists) {
      if (this.lists.size <= this.maxLists && this.cachedIds <= CACHED_IDS) break;
      this.lists.delete(oldKey);
      this.cachedIds -= old.length;
    }
  }
}

/** A JSON array of ids, as json_group_array gives it, as a list. */
export const idsFromJson = (json: unknown): Ids =>
  Float64Array.from(JSON.parse(json as string) as number[]);
