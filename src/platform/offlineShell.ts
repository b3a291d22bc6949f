import type { OfflineShellPort } from './offlineShellTypes';

/** An installed phone app has its files already. */
export const offlineShell: OfflineShellPort = {
  keepAppForOfflineStarts: () => undefined,
  // All of the app is in its one bundle: nothing is fetched ahead for a returning user.
  isStartFromKeptApp: () => false,
};
