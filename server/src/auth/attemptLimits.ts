import type { Db } from '../db/database';

/**
 * Where attempts are counted. Each call is one statement, so server processes sharing the
 * database count together and never lose an attempt to one another.
 */
export type AttemptStore = {
  /** Counts an attempt in the key's current window (a new one once it has ended); gives the count. */
  add(bucket: string, key: string, windowMs: number, now: number): number;
  /** Attempts so far in the key's current window. */
  count(bucket: string, key: string, now: number): number;
  clear(bucket: string, key: string): void;
};

export function databaseAttemptStore(db: Db): AttemptStore {
  const prune = db.prepare('DELETE FROM rate_limits WHERE resets_at <= ?');
  const add = db.prepare(
    `INSERT INTO rate_limits (bucket, key, count, resets_at) VALUES (@bucket, @key, 1, @resetsAt)
     ON CONFLICT (bucket, key) DO UPDATE SET
       count = CASE WHEN resets_at <= @now THEN 1 ELSE count + 1 END,
       resets_at = CASE WHEN resets_at <= @now THEN excluded.resets_at ELSE resets_at END
     RETURNING count`,
  );
  const count = db.prepare(
    'SELECT count FROM rate_limits WHERE bucket = ? AND key = ? AND resets_at > ?',
  );
  const clear = db.prepare('DELETE FROM rate_limits WHERE bucket = ? AND key = ?');
  return {
    add(bucket, key, windowMs, now) {
      prune.run(now);
      const row = add.get({ bucket, key, now, resetsAt: now + windowMs }) as { count: number };
      return row.count;
    },
    count(bucket, key, now) {
      const row = count.get(bucket, key, now) as { count: number } | undefined;
      return row?.count ?? 0;
    },
    clear(bucket, key) {
      clear.run(bucket, key);
    },
  };
}

/**
 * A fixed-window limit on one kind of attempt per key (a client address or an e-mail address).
 * Asynchronous already, so that a store on another database can take the SQLite one's place.
 */
export class AttemptLimit {
  constructor(
    private readonly store: AttemptStore,
    private readonly bucket: string,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Counts an attempt; false once the key has gone over its limit in this window. */
  async take(key: string): Promise<boolean> {
    return this.store.add(this.bucket, key, this.windowMs, this.now()) <= this.limit;
  }

  async isReached(key: string): Promise<boolean> {
    return this.store.count(this.bucket, key, this.now()) >= this.limit;
  }

  async clear(key: string): Promise<void> {
    this.store.clear(this.bucket, key);
  }
}
