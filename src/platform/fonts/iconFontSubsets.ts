// Used by the web variant of the fonts adapter only.
import Ionicons from '@expo/vector-icons/Ionicons';

import firstIonicons from '../../../assets/fonts/ionicons-first.json';
import firstIoniconsFile from '../../../assets/fonts/ionicons-first.woff2';

import type { CodePointSets } from './unicodeRanges';

/** An icon font cut down to the glyphs the first screens draw (scripts/makeIconSubset.js). */
export type IconFontSubset = CodePointSets & {
  /** The cut-down font file. */
  file: number;
};

/** Cut-down files by family name. */
export const iconFontSubsets: Record<string, IconFontSubset> = {
  [Ionicons.getFontFamily()]: {
    file: firstIoniconsFile,
    codePoints: (firstIonicons as (keyof typeof Ionicons.glyphMap)[]).map((name) =>
      Number(Ionicons.glyphMap[name]),
    ),
    allCodePoints: Object.values(Ionicons.glyphMap).map(Number),
  },
};
