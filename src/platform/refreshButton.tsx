import type { RefreshButtonView } from './refreshButtonTypes';

/** Phones refresh a list by pulling it; they need no button. */
export const RefreshButton: RefreshButtonView = () => null;
