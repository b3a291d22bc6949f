import type { RingDrawingProps } from './types';

/**
 * The attributes of the ring's two circles, the same in SVG markup and in the phone's SVG views.
 * No share draws no done circle rather than a dot where its line starts.
 */
export function ringCircles({ size, lineWidth, trackColor, doneColor, share }: RingDrawingProps) {
  const centre = size / 2;
  const radius = (size - lineWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const track = {
    cx: centre,
    cy: centre,
    r: radius,
    stroke: trackColor,
    strokeWidth: lineWidth,
    fill: 'none',
  };
  const done =
    share > 0
      ? {
          ...track,
          stroke: doneColor,
          strokeDasharray: `${circumference * share} ${circumference}`,
          // Drawn from the top rather than from three o'clock.
          transform: `rotate(-90 ${centre} ${centre})`,
        }
      : undefined;
  return { track, done };
}
