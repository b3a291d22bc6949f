import type { RovingStrip, UseRovingStrip } from './types';

export type { RovingStrip } from './types';

// A phone's screen reader moves through a strip by its own gestures.
const phoneStrip: RovingStrip = { stripProps: {}, itemProps: () => ({}), current: 0 };

export const useRovingStrip: UseRovingStrip = () => phoneStrip;
