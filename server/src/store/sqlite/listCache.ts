import { KeptLists } from '../../catalogue/keptLists';
import type { Db } from './database';

export type Ids = Float64Array;

/**
 * Lists kept while the catalogue stays as it is: any change to messages or their links moves
 * `catalogue_version`, in this process or another, and the cache starts over.
 */
export class ListCache {
  private readonly kept: KeptLists<Ids>;
  private readonly readVersion: () => number;

  constructor(db: Db, maxLists: number) {
    this.kept = new KeptLists(maxLists);
    const statement = db.prepare('SELECT version FROM catalogue_version').pluck();
    this.readVersion = () => statement.get() as number;
  }

  /**
   * The list under this key, or the one `build` gives, which is then kept. The version is read
   * first: a list built after a change is at worst thrown away once too often, never kept stale.
   */
  get(key: string, build: () => Ids): Ids {
    this.kept.follow(this.readVersion());
    const kept = this.kept.get(key);
    if (kept) return kept;
    const ids = build();
    this.kept.keep(key, ids);
    return ids;
  }
}

/** A JSON array of ids, as json_group_array gives it, as a list. */
export const idsFromJson = (json: unknown): Ids =>
  Float64Array.from(JSON.parse(json as string) as number[]);
