export type LinkSubscription = { remove(): void };

/** App links (the address that launched the app, those that reach it while it runs) and outside addresses. */
export type LinkingPort = {
  /** The address that launched the app, if an app link did. */
  getInitialUrl(): Promise<string | null>;
  /** Calls `onUrl` with each app link that reaches the running app. */
  subscribeToUrls(onUrl: (url: string) => void): LinkSubscription;
  /**
   * Hands an address to the system (browser, dialler, mail composer). Never fails: without an app
   * for the address nothing happens, and the failure goes to the log.
   */
  openUrl(address: string): Promise<void>;
};
