import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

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
  const radius = (size - lineWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={colors.black2}
          strokeWidth={lineWidth}
          fill="none"
        />
        {share > 0 ? (
          <Circle
            cx={centre}
            cy={centre}
            r={radius}
            stroke={colors.orange}
            strokeWidth={lineWidth}
            strokeDasharray={`${circumference * share} ${circumference}`}
            fill="none"
            // Drawn from the top rather than from three o'clock.
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        ) : null}
      </Svg>
    </View>
  );
}
