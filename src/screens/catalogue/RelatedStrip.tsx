import { memo } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { type MessageRecord, messageTile } from '@/api';
import { push } from '@/navigation';
import { MessageCard, tileSide } from '@/ui';

/** A tile and the space on both sides of it, the step the strip snaps by. */
const TILE_STEP = tileSide + 16;

function openRelated(message: MessageRecord) {
  push('Message', { message });
}

export type RelatedStripProps = { related: MessageRecord[] };

/**
 * The related messages as a sideways strip of tiles; each opens its message over this one. It
 * draws again only for a new list, not for every change of the screen around it.
 */
export const RelatedStrip = memo(function RelatedStrip({ related }: RelatedStripProps) {
  return (
    <FlatList
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToAlignment="center"
      snapToInterval={TILE_STEP}
      decelerationRate="fast"
      removeClippedSubviews={false}
      style={styles.strip}
      data={related}
      keyExtractor={(item) => String(item.id)}
      renderItem={({ item, index }) => (
        <MessageCard
          {...messageTile(item)}
          index={index}
          addLeftMargin={false}
          isLastItem={index === related.length - 1}
          onPress={() => openRelated(item)}
        />
      )}
    />
  );
});

const styles = StyleSheet.create({
  strip: { overflow: 'visible' },
});
