import { useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type MessageRecord, search as searchMessages } from '@/api';
import { showAlert } from '@/platform/alert';
import { colors, SearchBar, Text } from '@/ui';
import { useRecommended, usePagedList } from '@/queries';

import { messageGrid } from './messageGrid';

const SEARCH_ERROR_TEXT = 'A network error occurred while searching messages.';

/**
 * The recommended messages, until a search has results; then the results of the search shown,
 * page by page. A search is sent when editing ends: the keyboard's search key, the bar losing
 * focus, or its search glyph.
 */
export function Search() {
  const recommended = useRecommended();
  const [search, setSearch] = useState('');
  const results = usePagedList<MessageRecord, string>({
    fetchPage: (page, _cancel, text) => searchMessages(text, page),
    query: '',
    loadOnMount: false,
    // A refusal is ignored; only a request that failed is worth telling.
    onFailure: (failure) => {
      if (failure.kind === 'failed') {
        showAlert({ title: 'Search Error', message: SEARCH_ERROR_TEXT });
      }
    },
  });

  const hasResults = results.shownQuery !== undefined;
  const title = hasResults ? `Search results for ${results.shownQuery}` : 'Recommended for you.';

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <SearchBar
        placeholder="Search..."
        label="Search messages"
        value={search}
        onChangeText={setSearch}
        onSearch={results.loadQuery}
        style={styles.bar}
      />
      <FlatList
        // A new list starts at its top, and its end is reported anew even at the same length.
        key={results.version}
        testID="search-grid"
        data={hasResults ? results.items : recommended}
        {...messageGrid}
        ListHeaderComponent={
          <Text h4 bold accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
        }
        ListEmptyComponent={
          hasResults ? (
            <Text paragraph color="gray" style={styles.title}>
              No messages found.
            </Text>
          ) : null
        }
        contentContainerStyle={styles.grid}
        keyboardShouldPersistTaps="handled"
        onEndReachedThreshold={0.5}
        onEndReached={results.loadNextPage}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  bar: { marginHorizontal: 18, marginTop: 12 },
  grid: { paddingTop: 12 },
  title: { marginHorizontal: 18 },
});
