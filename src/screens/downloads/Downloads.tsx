/*
 * Draws the grid of stored messages from a copy of the records held in the screen's state, so it
 * needs no request to the server. The copy is sorted by the order held in the chooser's state, and
 * picking a row there re-sorts it without reading the store again. Pressing a tile hands its
 * record to the Message screen.
 */
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { messageTile, type SortCode, sortLabels, sortOrders } from '@/api';
import { sortDownloads } from '@/downloads';
import { goBack, push } from '@/navigation';
import { type Download, LocalStore } from '@/storage';
import {
  BackButton,
  Block,
  colors,
  MessageCard,
  SortButton,
  SortModal,
  Text,
  tileColumns,
  tileLine,
} from '@/ui';

/**
 * Visibility, order and marked row sit in one state, so a choice changes them in a single update.
 */
type ChooserState = {
  showBottomListModal: boolean;
  sort: SortCode;
  /** None counts as the first order. */
  selected?: number;
};

/** Every stored record, copied out of the store: a later delete leaves the grid's copy alone. */
function readDownloads(): Download[] {
  return LocalStore.getDownloads().map((record) => ({ ...record }));
}

/**
 * The full record goes along, not just its id, so the Message screen has a title and description
 * even when the server cannot be reached.
 */
function openMessage(record: Download) {
  push('Message', { message: record });
}

/** The messages stored on the device, read once each time the screen opens; works offline. */
export function Downloads() {
  // Passed uncalled, so React runs it on the first drawing and not on later ones. A download saved
  // or deleted while the screen stays mounted shows at the next opening.
  const [messages] = useState(readDownloads);
  // `selected` is left out and row 0 is marked, so this code must stay the first of `sortOrders`.
  const [chooser, setChooser] = useState<ChooserState>({
    showBottomListModal: false,
    sort: 'datedesc',
  });
  // Opening or closing the chooser leaves `sort` as it was, so the list gets the same array and
  // nothing is sorted again.
  const shown = useMemo(() => sortDownloads(messages, chooser.sort), [messages, chooser.sort]);

  // The index comes from a row of `sortLabels` and is looked up in `sortOrders`, so the two must
  // keep the same order and length.
  const onSelect = (index: number) =>
    setChooser({ showBottomListModal: false, sort: sortOrders[index].code, selected: index });

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <Block flex={false} row center space="between" style={styles.header}>
        <Block flex={false} row center>
          <BackButton
            onPress={goBack}
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          />
          <Text h4 bold accessibilityRole="header">
            Downloads
          </Text>
        </Block>
        <SortButton
          onPress={() => setChooser((held) => ({ ...held, showBottomListModal: true }))}
          style={styles.sort}
        />
      </Block>
      <FlatList
        data={shown}
        numColumns={tileColumns}
        initialNumToRender={5}
        keyExtractor={(record) => String(record.id)}
        columnWrapperStyle={styles.row}
        renderItem={({ item, index }) => (
          <MessageCard
            {...messageTile(item)}
            index={index}
            addLeftMargin={false}
            addRightMargin={false}
            onPress={() => openMessage(item)}
          />
        )}
      />
      <SortModal
        items={sortLabels}
        visible={chooser.showBottomListModal}
        selected={chooser.selected ?? 0}
        onRequestClose={() => setChooser((held) => ({ ...held, showBottomListModal: false }))}
        onSelect={onSelect}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { paddingTop: 12, paddingHorizontal: 22, paddingBottom: 6 },
  // The arrow keeps 48 of room before the title.
  back: { marginRight: 24 },
  pressed: { opacity: 0.5 },
  sort: { marginLeft: 18 },
  row: { ...tileLine('between'), flexWrap: 'wrap', paddingHorizontal: 18 },
});
