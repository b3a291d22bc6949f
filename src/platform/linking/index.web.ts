import type { LinkingPort, LinkPress, UrlOpening } from './types';

export type { LinkPress } from './types';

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

const webAddress = /^https?:/i;
const systemAddress = /^(tel|mailto):/i;

/**
 * A web page opens in a new tab that knows nothing of this one; telephone and mail links go from
 * the page to the system. Any other scheme gets no link, only the refusal in the log.
 */
function linkPress(address: string): LinkPress {
  if (webAddress.test(address)) {
    return {
      href: address,
      hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' },
    };
  }
  if (systemAddress.test(address)) {
    return { href: address };
  }
  return {
    onPress: () => logFailure(new Error('Not an address of a kind the browser opens for the app')),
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
      if (webAddress.test(address)) {
        window.open(address, '_blank', 'noopener,noreferrer');
      } else if (systemAddress.test(address)) {
        window.location.href = address;
      } else {
        logFailure(new Error('Not an address of a kind the browser opens for the app'));
      }
    } catch (error) {
      logFailure(error);
    }
  },
  startOpeningUrl,
  linkPress,
};
