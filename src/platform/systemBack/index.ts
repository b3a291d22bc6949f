import type { HasSystemBack } from './types';

/** Android's back key and iOS's edge swipe leave every pushed screen. */
export const hasSystemBack: HasSystemBack = true;
