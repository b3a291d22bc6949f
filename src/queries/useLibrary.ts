import { getLibrary, type MessageRecord, type RequestFailure } from '@/api';
import { isSignedIn } from '@/session';

import { readStoredMessages, storeMessages } from './storedMessages';
import { type PagedList, usePagedList } from './usePagedList';

/**
 * The signed-in account's library, page by page, with the list of the last visit at once and each
 * list shown stored for the next. Nothing is asked for, or shown, while nobody is signed in.
 */
export function useLibrary(
  onFailure: (failure: RequestFailure) => void,
): PagedList<MessageRecord, undefined> {
  return usePagedList<MessageRecord>({
    fetchPage: getLibrary,
    canLoad: isSignedIn,
    belongsToSession: true,
    initialItems: () => (isSignedIn() ? readStoredMessages('library') : undefined),
    onListShown: (messages) => storeMessages('library', messages),
    onFailure,
  });
}
