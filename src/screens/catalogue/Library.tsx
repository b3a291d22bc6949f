import { Platform, StyleSheet } from 'react-native';

import { failureText } from '@/api';
import { navigate } from '@/navigation';
import { showAlert } from '@/platform/alert';
import { useLibrary } from '@/queries';
import { FramedList, GlyphButton, ListFrame, pressArea, Text } from '@/ui';

import { messageGrid } from './messageGrid';

// Android shows downloads in its own app; iOS has none, and the web keeps them inside the app.
function hasDownloadsShortcut(): boolean {
  return Platform.OS === 'ios' || Platform.OS === 'web';
}

function DownloadsShortcut() {
  return (
    <GlyphButton
      label="Downloads"
      glyph="ios-cloud-download"
      onPress={() => navigate('Downloads')}
      style={styles.shortcut}
    />
  );
}

/**
 * The signed-in account's library, page by page, with the list of the last visit shown at once.
 * Nothing is asked for, or shown, while nobody is signed in.
 */
export function Library() {
  const library = useLibrary((failure) =>
    showAlert({ title: 'Error', message: failureText(failure) }),
  );

  return (
    <ListFrame
      header={
        <Text h4 bold accessibilityRole="header">
          Library
        </Text>
      }
      headerRight={hasDownloadsShortcut() ? <DownloadsShortcut /> : null}
      refresh={{ isRefreshing: library.isLoading, onRefresh: library.refresh }}
      isEmpty={library.items.length === 0}
      waitingTiles="grid"
      hasFailed={library.status === 'failed'}
    >
      <FramedList
        testID="library-grid"
        data={library.items}
        {...messageGrid}
        showsVerticalScrollIndicator
        onEndReached={library.loadNextPage}
      />
    </ListFrame>
  );
}

const styles = StyleSheet.create({
  shortcut: pressArea(24, 26),
});
