import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch } from 'react-redux';

import {
  type ApiResult,
  type CancelHandle,
  type CategoryRecord,
  createCancelHandle,
  getCategories,
  type Page,
} from '@/api';
import { goBack, push } from '@/app/navigation';
import { RefreshButton } from '@/platform/refreshButton';
import { type AppDispatch, showSnackbar } from '@/state';
import { Block, Icons, Text } from '@/ui';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { colors } from '@/ui/theme';

import { categoryPath } from './CategoriesBlock';
import { CategoryTile } from './CategoryTile';
import { useEndReached } from './endReached';

const NETWORK_ERROR_TEXT = 'A network error occurred.';
const UNKNOWN_ERROR_TEXT = 'An unknown error occurred.';

function openCategory(category: CategoryRecord) {
  push('Messages', { title: category.name, path: categoryPath(category) });
}

/** Every category of the catalogue as tiles flowing in lines, loaded page by page. */
export function Categories() {
  const dispatch = useDispatch<AppDispatch>();
  const isFocused = useIsFocused();
  const [categories, setCategories] = useState<CategoryRecord[]>([]);
  // Page 1 is asked for as the screen opens.
  const [isLoading, setIsLoading] = useState(true);
  const page = useRef(1);
  const pages = useRef<number | undefined>(undefined);
  const cancelHandle = useRef<CancelHandle | undefined>(undefined);
  // Each load of page 1 starts a new list: answers asked for an older one are dropped.
  const generation = useRef(0);

  const applyPage = useCallback(
    (pageNumber: number, result: ApiResult<Page<CategoryRecord>>) => {
      if (result.kind === 'cancelled') {
        return;
      }
      if (result.kind === 'ok') {
        pages.current = result.data.pages;
        const items = result.data.items;
        setCategories((held) => (pageNumber === 1 ? items : [...held, ...items]));
      } else if (result.kind === 'refused') {
        dispatch(showSnackbar({ text: result.message ?? UNKNOWN_ERROR_TEXT, label: 'OK' }));
      } else {
        dispatch(showSnackbar({ text: NETWORK_ERROR_TEXT, label: 'OK' }));
      }
      setIsLoading(false);
    },
    [dispatch],
  );

  const onEndReached = () => {
    const cancel = cancelHandle.current;
    // Before the first answer there is no page count to go by.
    if (pages.current === undefined || !cancel) {
      return;
    }
    // The counter moves first, so a page whose load failed is not asked for again.
    page.current += 1;
    const pageNumber = page.current;
    if (pageNumber <= pages.current) {
      const askedFor = generation.current;
      getCategories(pageNumber, cancel).then((result) => {
        if (askedFor === generation.current) {
          applyPage(pageNumber, result);
        }
      });
    }
  };
  const { handlers, startOver } = useEndReached(onEndReached);

  const doGetFirstPage = useCallback(
    (cancel: CancelHandle) => {
      page.current = 1;
      generation.current += 1;
      const askedFor = generation.current;
      getCategories(1, cancel).then((result) => {
        if (askedFor !== generation.current) {
          return;
        }
        applyPage(1, result);
        if (result.kind === 'ok') {
          startOver();
        }
      });
    },
    [applyPage, startOver],
  );

  useEffect(() => {
    const cancel = createCancelHandle();
    cancelHandle.current = cancel;
    doGetFirstPage(cancel);
    return () => cancel.cancel();
  }, [doGetFirstPage]);

  const onRefresh = () => {
    if (cancelHandle.current) {
      setIsLoading(true);
      doGetFirstPage(cancelHandle.current);
    }
  };

  // The overlay is a modal over the whole window: it stands in for this screen only while in front.
  if (Platform.OS === 'ios' && isFocused && isLoading && categories.length === 0) {
    return <LoadingOverlay loading />;
  }

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <Block flex={false} row center style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={goBack}
          hitSlop={10}
        >
          <Icons.Ionicons name="md-arrow-back" size={24} color={colors.black} />
        </Pressable>
        <Text h4 bold numberOfLines={1} style={styles.heading}>
          Categories
        </Text>
        <RefreshButton refreshing={isLoading} onRefresh={onRefresh} color={colors.orange} />
      </Block>
      <ScrollView
        testID="categories-scroll"
        {...handlers}
        contentContainerStyle={styles.tiles}
        refreshControl={
          <RefreshControl
            refreshing={isLoading}
            onRefresh={onRefresh}
            colors={[colors.orange]}
            tintColor={colors.orange}
          />
        }
      >
        {categories.map((category) => (
          <CategoryTile
            key={String(category.id)}
            category={category}
            shape="flow"
            onPress={() => openCategory(category)}
          />
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { paddingHorizontal: 18, paddingVertical: 10 },
  heading: { flex: 1, marginLeft: 16 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10 },
});
