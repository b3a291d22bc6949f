import { type CSSProperties, useState } from 'react';
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { PictureLayerProps } from './types';

function description(label: string | undefined, isHidden: boolean | undefined) {
  if (isHidden) {
    return { 'aria-hidden': true } as const;
  }
  return label ? ({ role: 'img', 'aria-label': label } as const) : {};
}

/**
 * The browser's own image element in an animated box: the browser caches pictures by address
 * itself, and the box carries the caller's size, corners and opacity. The element's alt stays
 * empty: a named picture is named once, by its box.
 */
export function PictureLayer({
  uri,
  contentFit = 'cover',
  blurRadius,
  isHidden,
  accessibilityLabel,
  testID,
  style,
  onLoad,
}: PictureLayerProps) {
  const [failedUri, setFailedUri] = useState<string>();
  const pictureStyle: CSSProperties = {
    display: 'block',
    width: '100%',
    height: '100%',
    objectFit: contentFit,
    filter: blurRadius ? `blur(${blurRadius}px)` : undefined,
    // Not even the browser's broken-picture mark: what lies beneath stays in view.
    visibility: failedUri === uri ? 'hidden' : undefined,
  };
  return (
    <Animated.View
      testID={testID}
      {...description(accessibilityLabel, isHidden)}
      style={[styles.box, style as Animated.WithAnimatedValue<StyleProp<ViewStyle>>]}
    >
      {uri === undefined ? null : (
        <img
          src={uri}
          alt=""
          decoding="async"
          draggable={false}
          style={pictureStyle}
          onLoad={onLoad}
          onError={() => setFailedUri(uri)}
        />
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
