import type { UseInertApp } from './types';

/** On a phone a modal is a window of its own, which the system already keeps apart. */
export const useInertApp: UseInertApp = () => undefined;
