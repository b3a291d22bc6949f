import type { FocusScreenHeading } from './types';

/** A phone's screen reader moves to a new screen by itself. */
export const focusScreenHeading: FocusScreenHeading = () => undefined;
