/**
 * A sideways strip of controls that is one stop of the Tab order: Tab reaches the strip's current
 * control, the arrow keys move along it, Home and End to its ends.
 */
export type RovingStrip = {
  /** For a view around the strip: the keys that move along it. */
  stripProps: object;
  /** For the control at this place in the strip: whether it is the strip's Tab stop. */
  itemProps(index: number): object;
  /** Changes whenever the Tab stop moves, for lists that draw their items again only on a change. */
  current: number;
};

export type UseRovingStrip = (count: number) => RovingStrip;
