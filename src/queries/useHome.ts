import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';

import {
  type CancelHandle,
  type CategoryRecord,
  type FeaturedGroup,
  createCancelHandle,
} from '@/api';
import { afterPaint } from '@/lib';
import { type AppDispatch, showSnackbar } from '@/state';

import { cacheFeatured, readCachedFeatured } from './featuredCache';
import { fetchHome, type HomeAnswers } from './homeFetch';

// Home words its failure a little differently from the other screens.
const HOME_FAILURE_TEXT = 'A network error occurred please try again.';

export type HomeLists = {
  featured: FeaturedGroup[];
  categories: CategoryRecord[];
  isLoading: boolean;
  /** The last fetch failed, or neither of its answers could be used. */
  hasFailed: boolean;
  /** Fetches both lists again. */
  refresh: () => void;
};

/**
 * Home's featured rows and categories: the rows of the last visit at once, then both lists as the
 * fetch started on mount answers; a failure shows the network text in the snackbar.
 */
export function useHome(): HomeLists {
  const dispatch = useDispatch<AppDispatch>();
  const [featured, setFeatured] = useState<FeaturedGroup[]>(() => readCachedFeatured() ?? []);
  const [categories, setCategories] = useState<CategoryRecord[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [hasFailed, setHasFailed] = useState(false);
  const cancelHandle = useRef<CancelHandle | undefined>(undefined);

  const applyAnswers = useCallback(
    (answers: HomeAnswers) => {
      if (answers.kind === 'cancelled') {
        return;
      }
      if (answers.kind === 'failed') {
        dispatch(showSnackbar({ text: HOME_FAILURE_TEXT, label: 'OK' }));
        setHasFailed(true);
        setIsLoading(false);
        return;
      }
      const { categories: answeredCategories, featured: answeredFeatured } = answers;
      setHasFailed(!answeredCategories && !answeredFeatured);
      if (answeredCategories) {
        setCategories(answeredCategories);
      }
      if (answeredFeatured) {
        setFeatured(answeredFeatured);
        cacheFeatured(answeredFeatured);
      }
      setIsLoading(false);
    },
    [dispatch],
  );

  // Both lists change only when both answers are in; the first failure ends the fetch.
  const doGetHome = useCallback(
    (cancel: CancelHandle) => fetchHome(cancel).then(applyAnswers),
    [applyAnswers],
  );

  useEffect(() => {
    const cancel = createCancelHandle();
    cancelHandle.current = cancel;
    // Sent once the stored rows are painted: setting up the requests would hold them back.
    const callOff = afterPaint(() => doGetHome(cancel));
    return () => {
      callOff();
      cancel.cancel();
    };
  }, [doGetHome]);

  const refresh = useCallback(() => {
    if (cancelHandle.current) {
      setIsLoading(true);
      doGetHome(cancelHandle.current);
    }
  }, [doGetHome]);

  return { featured, categories, isLoading, hasFailed, refresh };
}
