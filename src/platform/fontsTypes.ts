/** Icon fonts under their family names, as an icon set's `font` gives them: asset ids or addresses. */
export type IconFonts = Record<string, number | string>;

/** What the kit needs of the platform's fonts; both variants export these. */
export type FontsPort = {
  /** Loads the four Rubik faces and the given icon fonts; resolves once text can draw in them. */
  load(iconFonts: IconFonts): Promise<void>;
  /** Whether those fonts are loaded already, as after an earlier start of the view. */
  isLoaded(iconFonts: IconFonts): boolean;
  /**
   * Whether text must wait for the fonts. A browser draws it at once in a fallback font and swaps
   * the face in once its file is there.
   */
  isNeededBeforeDrawing: boolean;
};
