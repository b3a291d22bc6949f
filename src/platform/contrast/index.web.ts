import type { PrefersMoreContrast } from './types';

// Read once as the app loads: the theme's colours are fixed when its styles are made.
export const prefersMoreContrast: PrefersMoreContrast =
  typeof window !== 'undefined' &&
  typeof window.matchMedia === 'function' &&
  window.matchMedia('(prefers-contrast: more)').matches;
