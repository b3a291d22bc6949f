import type { FocusScreenHeading } from './screenFocusTypes';

/** A phone's screen reader moves to a new screen by itself. */
export const focusScreenHeading: FocusScreenHeading = () => undefined;
