import { tileColumnsFor, tileSideFor } from './windowWidths';

describe('tile geometry', () => {
  it.each([
    [360, 2, 144],
    [625, 3, (625 - 72) / 3],
    [1000, 4, 232],
    [1400, 4, 332],
  ])('a window %p wide holds %p tiles of side %p', (width, columns, side) => {
    expect(tileColumnsFor(width)).toBe(columns);
    expect(tileSideFor(width)).toBeCloseTo(side);
  });

  it('sizes tiles and full widths from the window width when the kit loads', () => {
    jest.isolateModules(() => {
      const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
      jest
        .spyOn(Dimensions, 'get')
        .mockReturnValue({ width: 1000, height: 800, scale: 1, fontScale: 1 });
      const widths = jest.requireActual<typeof import('./windowWidths')>('./windowWidths');
      expect(widths).toMatchObject({ tileColumns: 4, tileSide: 232, fullWidth: 950 });
    });
  });
});
