/** Counts failed sign-ins per key in a fixed window; a key over the limit waits for the window to end. */
export class FailureLimiter {
  private readonly failures = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  isBlocked(key: string): boolean {
    const entry = this.failures.get(key);
    if (!entry) return false;
    // The window is over at `resetAt` itself, and dropping the entry lets the key start again from
    // zero.
    if (entry.resetAt <= this.now()) {
      this.failures.delete(key);
      return false;
    }
    return entry.count >= this.limit;
  }

  recordFailure(key: string): void {
    const now = this.now();
    const entry = this.failures.get(key);
    if (!entry || entry.resetAt <= now) {
      // The window runs from its first failure and later ones do not extend it: with a limit of 5,
      // the fifth blocks the key until `resetAt`.
      this.failures.set(key, { count: 1, resetAt: now + this.windowMs });
      this.prune(now);
      return;
    }
    entry.count += 1;
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private prune(now: number): void {
    // Entries of keys that never come back are swept only from 10,000 up, sparing smaller maps the
    // full scan.
    if (this.failures.size < 10_000) return;
    for (const [key, entry] of this.failures) {
      if (entry.resetAt <= now) this.failures.delete(key);
    }
  }
}
