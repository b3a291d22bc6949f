import { ringCircles } from './ringCircles';
import type { RingDrawingProps } from './types';

/** In the browser's own SVG elements, so the web build carries no SVG library. */
export function RingDrawing(props: RingDrawingProps) {
  const { track, done } = ringCircles(props);
  return (
    <svg width={props.size} height={props.size} aria-hidden focusable="false">
      <circle {...track} />
      {done ? <circle {...done} /> : null}
    </svg>
  );
}
