import type { RefreshButtonView } from './types';

/** Phones refresh a list by pulling it; they need no button. */
export const RefreshButton: RefreshButtonView = () => null;
