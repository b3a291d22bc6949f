import { memo, useState } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { encodeAddress } from '@/lib';
import { PictureLayer } from '@/platform/pictureLayer';
import type { PictureOptions } from '@/platform/pictureLayer/types';

import { Icons } from './Icons';
import { colors } from './theme';

export type ProgressiveImageProps = PictureOptions & {
  /** Address of the small picture shown first; none leaves the layer empty. */
  thumbnailSource: string | undefined;
  /** Address of the full picture laid over it; none leaves the layer empty. */
  source: string | undefined;
  style?: StyleProp<ImageStyle>;
};

function fadeIn(opacity: Animated.Value) {
  // The JavaScript driver: it runs on the web too, and the fade happens once per picture.
  Animated.timing(opacity, { toValue: 1, useNativeDriver: false }).start();
}

const encoded = (address: string | undefined) =>
  address === undefined ? undefined : encodeAddress(address);

function ProgressiveImageLayers({
  thumbnailSource,
  source,
  style,
  ...pictureOptions
}: ProgressiveImageProps) {
  // Kept for the view's whole life: a picture that replaces an earlier one shows at once.
  const [thumbnailOpacity] = useState(() => new Animated.Value(0));
  const [pictureOpacity] = useState(() => new Animated.Value(0));
  if (thumbnailSource === undefined && source === undefined) {
    return <PicturePlaceholder style={style} label={pictureOptions.accessibilityLabel} />;
  }
  // A picture without a label is decoration; a labelled one names its full layer alone, and the
  // blurred one is always hidden from screen readers.
  return (
    <View>
      <PictureLayer
        {...pictureOptions}
        isHidden
        uri={encoded(thumbnailSource)}
        blurRadius={1}
        style={[style, { opacity: thumbnailOpacity }]}
        onLoad={() => fadeIn(thumbnailOpacity)}
      />
      <PictureLayer
        {...pictureOptions}
        uri={encoded(source)}
        style={[StyleSheet.absoluteFill, style, { opacity: pictureOpacity }]}
        onLoad={() => fadeIn(pictureOpacity)}
      />
    </View>
  );
}

/** What stands in for a record without a picture: a quiet backdrop with a note glyph. */
function PicturePlaceholder({ style, label }: { style?: StyleProp<ImageStyle>; label?: string }) {
  const described = label
    ? ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: label } as const)
    : ({ accessible: false, 'aria-hidden': true } as const);
  return (
    <View
      testID="picture-placeholder"
      {...described}
      style={[style as StyleProp<ViewStyle>, styles.placeholder]}
    >
      <Icons.Ionicons name="musical-notes" size={32} color={colors.black3} />
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { backgroundColor: colors.gray3, alignItems: 'center', justifyContent: 'center' },
});

function sameAddresses(previous: ProgressiveImageProps, next: ProgressiveImageProps): boolean {
  // The label too: a record opened from its address gets its title after its (empty) picture.
  return (
    previous.thumbnailSource === next.thumbnailSource &&
    previous.source === next.source &&
    previous.accessibilityLabel === next.accessibilityLabel
  );
}

/**
 * A picture that fades in a blurred small version first and the full one over it. In long grids it
 * draws again only when one of its two addresses, or its label, changes.
 */
export const ProgressiveImage = memo(ProgressiveImageLayers, sameAddresses);
