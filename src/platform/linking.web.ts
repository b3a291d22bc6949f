export type LinkSubscription = { remove(): void };

/** A page of the app opened at a message's address starts on that address. */
export function getInitialUrl(): Promise<string | null> {
  return Promise.resolve(typeof window === 'undefined' ? null : window.location.href);
}

/** A page receives no app links while it runs: opening an address loads the page anew. */
export function subscribeToUrls(onUrl: (url: string) => void): LinkSubscription {
  return { remove: () => undefined };
}
