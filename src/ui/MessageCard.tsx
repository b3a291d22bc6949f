import { Pressable, StyleSheet, View, type PressableProps, type ViewStyle } from 'react-native';

import { ProgressiveImage } from './ProgressiveImage';
import { Text } from './Text';
import { colors } from './theme';
import { GRID_INSET, layoutWidth, TILE_MARGIN, tileColumns, tileSide } from './windowWidths';

/** What a full line of a grid leaves free beside its tiles. */
const spareLineRoom = Math.max(
  0,
  layoutWidth - 2 * GRID_INSET - tileColumns * (tileSide + 2 * TILE_MARGIN),
);

/**
 * A line of a grid of tiles, inset like the others: the spare room spread between the tiles
 * (`between`), or at both ends too (`evenly`), yet laid from the left, so that a short last line
 * starts at the left edge, its tiles under those above them.
 */
export function tileLine(spread: 'between' | 'evenly'): ViewStyle {
  const gap = spareLineRoom / (spread === 'between' ? tileColumns - 1 : tileColumns + 1);
  return {
    justifyContent: 'flex-start',
    columnGap: gap,
    paddingLeft: spread === 'evenly' ? gap : 0,
  };
}

export type MessageCardProps = Omit<PressableProps, 'children' | 'style'> & {
  /** The message's title as users read it. */
  title: string;
  /** Address of the picture at tile size; none draws the placeholder. */
  picture: string | undefined;
  /** Address of the small copy shown while the picture loads. */
  thumbnail: string | undefined;
  /** Its position in the list or grid, from 0. */
  index?: number;
  /** False leaves the first tile without its wider left margin. */
  addLeftMargin?: boolean;
  isLastItem?: boolean;
  /** False leaves the last tile without its wider right margin. */
  addRightMargin?: boolean;
};

/** One message as a square picture with its title under it; the whole tile is one touch area. */
export function MessageCard({
  title,
  picture,
  thumbnail,
  index,
  addLeftMargin,
  isLastItem,
  addRightMargin,
  accessibilityLabel,
  accessibilityRole = 'button',
  ...touchProps
}: MessageCardProps) {
  return (
    <Pressable
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityRole={accessibilityRole}
      {...touchProps}
      style={[
        styles.tile,
        index === 0 && addLeftMargin !== false && styles.firstTile,
        isLastItem && addRightMargin !== false && styles.lastTile,
      ]}
    >
      <View style={styles.pictureBox}>
        <ProgressiveImage
          thumbnailSource={thumbnail}
          source={picture}
          style={styles.picture}
          contentFit="cover"
        />
      </View>
      <Text caption color="black" numberOfLines={2} style={styles.title}>
        {`${title}...`}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: tileSide,
    marginTop: 18,
    marginRight: TILE_MARGIN,
    marginBottom: 18,
    marginLeft: TILE_MARGIN,
    overflow: 'hidden',
  },
  firstTile: { marginLeft: 18 },
  lastTile: { marginRight: 18 },
  pictureBox: {
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.1,
    shadowRadius: 10,
    elevation: 5,
  },
  picture: { width: tileSide, height: tileSide },
  title: { marginVertical: 10 },
});
