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

/** Hands an address to the system (browser, dialler, mail); without an app for it, nothing happens. */
export async function openUrl(address: string): Promise<void> {
  try {
    await Linking.openURL(address);
  } catch (error) {
    console.warn('Could not open an outside address', error instanceof Error ? error.message : '');
  }
}
