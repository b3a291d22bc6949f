/*
 * Spreads the attributes from ringCircles onto react-native-svg circles, the done one last so that
 * it covers the track.
 */
import Svg, { Circle } from 'react-native-svg';

import { ringCircles } from './ringCircles';
import type { RingDrawingProps } from './types';

export function RingDrawing(props: RingDrawingProps) {
  const { track, done } = ringCircles(props);
  return (
    <Svg width={props.size} height={props.size}>
      <Circle {...track} />
      {done ? <Circle {...done} /> : null}
    </Svg>
  );
}
