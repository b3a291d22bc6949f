import * as Linking from 'expo-linking';

import type { LinkSubscription, UrlOpening } from '@/platform/linkingTypes';

export type { LinkSubscription, UrlOpening } from '@/platform/linkingTypes';

/** The address that launched the app, if an app link did. */
export function getInitialUrl(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Calls `onUrl` with each app link that reaches the running app. */
export function subscribeToUrls(onUrl: (url: string) => void): LinkSubscription {
  return Linking.addEventListener('url', (event) => onUrl(event.url));
}

/** The system opens the address (the browser, for a web address) once it is known. */
export function startOpeningUrl(): UrlOpening {
  return {
    open(url) {
      Linking.openURL(url).catch((error: unknown) =>
        console.warn(
          'The address could not be opened',
          error instanceof Error ? error.message : '',
        ),
      );
    },
  };
}
