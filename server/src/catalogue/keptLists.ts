/** Ids one process keeps at most in one set of lists (8 bytes each). */
const CACHED_IDS = 2_000_000;

/**
 * Ordered id lists worked out from the catalogue (a long list in one order, what a search finds),
 * kept while the catalogue's version stays where it was; the least recently used go first.
 */
export class KeptLists<T extends ArrayLike<number>> {
  private readonly lists = new Map<string, T>();
  private cachedIds = 0;
  private version = -1;

  constructor(private readonly maxLists: number) {}

  /** Forgets every list once the catalogue has changed. */
  follow(version: number): void {
    if (version === this.version) return;
    this.version = version;
    this.lists.clear();
    this.cachedIds = 0;
  }

  get(key: string): T | undefined {
    const kept = this.lists.get(key);
    if (kept) {
      this.lists.delete(key);
      this.lists.set(key, kept);
    }
    return kept;
  }

  keep(key: string, ids: T): void {
    if (this.maxLists === 0 || ids.length > CACHED_IDS) return;
    const replaced = this.lists.get(key);
    if (replaced) {
      this.lists.delete(key);
      this.cachedIds -= replaced.length;
    }
    this.lists.set(key, ids);
    this.cachedIds += ids.length;
    for (const [oldKey, old] of this.lists) {
      if (this.lists.size <= this.maxLists && this.cachedIds <= CACHED_IDS) break;
      this.lists.delete(oldKey);
      this.cachedIds -= old.length;
    }
  }
}
