/*
 * Draws a vertical black gradient, clear at the top and half opaque at the bottom, as an SVG
 * stretched over whatever box the caller's style gives. The rectangle finds its gradient by id,
 * and touches pass through to what lies beneath.
 */
import { useId } from 'react';
import { View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { CaptionShadeProps } from './captionShadeTypes';

export function CaptionShade({ style }: CaptionShadeProps) {
  // Each shade's gradient needs an id of its own, in the letters an SVG reference takes.
  const gradientId = `caption-shade-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <View style={style} pointerEvents="none">
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#000000" stopOpacity="0" />
            <Stop offset="1" stopColor="#000000" stopOpacity="0.5" />
          </LinearGradient>
        </Defs>
        <Rect width="100%" height="100%" fill={`url(#${gradientId})`} />
      </Svg>
    </View>
  );
}
