import type { AttemptRepository } from '../repositories/attempts';

/**
 * A fixed-window limit on one kind of attempt per key (a client address or an e-mail address).
 */
export class AttemptLimit {
  constructor(
    private readonly attempts: AttemptRepository,
    private readonly bucket: string,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Counts an attempt; false once the key has gone over its limit in this window. */
  async take(key: string): Promise<boolean> {
    return (await this.attempts.add(this.bucket, key, this.windowMs, this.now())) <= this.limit;
  }

  async isReached(key: string): Promise<boolean> {
    return (await this.attempts.count(this.bucket, key, this.now())) >= this.limit;
  }

  async clear(key: string): Promise<void> {
    await this.attempts.clear(this.bucket, key);
  }
}
