import { KeptLists } from '../../catalogue/keptLists';
import { first, type Sql } from './sql';

/**
 * What an instance worked out from the catalogue (a list's length, what a search finds), kept
 * while `catalogue_version` stays where it was. The version is read before the work: a result
 * built across a change is at worst thrown away once too often, never kept stale, and a change
 * made through any instance reaches every other at its next request.
 */
export class CatalogueCache {
  private readonly kept: KeptLists<number[]>;
  private readonly building = new Map<string, Promise<number[]>>();
  /** The catalogue's version as of the last `follow`. */
  version = -1;

  constructor(
    private readonly sql: Sql,
    private readonly maxEntries: number,
  ) {
    this.kept = new KeptLists(maxEntries);
  }

  get keepsAny(): boolean {
    return this.maxEntries > 0;
  }

  /** Reads the catalogue's version: what was kept before a change is dropped. */
  async follow(): Promise<void> {
    const row = await first<{ version: number }>(
      this.sql,
      'SELECT version FROM catalogue_version WHERE id = 1',
    );
    this.version = row?.version ?? 0;
    this.kept.follow(this.version);
  }

  /** What is kept under the key as of the last `follow`. */
  peek(key: string): number[] | undefined {
    return this.kept.get(key);
  }

  /** Keeps a list worked out at that version, unless the catalogue has changed since. */
  keepAsOf(version: number, key: string, ids: number[]): void {
    if (version === this.version) this.kept.keep(key, ids);
  }

  /**
   * The list under the key, or the one `build` gives, which is then kept. Requests that ask at
   * once for a list not yet kept share one build of it.
   */
  async get(key: string, build: () => Promise<number[]>): Promise<number[]> {
    await this.follow();
    const kept = this.peek(key);
    if (kept) return kept;
    const version = this.version;
    const buildKey = `${version} ${key}`;
    const running = this.building.get(buildKey);
    if (running) return running;
    const work = build().finally(() => this.building.delete(buildKey));
    this.building.set(buildKey, work);
    const ids = await work;
    this.keepAsOf(version, key, ids);
    return ids;
  }
}
