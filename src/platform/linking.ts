import * as Linking from 'expo-linking';

import type { LinkingPort } from './linkingTypes';

export const linking: LinkingPort = {
  getInitialUrl: () => Linking.getInitialURL(),
  subscribeToUrls: (onUrl) => Linking.addEventListener('url', (event) => onUrl(event.url)),
};
