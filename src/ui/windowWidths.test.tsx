import { tileColumnsFor, tileSideFor } from './windowWidths';

describe('tile geometry', () => {
  // Two tiles take a share of the width less 72; three or four shrink to fit inside the insets.
  it.each([
    [360, 2, 144],
    [412, 2, 170],
    [625, 3, (625 - 36) / 3 - 16],
    [640, 3, (640 - 36) / 3 - 16],
    [1000, 4, 225],
    [1400, 4, 325],
  ])('a window %p wide holds %p tiles of side %p', (width, columns, side) => {
    expect(tileColumnsFor(width)).toBe(columns);
    expect(tileSideFor(width)).toBeCloseTo(side);
  });

  it.each([360, 412, 500, 625, 640, 700, 875, 1000, 1400])(
    'a full line of tiles with their margins fits inside the insets of a window %p wide',
    (width) => {
      const line = tileColumnsFor(width) * (tileSideFor(width) + 16);
      expect(line).toBeLessThanOrEqual(width - 36 + 1e-9);
    },
  );

  it.each([
    ['a phone', 412, { isColumnLayout: false, tileColumns: 2, tileSide: 170, fullWidth: 362 }],
    ['a window of 700', 700, { isColumnLayout: false, tileColumns: 3, tileSide: 664 / 3 - 16 }],
    // Wider windows draw the app in a column of 640, which is the window of these rules.
    [
      'a desktop',
      1366,
      { isColumnLayout: true, tileColumns: 3, tileSide: 604 / 3 - 16, fullWidth: 590 },
    ],
  ])('sizes tiles and full widths on %s from the width when the kit loads', (_, width, sizes) => {
    jest.isolateModules(() => {
      const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
      jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 1, fontScale: 1 });
      const widths = jest.requireActual<typeof import('./windowWidths')>('./windowWidths');
      expect(widths).toMatchObject(sizes);
    });
  });
});
