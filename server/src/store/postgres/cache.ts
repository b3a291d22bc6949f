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

  constructor(
    private readonly sql: Sql,
    maxEntries: number,
  ) {
    this.kept = new KeptLists(maxEntries);
  }

  async get(key: string, build: () => Promise<number[]>): Promise<number[]> {
    const row = await first<{ version: number }>(
      this.sql,
      'SELECT version FROM catalogue_version WHERE id = 1',
    );
    this.kept.follow(row?.version ?? 0);
    const kept = this.kept.get(key);
    if (kept) return kept;
    const ids = await build();
    this.kept.keep(key, ids);
    return ids;
  }
}
