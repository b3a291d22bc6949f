import type { LinkingPort, UrlOpening } from './types';

// Taken as the entry point loads this module: the navigation writes its own addresses into the
// page's address once it starts, before the tab view asks for the one the page was opened at.
const launchUrl = typeof window === 'undefined' ? null : window.location.href;

function logFailure(error: unknown) {
  console.warn('The address could not be opened', error instanceof Error ? error.message : '');
}

/** A blank window opened now, within the press, and sent to the address when it is known. */
function startOpeningUrl(): UrlOpening {
  let opened: Window | null = null;
  try {
    opened = window.open('about:blank', '_blank');
    // The address is the server's, but the new page has no business with this one.
    if (opened) {
      opened.opener = null;
    }
  } catch (error) {
    logFailure(error);
  }
  // A browser that opens the window without handing it back (noopener) leaves nothing to steer.
  return {
    open(url) {
      try {
        if (opened && !opened.closed) {
          opened.location.href = url;
        }
      } catch (error) {
        logFailure(error);
      }
    },
  };
}

export const linking: LinkingPort = {
  // A page of the app opened at a message's address starts on that address.
  getInitialUrl: () => Promise.resolve(launchUrl),
  // A page receives no app links while it runs: opening an address loads the page anew.
  subscribeToUrls: () => ({ remove: () => undefined }),
  // Web pages open in a new tab, leaving the app where it is; the browser hands telephone and mail
  // links from the page's own location to the system. Other schemes are not ours to open.
  openUrl: async (address) => {
    try {
      if (/^https?:/i.test(address)) {
        window.open(address, '_blank', 'noopener,noreferrer');
      } else if (/^(tel|mailto):/i.test(address)) {
        window.location.href = address;
      } else {
        logFailure(new Error('Not an address of a kind the browser opens for the app'));
      }
    } catch (error) {
      logFailure(error);
    }
  },
  startOpeningUrl,
};
