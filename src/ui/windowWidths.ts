import { Dimensions } from 'react-native';

// Read once when the kit loads; later window size changes do not move these.
const windowWidth = Dimensions.get('window').width;

/** The width of a `full` field or button. */
export const fullWidth = windowWidth - 50;

/** The number of message tiles in one grid row for a window of this width. */
export function tileColumnsFor(width: number): number {
  return Math.min(Math.max(Math.round(width / 250), 2), 4);
}

/** The side of a square message tile for a window of this width. */
export function tileSideFor(width: number): number {
  return (width - 72) / tileColumnsFor(width);
}

export const tileColumns = tileColumnsFor(windowWidth);
export const tileSide = tileSideFor(windowWidth);
