import type { ReturningVisitPort } from './types';

/** All of the app is in its one bundle: nothing is fetched ahead, so nothing is noted. */
export const returningVisit: ReturningVisitPort = {
  remember: () => undefined,
  isLikely: () => false,
};
