/*
 * Checks how KeptLists makes room and when it forgets: room is measured in ids over all lists
 * together, and a new catalogue version empties it. A version is followed before lists are kept as
 * of it.
 */
import { describe, expect, it } from 'vitest';

import { KeptLists } from '../src/db/keptLists';

// One set of lists holds at most two million ids in all.
const ids = (count: number) => new Uint32Array(count);

describe('kept lists', () => {
  it('counts a list kept again under its key once, so that no other list makes way for it', () => {
    const lists = new KeptLists<Uint32Array>(10);
    lists.follow(1);
    // Counted once, the lists hold 1,900,000 ids and fit; counting first twice would make
    // 3,100,000 and push a list out.
    lists.keepAsOf(1, 'first', ids(1_200_000));
    lists.keepAsOf(1, 'first', ids(1_200_000));
    lists.keepAsOf(1, 'second', ids(700_000));

    expect(lists.get('first')).toHaveLength(1_200_000);
    expect(lists.get('second')).toHaveLength(700_000);
  });

  it('lets the least recently used lists go when the ids would exceed the limit', () => {
    const lists = new KeptLists<Uint32Array>(10);
    lists.follow(1);
    lists.keepAsOf(1, 'old', ids(1_200_000));
    lists.keepAsOf(1, 'used', ids(500_000));
    // This read makes used the oldest. Adding new would give 2,400,000 ids; dropping used leaves
    // 1,900,000.
    lists.get('old');
    lists.keepAsOf(1, 'new', ids(700_000));

    expect(lists.get('used')).toBeUndefined();
    expect(lists.get('old')).toBeDefined();
    expect(lists.get('new')).toBeDefined();
  });

  it('forgets every list when the catalogue changes', () => {
    const lists = new KeptLists<Uint32Array>(10);
    lists.follow(1);
    lists.keepAsOf(1, 'list', ids(3));
    lists.follow(2);
    expect(lists.get('list')).toBeUndefined();
  });
});
