import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The device reports the window's insets before the first view draws. */
export const safeAreaAtStart: Metrics | undefined = initialWindowMetrics ?? undefined;
