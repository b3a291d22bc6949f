import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { useDispatch } from 'react-redux';

import { usePaintedCount } from '@/lib';

import { RADIO_ERROR_TEXT, usePlayback } from '@/playback';
import { useHome } from '@/queries';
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
import { FeaturedRow } from './FeaturedRow';

const radioPicture = require('../../../assets/images/radio.png');

/** The featured rows a phone's first screen shows; the rest follow one a frame once it is painted. */
const FIRST_SCREEN_ROWS = 2;

/** The first screen of the Home tab: the radio, the centres, featured categories and rows. */
export function Home() {
  const { startRadio, enableBackgroundMode } = usePlayback();
  const dispatch = useDispatch<AppDispatch>();
  // The rows of the last visit show while the first fetch, started as the screen opens, runs.
  const { featured, categories, isLoading, hasFailed, refresh: onRefresh } = useHome();
  const [isLargeLoading, setIsLargeLoading] = useState(false);
  const drawnRows = usePaintedCount(featured.length, FIRST_SCREEN_ROWS);

  useEffect(() => {
    enableBackgroundMode();
  }, [enableBackgroundMode]);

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
            : featured
                .slice(0, drawnRows)
                .map((group, index) => (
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
