/*
 * Shows the catalogue's categories as pressable tiles and opens a category's messages on a press.
 * `usePagedList` owns the items and the paging: nearing the list's end loads the next page, a pull
 * refreshes, and the resulting state goes to `ListFrame`.
 */
import { StyleSheet } from 'react-native';
import { useDispatch } from 'react-redux';

import { type CategoryRecord, failureText, getCategories } from '@/api';
import { goBack, push } from '@/navigation';
import { type AppDispatch, showSnackbar } from '@/state';
import { BackButton, FramedScrollView, ListFrame, Text } from '@/ui';
import { usePagedList } from '@/queries';

import { categoryPath } from './CategoriesBlock';
import { CategoryTile } from './CategoryTile';

function openCategory(category: CategoryRecord) {
  // Id 2 gives the path `/categories/2`. The path comes from the same helper as the links of
  // `CategoriesBlock`, so both open the same list.
  push('Messages', { title: category.name, path: categoryPath(category.id) });
}

/** Every category of the catalogue as tiles flowing in lines, loaded page by page. */
export function Categories() {
  const dispatch = useDispatch<AppDispatch>();
  const categories = usePagedList({
    fetchPage: getCategories,
    // Reports a failure of any page in the snackbar; tiles already loaded stay on screen beneath
    // it.
    onFailure: (failure) => dispatch(showSnackbar({ text: failureText(failure), label: 'OK' })),
  });

  return (
    <ListFrame
      header={
        <>
          <BackButton onPress={goBack} />
          <Text h4 bold numberOfLines={1} accessibilityRole="header" style={styles.heading}>
            Categories
          </Text>
        </>
      }
      refresh={{ isRefreshing: categories.isLoading, onRefresh: categories.refresh }}
      isEmpty={categories.items.length === 0}
      waitingTiles="flow"
      hasFailed={categories.status === 'failed'}
    >
      <FramedScrollView
        testID="categories-scroll"
        onEndReached={categories.loadNextPage}
        listVersion={categories.version}
        contentContainerStyle={styles.tiles}
      >
        {categories.items.map((category) => (
          <CategoryTile
            key={String(category.id)}
            category={category}
            shape="flow"
            onPress={() => openCategory(category)}
          />
        ))}
      </FramedScrollView>
    </ListFrame>
  );
}

/**
 * Wrapping lets tiles of differing widths fill each line before starting the next.
 */
const styles = StyleSheet.create({
  heading: { flex: 1, marginLeft: 16 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10 },
});
