/** A ring of one width with a share of it, from the top and clockwise, in a second colour. */
export type RingDrawingProps = {
  /** Outer width and height. */
  size: number;
  lineWidth: number;
  /** The whole ring's colour. */
  trackColor: string;
  /** The colour of the done share, drawn over the track. */
  doneColor: string;
  /** From 0 to 1. */
  share: number;
};
