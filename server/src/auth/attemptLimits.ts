import type { AttemptStore } from '../store/store';

/**
 * A fixed-window limit on one kind of attempt per key (a client address or an e-mail address).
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
    return (await this.store.add(this.bucket, key, this.windowMs, this.now())) <= this.limit;
  }

  async isReached(key: string): Promise<boolean> {
    return (await this.store.count(this.bucket, key, this.now())) >= this.limit;
  }

  async clear(key: string): Promise<void> {
    await this.store.clear(this.bucket, key);
  }
}
