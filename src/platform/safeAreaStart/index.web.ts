import type { Metrics } from 'react-native-safe-area-context';

/**
 * A page learns its insets only from a style computed after it has drawn, and the safe area draws
 * nothing until it knows them. The page starts from none, as browsers without a notch have, and
 * takes the measured ones if they differ.
 */
export const safeAreaAtStart: Metrics | undefined =
  typeof window === 'undefined'
    ? undefined
    : {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      };
