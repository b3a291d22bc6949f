/*
 * Draws one picture with expo-image, animated so that the caller's style may hold animated values,
 * and turns the label and hidden flag into accessibility props.
 */
import { Image } from 'expo-image';
import { Animated } from 'react-native';

import type { PictureLayerProps } from './types';

const AnimatedImage = Animated.createAnimatedComponent(Image);

function description(label: string | undefined, isHidden: boolean | undefined) {
  // Checked before the label, so a hidden picture stays silent even when named; iOS and Android
  // each need their own prop.
  if (isHidden) {
    return {
      accessible: false,
      accessibilityLabel: '',
      'aria-hidden': true,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    } as const;
  }
  // An empty label counts as none.
  return label
    ? ({
        accessible: true,
        accessibilityRole: 'image',
        accessibilityLabel: label,
        'aria-label': label,
      } as const)
    : ({ accessible: false, accessibilityLabel: '' } as const);
}

export function PictureLayer({ uri, isHidden, accessibilityLabel, ...rest }: PictureLayerProps) {
  return (
    <AnimatedImage
      {...rest}
      {...description(accessibilityLabel, isHidden)}
      cachePolicy="memory-disk"
      source={uri === undefined ? null : { uri }}
    />
  );
}
