/*
 * Checks the tile formulas on plain widths, then the constants that are fixed while the module
 * loads.
 */
import { tileColumnsFor, tileSideFor } from './windowWidths';

describe('tile geometry', () => {
  // 625 / 250 is 2.5 and rounds up to 3 columns; 360 rounds to 1 and is raised to 2, 1400 rounds
  // to 6 and is held at 4.
  it.each([
    [360, 2, 144],
    [625, 3, (625 - 72) / 3],
    [1000, 4, 232],
    [1400, 4, 332],
  ])('a window %p wide holds %p tiles of side %p', (width, columns, side) => {
    expect(tileColumnsFor(width)).toBe(columns);
    expect(tileSideFor(width)).toBeCloseTo(side);
  });

  it.each([
    ['a phone', 412, { isColumnLayout: false, tileColumns: 2, tileSide: 170, fullWidth: 362 }],
    ['a window of 700', 700, { isColumnLayout: false, tileColumns: 3, tileSide: 628 / 3 }],
    // Wider windows draw the app in a column of 640, which is the window of these rules.
    [
      'a desktop',
      1366,
      { isColumnLayout: true, tileColumns: 3, tileSide: 568 / 3, fullWidth: 590 },
    ],
  ])('sizes tiles and full widths on %s from the width when the kit loads', (_, width, sizes) => {
    // Each case needs a fresh copy of the module, and Dimensions must be mocked before it is
    // required, as the width is read during loading.
    jest.isolateModules(() => {
      const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
      jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 1, fontScale: 1 });
      const widths = jest.requireActual<typeof import('./windowWidths')>('./windowWidths');
      expect(widths).toMatchObject(sizes);
    });
  });
});
