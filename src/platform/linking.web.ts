import type { LinkingPort } from './linkingTypes';

export const linking: LinkingPort = {
  // A page of the app opened at a message's address starts on that address.
  getInitialUrl: () => Promise.resolve(typeof window === 'undefined' ? null : window.location.href),
  // A page receives no app links while it runs: opening an address loads the page anew.
  subscribeToUrls: () => ({ remove: () => undefined }),
};
