import { StyleSheet, View } from 'react-native';

import { type CategoryRecord, pictureAddress } from '@/api';
import { Button, Text, ProgressiveImage } from '@/ui';

/** The Home block's large and small tiles, and the Categories screen's tiles that flow in lines. */
export type CategoryTileShape = 'large' | 'small' | 'flow';

export type CategoryTileProps = {
  category: CategoryRecord;
  shape: CategoryTileShape;
  onPress: () => void;
};

/** A category's picture under an orange cover that names it; the whole tile is one button. */
export function CategoryTile({ category, shape, onPress }: CategoryTileProps) {
  // The category pictures come full size; the cached view shows the same picture in both layers.
  const picture = pictureAddress(category.banner || category.icon);
  const isFlow = shape === 'flow';
  return (
    <View style={styles[shape]}>
      <View
        style={styles.pictureArea}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <ProgressiveImage
          thumbnailSource={picture}
          source={picture}
          style={[
            styles.picture,
            isFlow ? styles.flowCorners : styles.gridCorners,
            pictureHeight[shape],
          ]}
          contentFit="cover"
        />
      </View>
      <Button
        accessibilityLabel={category.name}
        onPress={onPress}
        style={[styles.cover, isFlow ? styles.flowCover : styles.gridCover]}
      >
        <Text caption medium color="white" center numberOfLines={isFlow ? 1 : 2}>
          {category.name}
        </Text>
      </Button>
    </View>
  );
}

const coverColor = 'rgba(255, 99, 0, 0.9)';

const pictureHeight = StyleSheet.create({
  large: { height: 95 },
  small: { height: 45 },
  flow: { height: 45 },
});

const styles = StyleSheet.create({
  large: { width: '100%', height: 95 },
  // Two to a line with equal room beside them, laid from the left: a lone last tile stays under
  // the first.
  small: { width: '47.5%', height: 45, marginBottom: 5, marginLeft: `${5 / 3}%` },
  flow: { height: 45, marginLeft: 5, marginVertical: 3 },
  pictureArea: { ...StyleSheet.absoluteFill },
  picture: { width: '100%' },
  gridCorners: { borderRadius: 6.5 },
  flowCorners: { borderRadius: 10.5 },
  cover: { backgroundColor: coverColor, paddingVertical: 0 },
  gridCover: { height: '100%', borderRadius: 6.5, paddingHorizontal: 5 },
  flowCover: { height: 45, borderRadius: 10.5, paddingHorizontal: 18 },
});
