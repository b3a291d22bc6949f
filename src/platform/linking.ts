/*
 * Binds the linking port to expo-linking, passing app links straight through and turning a failed
 * open into a warning, so `openUrl` does not reject.
 */
import * as Linking from 'expo-linking';

import type { LinkingPort } from './linkingTypes';

export const linking: LinkingPort = {
  getInitialUrl: () => Linking.getInitialURL(),
  subscribeToUrls: (onUrl) => Linking.addEventListener('url', (event) => onUrl(event.url)),
  openUrl: async (address) => {
    try {
      await Linking.openURL(address);
    } catch (error) {
      console.warn(
        'Could not open an outside address',
        error instanceof Error ? error.message : '',
      );
    }
  },
};
