import type { OfflineShellPort } from './offlineShellTypes';

/** An installed phone app has its files already. */
export const offlineShell: OfflineShellPort = {
  keepAppForOfflineStarts: () => undefined,
};
