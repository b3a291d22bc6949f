import { returningVisit } from './index.web';

/** A page's storage as browsers keep it: text values by key. */
function memoryStorage(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    getItem: (key) => values.get(key) ?? null,
    key: (index) => [...values.keys()][index] ?? null,
    removeItem: (key) => values.delete(key),
    setItem: (key, value) => values.set(key, String(value)),
  };
}

function useStorage(storage: () => Storage): void {
  // A getter lets a case throw on the mere access to localStorage, not just on a method call;
  // configurable allows the later delete.
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, get: storage });
}

afterEach(() => {
  delete (globalThis as { localStorage?: Storage }).localStorage;
});

describe('the returning visit hint', () => {
  it('is noted by one start and read by the next', () => {
    // Made once outside the getter: a new storage on each access would lose the note between
    // remember and isLikely.
    const kept = memoryStorage();
    useStorage(() => kept);
    expect(returningVisit.isLikely()).toBe(false);
    returningVisit.remember();
    expect(returningVisit.isLikely()).toBe(true);
  });

  it.each<[string, () => Storage]>([
    [
      'storage refused to the site',
      () => {
        throw new DOMException('refused', 'SecurityError');
      },
    ],
    [
      'a full storage',
      () => ({
        ...memoryStorage(),
        // Reading still works here; only the write fails, so isLikely finds no note and answers
        // false.
        setItem: () => {
          throw new DOMException('full', 'QuotaExceededError');
        },
      }),
    ],
  ])('with %s, gives no hint and lets the start go on', (_, storage) => {
    useStorage(storage);
    expect(() => returningVisit.remember()).not.toThrow();
    expect(returningVisit.isLikely()).toBe(false);
  });

  it('gives no hint where the page has no storage', () => {
    expect(returningVisit.isLikely()).toBe(false);
    expect(() => returningVisit.remember()).not.toThrow();
  });
});
