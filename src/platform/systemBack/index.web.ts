import type { HasSystemBack } from './types';

/** An installed web app has no browser Back button, and a browser's own is no part of the page. */
export const hasSystemBack: HasSystemBack = false;
