/*
 * Draws a slider from a row of three flex children and turns pointer positions into values. A
 * press or move stores the value under the pointer as the dragged one, which overrides the given
 * value in the drawing. Release reports the final value once through onSlidingComplete; a
 * terminated gesture drops the drag and reports nothing.
 */
import { useRef, useState } from 'react';
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';

import type { PositionSliderProps } from './types';

/**
 * The page's own slider: a track in two colours and a thumb, set by a press or a drag along it.
 * The slider package's web component would bring the whole of react-native-web into the bundle.
 */
export function PositionSlider({
  value = 0,
  minimumValue = 0,
  maximumValue = 1,
  disabled = false,
  thumbSize = 0,
  thumbTintColor,
  minimumTrackTintColor,
  maximumTrackTintColor,
  style,
  onSlidingComplete,
  ...accessibilityAndKeys
}: PositionSliderProps) {
  const box = useRef<View>(null);
  // Drawn while a drag goes on; the value given from outside is drawn otherwise.
  const [dragged, setDragged] = useState<number>();
  // Equal limits would give a range of 0 and a share of 0/0, NaN; 1 keeps the division defined.
  const range = maximumValue - minimumValue || 1;

  const valueAt = (event: GestureResponderEvent): number => {
    const rect = (box.current as unknown as HTMLElement | null)?.getBoundingClientRect();
    if (!rect || rect.width <= thumbSize) {
      return minimumValue;
    }
    // pageX counts from the document and rect.left from the window, hence scrollX. Half a thumb is
    // taken off so its centre follows the pointer: width 220, thumb 20, pressed 60 in, gives 50 of
    // 200, share 0.25.
    const x = event.nativeEvent.pageX - window.scrollX - rect.left - thumbSize / 2;
    const share = Math.min(1, Math.max(0, x / (rect.width - thumbSize)));
    return minimumValue + share * range;
  };

  const release = (event: GestureResponderEvent) => {
    const chosen = valueAt(event);
    setDragged(undefined);
    onSlidingComplete?.(chosen);
  };

  // With ?? a drag to 0 still counts as a drag.
  const shown = dragged ?? value;
  const share = Math.min(1, Math.max(0, (shown - minimumValue) / range));
  return (
    <View
      ref={box}
      role="slider"
      {...accessibilityAndKeys}
      style={[styles.box, !disabled && styles.movable, style]}
      onStartShouldSetResponder={() => !disabled}
      onMoveShouldSetResponder={() => !disabled}
      onResponderGrant={(event) => setDragged(valueAt(event))}
      onResponderMove={(event) => setDragged(valueAt(event))}
      onResponderRelease={release}
      onResponderTerminate={() => setDragged(undefined)}
    >
      <View
        pointerEvents="none"
        style={[styles.track, { flexGrow: share, backgroundColor: minimumTrackTintColor }]}
      />
      {thumbSize > 0 ? (
        <View
          pointerEvents="none"
          style={{
            width: thumbSize,
            height: thumbSize,
            borderRadius: thumbSize / 2,
            backgroundColor: thumbTintColor,
          }}
        />
      ) : null}
      <View
        pointerEvents="none"
        style={[styles.track, { flexGrow: 1 - share, backgroundColor: maximumTrackTintColor }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', userSelect: 'none' },
  movable: { cursor: 'pointer' },
  track: { flexBasis: 0, height: 4, borderRadius: 2 },
});
