import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { useDispatch } from 'react-redux';

import {
  type CancelHandle,
  type CategoryRecord,
  type FeaturedGroup,
  createCancelHandle,
} from '@/api';
import { RADIO_ERROR_TEXT, usePlayback } from '@/playback';
import { type AppDispatch, showSnackbar } from '@/state';
import {
  colors,
  FramedScrollView,
  ListFrame,
  LoadFailed,
  LoadingOverlay,
  LoadingTiles,
  pressArea,
  Text,
} from '@/ui';

import { CategoriesBlock } from './CategoriesBlock';
import { CentresStrip } from './CentresStrip';
import { cacheFeatured, readCachedFeatured } from './featuredCache';
import { FeaturedRow } from './FeaturedRow';
import { fetchHome, type HomeAnswers } from './homeFetch';

const radioPicture = require('../../../assets/images/radio.png');

const NETWORK_ERROR_TEXT = 'A network error occurred please try again.';

/** The first screen of the Home tab: the radio, the centres, featured categories and rows. */
export function Home() {
  const { startRadio, enableBackgroundMode } = usePlayback();
  const dispatch = useDispatch<AppDispatch>();
  // The rows of the last visit show while the first fetch, started as the screen opens, runs.
  const [featured, setFeatured] = useState<FeaturedGroup[]>(() => readCachedFeatured() ?? []);
  const [categories, setCategories] = useState<CategoryRecord[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  // The last fetch failed, or neither of its answers could be used.
  const [hasFailed, setHasFailed] = useState(false);
  const [isLargeLoading, setIsLargeLoading] = useState(false);
  const cancelHandle = useRef<CancelHandle | undefined>(undefined);

  const applyAnswers = useCallback(
    (answers: HomeAnswers) => {
      if (answers.kind === 'cancelled') {
        return;
      }
      if (answers.kind === 'failed') {
        dispatch(showSnackbar({ text: NETWORK_ERROR_TEXT, label: 'OK' }));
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
    doGetHome(cancel);
    enableBackgroundMode();
    return () => cancel.cancel();
  }, [doGetHome, enableBackgroundMode]);

  const onRefresh = () => {
    if (cancelHandle.current) {
      setIsLoading(true);
      doGetHome(cancelHandle.current);
    }
  };

  // The overlay shows from the press until the start has ended, whatever its outcome.
  const onPressRadio = async () => {
    setIsLargeLoading(true);
    try {
      if ((await startRadio()) === 'unreachable') {
        dispatch(showSnackbar({ text: RADIO_ERROR_TEXT, label: 'OK' }));
      }
    } finally {
      setIsLargeLoading(false);
    }
  };

  const isEmpty = featured.length === 0;
  return (
    <>
      <ListFrame
        header={
          <Text h4 bold accessibilityRole="header">
            Explore
          </Text>
        }
        headerRight={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Radio"
            onPress={onPressRadio}
            style={styles.radioButton}
          >
            <Image source={radioPicture} style={styles.radio} />
          </Pressable>
        }
        refresh={{ isRefreshing: isLoading, onRefresh }}
        isEmpty={isEmpty}
      >
        <FramedScrollView testID="home-scroll">
          <CentresStrip />
          {!isLoading && categories.length > 0 ? <CategoriesBlock categories={categories} /> : null}
          {isLoading && isEmpty ? <LoadingTiles shape="rows" /> : null}
          {!isLoading && hasFailed && isEmpty && categories.length === 0 ? (
            <LoadFailed onRetry={onRefresh} />
          ) : null}
          {isLoading && isEmpty
            ? null
            : featured.map((group, index) => (
                <FeaturedRow key={`${index}-${group.title}`} group={group} />
              ))}
        </FramedScrollView>
      </ListFrame>
      <LoadingOverlay loading={isLargeLoading} />
    </>
  );
}

const styles = StyleSheet.create({
  radio: { width: 24, height: 24, tintColor: colors.orange },
  radioButton: pressArea(24, 24),
});
