import type { ReturningVisitPort } from './types';

const key = 'halvanor.returning';

/** The browser's store that reads at once; the local store only answers once it is open. */
function pageStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Storage turned off for the site: no hint, the start waits for the local store.
    return undefined;
  }
}

export const returningVisit: ReturningVisitPort = {
  remember: () => {
    try {
      pageStorage()?.setItem(key, '1');
    } catch {
      // A full or refused store only loses the head start of the next visit.
    }
  },
  isLikely: () => {
    try {
      return pageStorage()?.getItem(key) === '1';
    } catch {
      return false;
    }
  },
};
