import type { PrefersMoreContrast } from './types';

// The phones tell it only by an answer that comes later, after the theme has been drawn.
export const prefersMoreContrast: PrefersMoreContrast = false;
