import { LRUCache } from 'lru-cache';

/**
 * Answers worked out from the catalogue (a page of a list, the featured groups, a message with
 * its related messages), kept while the catalogue's version stays where it was.
 */
export class KeptAnswers {
  private readonly answers: LRUCache<string, { value: unknown }>;
  private version = -1;

  constructor(maxAnswers: number) {
    this.answers = new LRUCache({ max: maxAnswers });
  }

  /** The answer under the key as of `version`, or the one `build` gives (kept unless unknown). */
  async get<T>(version: number | undefined, key: string, build: () => Promise<T>): Promise<T> {
    if (version === undefined) return build();
    if (version !== this.version) {
      this.version = version;
      this.answers.clear();
    }
    const kept = this.answers.get(key);
    if (kept) return kept.value as T;
    const value = await build();
    if (version === this.version) this.answers.set(key, { value });
    return value;
  }
}
