import * as Linking from 'expo-linking';

import type { LinkingPort } from './linkingTypes';

export const linking: LinkingPort = {
  getInitialUrl: () => Linking.getInitialURL(),
  subscribeToUrls: (onUrl) => Linking.addEventListener('url', (event) => onUrl(event.url)),
  // The system opener needs no window of its own: it takes the address once it is known.
  startOpeningUrl: () => ({
    open(url) {
      Linking.openURL(url).catch((error: unknown) =>
        console.warn(
          'The address could not be opened',
          error instanceof Error ? error.message : '',
        ),
      );
    },
  }),
};
