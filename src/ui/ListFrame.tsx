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
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RefreshButton } from '@/platform/refreshButton';

import { Block } from './Block';
import { useEndReached } from './endReached';
import { LoadFailed } from './LoadFailed';
import { LoadingOverlay } from './LoadingOverlay';
import { LoadingTiles, type LoadingTilesShape } from './LoadingTiles';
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
   * While a load runs with nothing shown, grey tiles of this shape stand in place of the list (on
   * iOS the loading overlay does). Leave it out for a list that shows no waiting state.
   */
  waitingTiles?: LoadingTilesShape;
  /**
   * The last load of the list's start failed: with nothing shown, a short text and "Try again",
   * which runs the refresh, stand in place of the list.
   */
  hasFailed?: boolean;
  /** Drawn in place of the list when given, before the waiting and failed states. */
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
 * With `waitingTiles` and `hasFailed` a list that has nothing to show yet says so: grey tiles while
 * its load runs, and after a failed load a short text with "Try again".
 *
 * ```tsx
 * <ListFrame
 *   header={<Text h4 bold>Library</Text>}
 *   refresh={{ isRefreshing: list.isLoading, onRefresh: list.refresh }}
 *   isEmpty={list.items.length === 0}
 *   waitingTiles="grid"
 *   hasFailed={list.status === 'failed'}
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
  waitingTiles,
  hasFailed,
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
      <FrameRefresh.Provider value={refresh}>
        {placeholder ??
          (isEmpty ? loadStateView({ refresh, waitingTiles, hasFailed }) : undefined) ??
          children}
      </FrameRefresh.Provider>
    </SafeAreaView>
  );
}

/** What stands in place of an empty list while it loads, or after its load failed. */
function loadStateView({
  refresh,
  waitingTiles,
  hasFailed,
}: Pick<ListFrameProps, 'refresh' | 'waitingTiles' | 'hasFailed'>): ReactNode {
  if (!refresh) {
    return undefined;
  }
  if (refresh.isRefreshing) {
    return waitingTiles ? (
      <View style={styles.waiting}>
        <LoadingTiles shape={waitingTiles} />
      </View>
    ) : undefined;
  }
  if (!hasFailed) {
    return undefined;
  }
  // Pulling down still works, as it does on the list.
  return (
    <ScrollView refreshControl={refreshControl(refresh)}>
      <LoadFailed onRetry={refresh.onRefresh} />
    </ScrollView>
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
  // The tiles may be more than the screen holds; they end at its edge.
  waiting: { flex: 1, overflow: 'hidden' },
});
