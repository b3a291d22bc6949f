import { Dimensions } from 'react-native';

/** A window wider than this draws the app in a centred column, the window of the layout rules. */
export const WIDE_WINDOW = 700;
/** The width of that column. */
export const COLUMN_WIDTH = 640;

/** The width the layout rules work with in a window of this width. */
function layoutWidthFor(windowWidth: number): number {
  return windowWidth > WIDE_WINDOW ? COLUMN_WIDTH : windowWidth;
}

// Read once when the kit loads; later window size changes do not move these.
const windowWidth = Dimensions.get('window').width;

/** The app is drawn in the centred column. */
export const isColumnLayout = windowWidth > WIDE_WINDOW;

/**
 * The width of the app's window now, for views that follow the window as it changes: the column
 * keeps its width, a phone's whole screen follows the window.
 */
export function appWindowWidth(windowWidth: number): number {
  return isColumnLayout ? COLUMN_WIDTH : windowWidth;
}

/** The width of the app's window, or of its column on a wide window. */
export const layoutWidth = layoutWidthFor(windowWidth);

/** The width of a `full` field or button. */
export const fullWidth = layoutWidth - 50;

/** The number of message tiles in one grid row for a window of this width. */
export function tileColumnsFor(width: number): number {
  return Math.min(Math.max(Math.round(width / 250), 2), 4);
}

/** A grid's tile has this much room on either side of it. */
export const TILE_MARGIN = 8;
/** A grid's lines keep this far from both sides of the window. */
export const GRID_INSET = 18;

/**
 * The side of a square message tile for a window of this width: a share of the width less 72, or
 * less where three or four tiles with their margins would not fit inside the grid's insets.
 */
export function tileSideFor(width: number): number {
  const columns = tileColumnsFor(width);
  const fitting = (width - 2 * GRID_INSET) / columns - 2 * TILE_MARGIN;
  return Math.min((width - 72) / columns, fitting);
}

export const tileColumns = tileColumnsFor(layoutWidth);
export const tileSide = tileSideFor(layoutWidth);
