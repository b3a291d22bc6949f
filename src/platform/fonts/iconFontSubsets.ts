// Used by the web variant of the fonts adapter only.
import iconGlyphs from '../../../assets/fonts/icon-glyphs.json';
import firstIonicons from '../../../assets/fonts/ionicons-first.json';
import firstIoniconsFile from '../../../assets/fonts/ionicons-first.woff2';

import type { CodePointSets } from './unicodeRanges';

/** An icon font cut down to the glyphs the first screens draw (scripts/makeIconSubset.js). */
export type IconFontSubset = CodePointSets & {
  /** The cut-down font file. */
  file: number;
};

type IoniconGlyph = keyof typeof iconGlyphs.Ionicons;

/** Cut-down files by family name. */
export const iconFontSubsets: Record<string, IconFontSubset> = {
  // The family name is the font's own, as its icon set names it.
  ionicons: {
    file: firstIoniconsFile,
    codePoints: (firstIonicons as IoniconGlyph[]).map((name) => iconGlyphs.Ionicons[name]),
    allCodePoints: Object.values(iconGlyphs.Ionicons),
  },
};
