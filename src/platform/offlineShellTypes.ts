export type OfflineShellPort = {
  /** Keeps the app's files on the device so that later starts need no network; once per start. */
  keepAppForOfflineStarts(): void;
  /** Whether this start runs from files kept by an earlier visit: a returning visitor. */
  isStartFromKeptApp(): boolean;
};
