import type { LinkingPort } from './linkingTypes';

export const linking: LinkingPort = {
  // A page of the app opened at a message's address starts on that address.
  getInitialUrl: () => Promise.resolve(typeof window === 'undefined' ? null : window.location.href),
  // A page receives no app links while it runs: opening an address loads the page anew.
  subscribeToUrls: () => ({ remove: () => undefined }),
  // Web pages open in a new tab, leaving the app where it is; the browser hands telephone and mail
  // links from the page's own location to the system. Other schemes are not ours to open.
  openUrl: async (address) => {
    if (/^https?:/i.test(address)) {
      window.open(address, '_blank', 'noopener,noreferrer');
    } else if (/^(tel|mailto):/i.test(address)) {
      window.location.href = address;
    } else {
      console.warn('Could not open an outside address of this kind');
    }
  },
};
