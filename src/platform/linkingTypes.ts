export type LinkSubscription = { remove(): void };

/** App links: the address that launched the app, and those that reach it while it runs. */
export type LinkingPort = {
  /** The address that launched the app, if an app link did. */
  getInitialUrl(): Promise<string | null>;
  /** Calls `onUrl` with each app link that reaches the running app. */
  subscribeToUrls(onUrl: (url: string) => void): LinkSubscription;
};
