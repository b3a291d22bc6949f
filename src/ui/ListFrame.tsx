import { useIsFocused } from '@react-navigation/native';
import { createContext, type ReactNode, useContext, useEffect } from 'react';
import {
  FlatList,
  type FlatListProps,
  Platform,
  RefreshControl,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RefreshButton } from '@/platform/refreshButton';

import { Block } from './Block';
import { useEndReached } from './endReached';
import { LoadingOverlay } from './LoadingOverlay';
import { colors } from './theme';

/** A list that is loaded again from the start on request. */
export type ListRefresh = {
  /** The refresh (the list's first page) is running: the indicator shows. */
  isRefreshing: boolean;
  onRefresh: () => void;
};

const FrameRefresh = createContext<ListRefresh | undefined>(undefined);

function refreshControl(refresh: ListRefresh | undefined) {
  return refresh ? (
    <RefreshControl
      refreshing={refresh.isRefreshing}
      onRefresh={refresh.onRefresh}
      colors={[colors.orange]}
      tintColor={colors.orange}
    />
  ) : undefined;
}

export type ListFrameProps = {
  /** The left part of the header row: a back button, the heading. */
  header: ReactNode;
  /** Controls at the right end of the header row; the web build's refresh control comes first. */
  headerRight?: ReactNode;
  /**
   * Pull-to-refresh (orange) for the `FramedList` or `FramedScrollView` inside, and on the web
   * build, which has no pull gesture, a refresh control in the header. Leave it out for a list
   * that does not refresh.
   */
  refresh?: ListRefresh;
  /** Nothing is shown yet: on iOS, while refreshing, the loading overlay alone stands in for the screen. */
  isEmpty?: boolean;
  /**
   * Drawn in place of the list when given: a first load in progress, or a failed first load with a
   * way to try again.
   */
  placeholder?: ReactNode;
  /** The list: a `FramedList` (a lazily built grid) or a `FramedScrollView`. */
  children: ReactNode;
};

/**
 * The frame of a screen that shows one refreshable list: the safe area, a header row, the list
 * with its refresh, and the iOS rule that the loading overlay alone replaces a screen that has
 * nothing to show while its first page loads. The overlay is a modal over the whole window, so it
 * stands in only while the screen is in front.
 *
 * ```tsx
 * <ListFrame
 *   header={<Text h4 bold>Library</Text>}
 *   refresh={{ isRefreshing: list.isLoading, onRefresh: list.refresh }}
 *   isEmpty={list.items.length === 0}
 * >
 *   <FramedList data={list.items} renderItem={renderTile} onEndReached={list.loadNextPage} />
 * </ListFrame>
 * ```
 */
export function ListFrame({
  header,
  headerRight,
  refresh,
  isEmpty,
  placeholder,
  children,
}: ListFrameProps) {
  const isFocused = useIsFocused();
  if (Platform.OS === 'ios' && isFocused && refresh?.isRefreshing && isEmpty) {
    return <LoadingOverlay loading />;
  }
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <Block flex={false} row center style={styles.header}>
        <Block row center>
          {header}
        </Block>
        <Block flex={false} row center>
          {refresh ? (
            <RefreshButton
              refreshing={refresh.isRefreshing}
              onRefresh={refresh.onRefresh}
              color={colors.orange}
            />
          ) : null}
          {headerRight}
        </Block>
      </Block>
      <FrameRefresh.Provider value={refresh}>{placeholder ?? children}</FrameRefresh.Provider>
    </SafeAreaView>
  );
}

export type FramedListProps<Item> = Omit<
  FlatListProps<Item>,
  'refreshControl' | 'refreshing' | 'onRefresh' | 'onEndReachedThreshold'
>;

/**
 * The frame's lazily built list or grid, refreshed by the frame's `refresh`. `onEndReached` is
 * called once the list is scrolled to within half of its visible length of its end.
 */
export function FramedList<Item>(props: FramedListProps<Item>) {
  const refresh = useContext(FrameRefresh);
  return (
    <FlatList {...props} onEndReachedThreshold={0.5} refreshControl={refreshControl(refresh)} />
  );
}

export type FramedScrollViewProps = Omit<ScrollViewProps, 'refreshControl'> & {
  /** Called once the content is scrolled to within half of its visible length of its end. */
  onEndReached?: () => void;
  /** Changes when the list was loaded again from its first page, so its end is reported anew. */
  listVersion?: number;
};

/**
 * The frame's scroll view, for content that is not a list of rows (tiles that flow in lines, the
 * Home screen's blocks), refreshed by the frame's `refresh`.
 */
export function FramedScrollView({
  onEndReached,
  listVersion,
  children,
  ...scrollProps
}: FramedScrollViewProps) {
  const refresh = useContext(FrameRefresh);
  const { handlers, startOver } = useEndReached(onEndReached);
  useEffect(() => startOver(), [listVersion, startOver]);
  return (
    <ScrollView {...scrollProps} {...handlers} refreshControl={refreshControl(refresh)}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { paddingHorizontal: 18, paddingVertical: 10 },
});
