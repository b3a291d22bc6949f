import { useCallback, useEffect, useRef, useState } from 'react';

import {
  type ApiResult,
  type CancelHandle,
  createCancelHandle,
  type Page,
  type RequestFailure,
} from '@/api';
import { sessionStamp } from '@/session';

/**
 * Where the list's first page stands: not asked for yet (or not allowed), loading, shown, or
 * failed the last time it was asked for (the list then still shows what it had).
 */
export type PagedListStatus = 'idle' | 'loading' | 'shown' | 'failed';

export type PagedListOptions<Item, Query> = {
  /**
   * Asks the server for one page (from 1) of the list named by `query`, with the screen's cancel
   * handle, which is cancelled when the screen goes away.
   */
  fetchPage: (page: number, cancel: CancelHandle, query: Query) => Promise<ApiResult<Page<Item>>>;
  /** What names the list: a sort code, a search text. Leave it out for a list of its own. */
  query?: Query;
  /** False waits for `loadQuery` instead of loading page 1 as the screen opens. */
  loadOnMount?: boolean;
  /** Shows a refused or failed page, the first or a later one. A cancelled one shows nothing. */
  onFailure: (failure: RequestFailure) => void;
  /** The list shown until page 1 answers, such as the copy stored at the last visit. */
  initialItems?: () => Item[] | undefined;
  /** Called with the whole list after every page that was shown, such as to store it. */
  onListShown?: (items: Item[]) => void;
  /** While false nothing is sent, and nothing changes (the library while nobody is signed in). */
  canLoad?: () => boolean;
  /**
   * The list is the signed-in account's: a page that arrives after the session it was asked in
   * has ended is neither shown nor handed to `onListShown`.
   */
  belongsToSession?: boolean;
};

export type PagedList<Item, Query> = {
  /** The pages shown, in order. */
  items: Item[];
  status: PagedListStatus;
  /** Page 1 is loading: the refresh indicator shows. */
  isLoading: boolean;
  /** The query of the list shown, the one whose page 1 last succeeded; undefined before that. */
  shownQuery: Query | undefined;
  /** Changes whenever page 1 has replaced the list. */
  version: number;
  /**
   * Loads page 1 again, of the list shown: after a failed `loadQuery` the list is still the old
   * query's. Before any list has shown, of the query last asked for.
   */
  refresh: () => void;
  /** Loads page 1 of another query; the list, its query and its pages change only if it succeeds. */
  loadQuery: (query: Query) => void;
  /** Loads the page after the last one asked for, if the list has one; call it at the list's end. */
  loadNextPage: () => void;
};

type Shown<Item, Query> = Pick<
  PagedList<Item, Query>,
  'items' | 'status' | 'shownQuery' | 'version'
>;

/** What the requests go by; it changes with the answers, not with the drawing. */
type Paging<Item, Query> = {
  items: Item[];
  /** The last page asked for; it moves before the request, so a failed page is not asked again. */
  page: number;
  /** The page count of the last answer; unknown until page 1 has succeeded. */
  pages?: number;
  shownQuery?: Query;
  askedQuery?: Query;
  /** Counts the lists page 1 has shown: a later page asked for an older list is dropped. */
  version: number;
  /** Counts the page-1 requests: only the answer of the latest one counts. */
  firstPageRequests: number;
};

function isAllowed(options: { canLoad?: () => boolean }): boolean {
  return options.canLoad?.() ?? true;
}

/**
 * One server-paged list of a screen. Page 1 is loaded as the screen opens (unless `loadOnMount` is
 * false), on `refresh` and on `loadQuery`; `loadNextPage` appends the next page to the list held
 * when it answers. Nothing further is loaded before page 1 has succeeded, and page 1 replaces the
 * list, its query and the page counter only when it succeeds: after a failed refresh the list goes
 * on where it was. A later page asked for before page 1 replaced the list is dropped, as is a
 * page-1 answer overtaken by a newer page-1 request. Requests are cancelled when the screen goes
 * away, and answers that arrive later are dropped.
 *
 * ```ts
 * const list = usePagedList({
 *   fetchPage: (page, cancel, sort) => getMessages(path, page, sort, cancel),
 *   query: 'datedesc' as SortCode,
 *   onFailure: (failure) => showErrorAlert(failure),
 * });
 * list.loadQuery('nameasc'); // a new sort order, from page 1
 * ```
 */
export function usePagedList<Item, Query = undefined>(
  options: PagedListOptions<Item, Query>,
): PagedList<Item, Query> {
  const latestOptions = useRef(options);
  useEffect(() => {
    latestOptions.current = options;
  });
  const [shown, setShown] = useState<Shown<Item, Query>>(() => ({
    items: options.initialItems?.() ?? [],
    status: options.loadOnMount !== false && isAllowed(options) ? 'loading' : 'idle',
    shownQuery: undefined,
    version: 0,
  }));
  const paging = useRef<Paging<Item, Query>>({
    items: shown.items,
    page: 1,
    askedQuery: options.query,
    version: 0,
    firstPageRequests: 0,
  });
  const cancelHandle = useRef<CancelHandle | undefined>(undefined);

  const show = useCallback((next: Partial<Shown<Item, Query>>) => {
    if (next.items) {
      paging.current.items = next.items;
    }
    setShown((held) => ({ ...held, ...next }));
  }, []);

  /** Whether an answer to a request sent at `stamp` may still be shown. */
  const isSessionOver = useCallback(
    (stamp: number) => latestOptions.current.belongsToSession === true && sessionStamp() !== stamp,
    [],
  );

  const loadFirstPage = useCallback(
    (query: Query) => {
      const cancel = cancelHandle.current;
      const held = paging.current;
      if (!cancel || !isAllowed(latestOptions.current)) {
        return;
      }
      held.firstPageRequests += 1;
      const request = held.firstPageRequests;
      held.askedQuery = query;
      const stamp = sessionStamp();
      show({ status: 'loading' });
      latestOptions.current.fetchPage(1, cancel, query).then((result) => {
        if (cancel.signal.aborted || request !== held.firstPageRequests) {
          return;
        }
        if (result.kind === 'cancelled' || (result.kind === 'ok' && isSessionOver(stamp))) {
          show({ status: 'idle' });
          return;
        }
        if (result.kind !== 'ok') {
          show({ status: 'failed' });
          latestOptions.current.onFailure(result);
          return;
        }
        held.page = 1;
        held.pages = result.data.pages;
        held.shownQuery = query;
        held.version += 1;
        show({
          items: result.data.items,
          status: 'shown',
          shownQuery: query,
          version: held.version,
        });
        latestOptions.current.onListShown?.(result.data.items);
      });
    },
    [isSessionOver, show],
  );

  const loadNextPage = useCallback(() => {
    const cancel = cancelHandle.current;
    const held = paging.current;
    if (!cancel || held.pages === undefined || !isAllowed(latestOptions.current)) {
      return;
    }
    held.page += 1;
    const page = held.page;
    if (page > held.pages) {
      return;
    }
    const { version } = held;
    const stamp = sessionStamp();
    latestOptions.current.fetchPage(page, cancel, held.shownQuery as Query).then((result) => {
      if (cancel.signal.aborted || version !== held.version || result.kind === 'cancelled') {
        return;
      }
      if (result.kind !== 'ok') {
        latestOptions.current.onFailure(result);
        return;
      }
      if (isSessionOver(stamp)) {
        return;
      }
      held.pages = result.data.pages;
      const items = [...held.items, ...result.data.items];
      show({ items });
      latestOptions.current.onListShown?.(items);
    });
  }, [isSessionOver, show]);

  useEffect(() => {
    const cancel = createCancelHandle();
    cancelHandle.current = cancel;
    if (latestOptions.current.loadOnMount !== false) {
      loadFirstPage(paging.current.askedQuery as Query);
    }
    return () => cancel.cancel();
  }, [loadFirstPage]);

  const refresh = useCallback(() => {
    const held = paging.current;
    loadFirstPage((held.version > 0 ? held.shownQuery : held.askedQuery) as Query);
  }, [loadFirstPage]);

  return {
    ...shown,
    isLoading: shown.status === 'loading',
    refresh,
    loadQuery: loadFirstPage,
    loadNextPage,
  };
}
