/** The code points of an icon font's cut-down file and of the whole font. */
export type CodePointSets = { codePoints: number[]; allCodePoints: number[] };

const hex = (codePoint: number) => codePoint.toString(16).toUpperCase();

/**
 * The whole font's glyphs that the cut-down file lacks, as a CSS unicode-range: only text in these
 * sends the browser for the whole font. Undefined when the cut-down file has every glyph.
 */
export function rangesOutside(subset: CodePointSets): string | undefined {
  const inSubset = new Set(subset.codePoints);
  const outside = [...new Set(subset.allCodePoints)]
    .filter((codePoint) => !inSubset.has(codePoint))
    .sort((a, b) => a - b);
  const ranges: string[] = [];
  let start = 0;
  while (start < outside.length) {
    let end = start;
    while (end + 1 < outside.length && outside[end + 1] === outside[end] + 1) {
      end += 1;
    }
    ranges.push(
      end === start ? `U+${hex(outside[start])}` : `U+${hex(outside[start])}-${hex(outside[end])}`,
    );
    start = end + 1;
  }
  return ranges.length > 0 ? ranges.join(',') : undefined;
}
