// Used by the web variant of the fonts adapter only.
import { iconFontSubsets } from './iconFontSubsets';
import { rangesOutside } from './unicodeRanges';

/** On the web a bundled file is its address. */
export const fileAddress = (file: number | string) => String(file);

/** The face of each icon font that its first screens draw from (the others load when drawn). */
const firstFaces = new Map<string, FontFace>();

/**
 * Adds an icon font's faces to the page: its first screens' file where there is one, with the
 * file of every glyph the app draws behind the glyphs that one lacks. The browser fetches a face
 * once a glyph of it is drawn and draws nothing in its place until then, so no icon shows as the
 * box of a missing glyph.
 */
export function registerIconFont(family: string, file: number | string): FontFace {
  const known = firstFaces.get(family);
  if (known) {
    return known;
  }
  const face = (source: number | string, unicodeRange?: string) => {
    const made = new FontFace(family, `url("${fileAddress(source)}") format("woff2")`, {
      display: 'block',
      ...(unicodeRange ? { unicodeRange } : {}),
    });
    document.fonts.add(made);
    return made;
  };
  const subset = iconFontSubsets[family];
  const unicodeRange = subset ? rangesOutside(subset) : undefined;
  if (subset && unicodeRange) {
    face(file, unicodeRange);
  }
  const first = face(subset ? subset.file : file);
  firstFaces.set(family, first);
  return first;
}

/** Loads the face of an icon font that its first screens draw from. */
export function loadIconFont(family: string, file: number | string): Promise<unknown> {
  return registerIconFont(family, file).load();
}

export function isIconFontLoaded(family: string): boolean {
  return firstFaces.get(family)?.status === 'loaded';
}
