import * as Linking from 'expo-linking';

import type { LinkingPort } from './types';

export type { LinkPress } from './types';

/** Hands the address to the system; without an app for it, the failure goes to the log alone. */
function openOutside(address: string): Promise<void> {
  return Linking.openURL(address).then(
    () => undefined,
    (error: unknown) =>
      console.warn('The address could not be opened', error instanceof Error ? error.message : ''),
  );
}

export const linking: LinkingPort = {
  getInitialUrl: () => Linking.getInitialURL(),
  subscribeToUrls: (onUrl) => Linking.addEventListener('url', (event) => onUrl(event.url)),
  openUrl: openOutside,
  linkPress: (address) => ({ onPress: () => void openOutside(address) }),
  // The system opener needs no window of its own: it takes the address once it is known.
  startOpeningUrl: () => ({ open: (url) => void openOutside(url) }),
};
