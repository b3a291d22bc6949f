import { useRef, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { IconButton, Searchbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type MessageRecord, search as searchMessages } from '@/api';
import { showAlert } from '@/platform/alert';
import { colors, Icons, Text } from '@/ui';
import { useRecommended, usePagedList } from '@/queries';

import { messageGrid } from './messageGrid';

const SEARCH_ERROR_TEXT = 'A network error occurred while searching messages.';

const barTheme = { colors: { primary: colors.orange } };

type GlyphProps = { size: number; color?: string };

// Paper's own glyphs reach the page as unnamed images; the buttons around them carry the names.
const searchGlyph = ({ size, color }: GlyphProps) => (
  <Icons.Ionicons name="search" size={size} color={color} aria-hidden />
);
const clearGlyph = ({ size, color }: GlyphProps) => (
  <Icons.Ionicons name="close" size={size} color={color} aria-hidden />
);

/**
 * The recommended messages, until a search has results; then the results of the search shown,
 * page by page. A search is sent when editing ends: the keyboard's search key or the bar losing
 * focus.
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

  // Read by the handlers of one event: the text typed last, and whether the search key has just
  // sent it, so that the blur that follows the key does not send it again.
  const text = useRef('');
  const sentByKey = useRef(false);

  const onChangeText = (typed: string) => {
    text.current = typed;
    sentByKey.current = false;
    setSearch(typed);
  };

  const onSubmitEditing = () => {
    sentByKey.current = true;
    results.loadQuery(text.current);
  };

  const onBlur = () => {
    if (sentByKey.current) {
      sentByKey.current = false;
      return;
    }
    results.loadQuery(text.current);
  };

  // Paper keeps its own clear button in the bar while the text is empty, only transparent, so the
  // keyboard would still stop on it; this one is there only while there is text to clear.
  const renderClear = ({ color }: { color?: string }) =>
    search ? (
      <IconButton
        icon={clearGlyph}
        iconColor={color}
        accessibilityLabel="Clear search"
        onPress={() => onChangeText('')}
      />
    ) : null;

  const hasResults = results.shownQuery !== undefined;
  const title = hasResults ? `Search results for ${results.shownQuery}` : 'Recommended for you.';

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <Searchbar
        placeholder="Search..."
        value={search}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        onBlur={onBlur}
        theme={barTheme}
        style={styles.bar}
        accessibilityLabel="Search messages"
        // A text box to type in, not a "search" landmark, which is what the bar's own role means
        // on the web.
        role="searchbox"
        icon={searchGlyph}
        searchAccessibilityLabel="Search"
        right={renderClear}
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
