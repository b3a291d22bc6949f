import { View, type ViewStyle } from 'react-native';

import type { CaptionShadeProps } from './captionShadeTypes';

/** The browser draws the gradient itself, so the first screen needs no SVG code. */
const gradient = {
  backgroundImage: 'linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.5))',
} as ViewStyle;

export function CaptionShade({ style }: CaptionShadeProps) {
  return <View style={[style, gradient]} pointerEvents="none" />;
}
