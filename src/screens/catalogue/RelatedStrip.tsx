import { memo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { type MessageRecord, messageTile } from '@/api';
import { push } from '@/navigation';
import { useRovingStrip } from '@/platform/rovingFocus';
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
  const strip = useRovingStrip(related.length);
  return (
    <View {...strip.stripProps}>
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToAlignment="center"
        snapToInterval={TILE_STEP}
        decelerationRate="fast"
        removeClippedSubviews={false}
        style={styles.strip}
        data={related}
        extraData={strip.current}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item, index }) => (
          <MessageCard
            {...messageTile(item)}
            index={index}
            addLeftMargin={false}
            isLastItem={index === related.length - 1}
            onPress={() => openRelated(item)}
            {...strip.itemProps(index)}
          />
        )}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  strip: { overflow: 'visible' },
});
