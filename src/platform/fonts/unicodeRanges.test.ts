/*
 * Checks which code points are left to the whole icon font, first as exact strings on small sets,
 * then by parsing the result for the real Ionicons glyph map and sampling points in it.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { rangesOutside } from './unicodeRanges';

describe('the glyphs a cut-down icon font lacks, as a unicode-range', () => {
  // The third row lists its glyphs unsorted and F102 twice; with F100 and F105 taken out, one run
  // from F101 to F102 must remain.
  it.each([
    ['a run split by the cut-down glyph', [3], [1, 2, 3, 4, 5, 6], 'U+1-2,U+4-6'],
    ['single glyphs apart', [], [0x10, 0x12, 0x14], 'U+10,U+12,U+14'],
    [
      'the cut-down glyphs at both ends',
      [0xf100, 0xf105],
      [0xf105, 0xf100, 0xf101, 0xf102, 0xf102],
      'U+F101-F102',
    ],
    ['nothing lacking', [7, 8], [8, 7], undefined],
  ])('%s', (_case, codePoints, allCodePoints, expected) => {
    expect(rangesOutside({ codePoints, allCodePoints })).toBe(expected);
  });

  it('leaves letters and digits to the cut-down file, so a test string never fetches the whole font', () => {
    const allCodePoints = Object.values(glyphMap);
    const ranges = rangesOutside({ codePoints: [glyphMap.home], allCodePoints }) ?? '';
    // Turns "U+F101-F102" into [0xf101, 0xf102]; a lone "U+F101" gives one number, which the check
    // below uses as both ends.
    const covered = ranges.split(',').map((range) =>
      range
        .slice(2)
        .split('-')
        .map((end) => parseInt(end, 16)),
    );
    const inRanges = (codePoint: number) =>
      covered.some(([from, to = from]) => codePoint >= from && codePoint <= to);
    expect(
      ['B', 'E', 'S', 'b', 's', 'w', 'y', '0'].some((letter) =>
        inRanges(letter.codePointAt(0) ?? 0),
      ),
    ).toBe(false);
    expect(inRanges(glyphMap.home)).toBe(false);
    expect(inRanges(glyphMap.trash)).toBe(true);
  });
});
