import { LRUCache } from 'lru-cache';

import type { Ids } from './paging';

/** Ids one set of lists keeps at most (8 bytes each). */
const CACHED_IDS = 2_000_000;

/**
 * Ordered id lists worked out from the catalogue (a long list in one order, a list's length,
 * what a search finds), kept while the catalogue's version stays where it was; the least
 * recently used go first. The version is read before the work: a list built across a change is
 * at worst thrown away once too often, never kept stale.
 */
export class KeptLists<T extends Ids = Ids> {
  private readonly lists: LRUCache<string, T> | undefined;
  private readonly building = new Map<string, Promise<T>>();
  /** The catalogue's version as of the last `follow`. */
  version = -1;

  constructor(maxLists: number) {
    this.lists =
      maxLists > 0
        ? new LRUCache<string, T>({
            max: maxLists,
            maxSize: CACHED_IDS,
            sizeCalculation: (ids) => Math.max(1, ids.length),
          })
        : undefined;
  }

  get keepsAny(): boolean {
    return this.lists !== undefined;
  }

  /** Forgets every list once the catalogue has changed. */
  follow(version: number): void {
    if (version === this.version) return;
    this.version = version;
    this.lists?.clear();
  }

  get(key: string): T | undefined {
    return this.lists?.get(key);
  }

  /** Keeps a list worked out at that version, unless the catalogue has changed since. */
  keepAsOf(version: number | undefined, key: string, ids: T): void {
    if (version === this.version) this.lists?.set(key, ids);
  }

  /**
   * The list under the key as of `version`, or the one `build` gives, which is then kept (not
   * while the version is unknown).
   * Requests that ask at once for a list not yet kept share one build of it.
   */
  async getOrBuild(version: number | undefined, key: string, build: () => Promise<T>): Promise<T> {
    if (version === undefined) return build();
    this.follow(version);
    const kept = this.get(key);
    if (kept) return kept;
    const buildKey = `${version} ${key}`;
    const running = this.building.get(buildKey);
    if (running) return running;
    const work = build().finally(() => this.building.delete(buildKey));
    this.building.set(buildKey, work);
    const ids = await work;
    this.keepAsOf(version, key, ids);
    return ids;
  }

  /** Waits for the lists being built, so that the database can be closed after. */
  async settle(): Promise<void> {
    await Promise.allSettled(this.building.values());
  }
}
