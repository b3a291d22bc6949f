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
export function messageIdFromLink(url: string | null | undefined): string | undefined {
  const start = url ? url.indexOf(MESSAGES_SEGMENT) : -1;
  if (!url || start === -1) {
    return undefined;
  }
  const id = url.slice(start + MESSAGES_SEGMENT.length).split(/[/?#]/, 1)[0];
  return id === '' ? undefined : decodeSegment(id);
}

// The launch URL belongs to the app's start; on the web it is the page address for the whole run.
let launchLinkTaken = false;

/** True only the first time in a run of the app, for the one screen that opens the launch URL. */
export function takeLaunchLink(): boolean {
  const isFirst = !launchLinkTaken;
  launchLinkTaken = true;
  return isFirst;
}

/** Lets the next Home screen take the launch URL again, as at a fresh start. */
export function forgetLaunchLink() {
  launchLinkTaken = false;
}
