import * as Linking from 'expo-linking';

export type LinkSubscription = { remove(): void };

/** The address that launched the app, if an app link did. */
export function getInitialUrl(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Calls `onUrl` with each app link that reaches the running app. */
export function subscribeToUrls(onUrl: (url: string) => void): LinkSubscription {
  return Linking.addEventListener('url', (event) => onUrl(event.url));
}
