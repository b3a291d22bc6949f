import { Image, type ImageProps } from 'expo-image';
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

import { Icons } from './Icons';
import { colors } from './theme';

const AnimatedImage = Animated.createAnimatedComponent(Image);

export type ProgressiveImageProps = Omit<ImageProps, 'source' | 'style' | 'onLoad'> & {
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

function ProgressiveImageLayers({
  thumbnailSource,
  source,
  style,
  ...imageProps
}: ProgressiveImageProps) {
  // Kept for the view's whole life: a picture that replaces an earlier one shows at once.
  const [thumbnailOpacity] = useState(() => new Animated.Value(0));
  const [pictureOpacity] = useState(() => new Animated.Value(0));
  // A picture without a label is decoration: a screen reader passes over it, and on the web its
  // layers get an empty alt. A labelled one names its full layer (on the web the layer's box too,
  // which takes the image role); the blurred one is always decoration.
  const label = imageProps.accessibilityLabel;
  const describedPicture = label
    ? ({ accessible: true, accessibilityRole: 'image', 'aria-label': label } as const)
    : ({ accessible: false } as const);
  if (thumbnailSource === undefined && source === undefined) {
    return <PicturePlaceholder style={style} label={label} />;
  }
  return (
    <View>
      <AnimatedImage
        {...imageProps}
        accessible={false}
        accessibilityLabel=""
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        cachePolicy="memory-disk"
        source={thumbnailSource === undefined ? null : { uri: encodeAddress(thumbnailSource) }}
        blurRadius={1}
        style={[style, { opacity: thumbnailOpacity }]}
        onLoad={() => fadeIn(thumbnailOpacity)}
      />
      <AnimatedImage
        {...describedPicture}
        {...imageProps}
        accessibilityLabel={label ?? ''}
        cachePolicy="memory-disk"
        source={source === undefined ? null : { uri: encodeAddress(source) }}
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
