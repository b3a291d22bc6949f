const MESSAGES_SEGMENT = '/messages/';

/**
 * The message id of an app link: the text after the first "/messages/" up to the next "/", "?"
 * or "#". It stays as written; the API client encodes it again as one path segment.
 */
export function messageIdFromLink(url: string | null | undefined): string | undefined {
  const start = url ? url.indexOf(MESSAGES_SEGMENT) : -1;
  if (!url || start === -1) {
    return undefined;
  }
  const id = url.slice(start + MESSAGES_SEGMENT.length).split(/[/?#]/, 1)[0];
  return id === '' ? undefined : id;
}
