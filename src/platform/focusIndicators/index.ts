import type { ShowFocusIndicators } from './types';

/** A phone's screen reader draws its own focus frame. */
export const showFocusIndicators: ShowFocusIndicators = () => undefined;
