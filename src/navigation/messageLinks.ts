import { useEffect } from 'react';

import { linking } from '@/platform/linking';

import { navigateFromTab } from './navigation';

const MESSAGES_SEGMENT = '/messages/';

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The message id of an app link: the text after the first "/messages/" up to the next "/", "?"
 * or "#", decoded, since the API client encodes it again as one path segment. A segment with a
 * broken escape is kept as written.
 */
function messageIdFromLink(url: string | null | undefined): string | undefined {
  const start = url ? url.indexOf(MESSAGES_SEGMENT) : -1;
  if (!url || start === -1) {
    return undefined;
  }
  const id = url.slice(start + MESSAGES_SEGMENT.length).split(/[/?#]/, 1)[0];
  return id === '' ? undefined : decodeSegment(id);
}

// The launch URL belongs to the app's start; on the web it is the page address for the whole run.
let launchLinkTaken = false;

/** True only the first time in a run of the app. */
function takeLaunchLink(): boolean {
  const isFirst = !launchLinkTaken;
  launchLinkTaken = true;
  return isFirst;
}

/** For tests: lets the next tab view take the launch URL again, as at a fresh start. */
export function forgetLaunchLink() {
  launchLinkTaken = false;
}

/**
 * An app link to a message's page opens that message from the Home stack, whichever tab is shown;
 * any other address is left alone.
 */
function openMessageLink(url: string | null) {
  const id = messageIdFromLink(url);
  if (id !== undefined) {
    navigateFromTab('HomeStack', 'Message', { message: { id } });
  }
}

/**
 * Takes in app links while the tab view is shown: the URL that launched the app (once a run) and
 * each URL that reaches the running app.
 */
export function useMessageLinks(): void {
  useEffect(() => {
    let isMounted = true;
    linking
      .getInitialUrl()
      .then((url) => {
        if (isMounted && takeLaunchLink()) {
          openMessageLink(url);
        }
      })
      .catch(() => undefined);
    const links = linking.subscribeToUrls(openMessageLink);
    return () => {
      isMounted = false;
      links.remove();
    };
  }, []);
}
