import { FlatList, StyleSheet, View } from 'react-native';

import { type FeaturedGroup, type MessageRecord, messageTile } from '@/api';
import { navigate, push } from '@/navigation';
import { useRovingStrip } from '@/platform/rovingFocus';
import { Block, MessageCard, pressArea, Text, tileColumns } from '@/ui';

/** Tiles in a row are told apart by the category they are listed through and their id. */
function featuredTileKey(message: MessageRecord): string {
  return `${message.category_id ?? ''}-${message.id}`;
}

/** The tiles a row shows across the window, the last one cut off; the list draws the rest later. */
const FIRST_SCREEN_TILES = tileColumns + 1;

export type FeaturedRowProps = { group: FeaturedGroup };

/** A group's heading, with "More" when it has a complete list, over a sideways row of tiles. */
export function FeaturedRow({ group }: FeaturedRowProps) {
  const { title, messages, all } = group;
  const strip = useRovingStrip(messages.length);
  if (messages.length === 0) {
    return null;
  }
  return (
    <Block flex={false}>
      <Block flex={false} row space="between" center style={styles.heading}>
        <Text h5 bold accessibilityRole="header" aria-level={2}>
          {title}
        </Text>
        {all ? (
          <Text
            caption
            medium
            accessibilityRole="link"
            accessibilityLabel={`More ${title}`}
            onPress={() => navigate('Messages', { title, path: all })}
            style={styles.more}
          >
            More
          </Text>
        ) : null}
      </Block>
      <View {...strip.stripProps}>
        <FlatList
          horizontal
          showsHorizontalScrollIndicator={false}
          initialNumToRender={FIRST_SCREEN_TILES}
          data={messages}
          extraData={strip.current}
          keyExtractor={featuredTileKey}
          renderItem={({ item, index }) => (
            <MessageCard
              {...messageTile(item)}
              index={index}
              isLastItem={index === messages.length - 1}
              onPress={() => push('Message', { message: item })}
              {...strip.itemProps(index)}
            />
          )}
        />
      </View>
    </Block>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 8, marginHorizontal: 18 },
  more: pressArea(33, 14),
});
