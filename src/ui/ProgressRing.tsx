import { View } from 'react-native';

import { RingDrawing } from '@/platform/progressRing';

import { colors } from './theme';

export type ProgressRingProps = {
  /** From 0 to 1: the share of the ring drawn in the accent colour, clockwise from the top. */
  progress: number;
  /** Outer width and height. */
  size: number;
  lineWidth: number;
  /** What a screen reader calls it. */
  accessibilityLabel: string;
};

/** A circular progress indicator: the done part in orange over the rest of the ring in grey. */
export function ProgressRing({ progress, size, lineWidth, accessibilityLabel }: ProgressRingProps) {
  const share = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  // The aria props rather than accessibilityValue: react-native-web reads only these.
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      style={{ width: size, height: size }}
    >
      <RingDrawing
        size={size}
        lineWidth={lineWidth}
        trackColor={colors.black2}
        doneColor={colors.orange}
        share={share}
      />
    </View>
  );
}
