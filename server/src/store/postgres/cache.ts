import { first, type Sql } from './sql';

/** Ids one cache keeps at most. */
const CACHED_IDS = 2_000_000;

/**
 * What an instance worked out from the catalogue (a list's length, what a search finds), kept
 * while `catalogue_version` stays where it was. The version is read before the work: a result
 * built across a change is at worst thrown away once too often, never kept stale, and a change
 * made through any instance reaches every other at its next request.
 */
export class CatalogueCache {
  private readonly entries = new Map<string, number[]>();
  private cachedIds = 0;
  private version = -1;

  constructor(
    private readonly sql: Sql,
    private readonly maxEntries: number,
  ) {}

  async get(key: string, build: () => Promise<number[]>): Promise<number[]> {
    await this.follow();
    const kept = this.entries.get(key);
    if (kept) {
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept;
    }
    const ids = await build();
    this.keep(key, ids);
    return ids;
  }

  private async follow(): Promise<void> {
    const row = await first<{ version: number }>(
      this.sql,
      'SELECT version FROM catalogue_version WHERE id = 1',
    );
    const version = row?.version ?? 0;
    if (version === this.version) return;
    this.version = version;
    this.entries.clear();
    this.cachedIds = 0;
  }

  private keep(key: string, ids: number[]): void {
    if (this.maxEntries === 0 || ids.length > CACHED_IDS) return;
    this.entries.set(key, ids);
    this.cachedIds += ids.length;
    for (const [oldKey, old] of this.entries) {
      if (this.entries.size <= this.maxEntries && this.cachedIds <= CACHED_IDS) break;
      this.entries.delete(oldKey);
      this.cachedIds -= old.length;
    }
  }
}
