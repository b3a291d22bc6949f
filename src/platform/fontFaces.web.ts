import type { FontFacesPort } from './fontFacesTypes';

/**
 * A browser fetches a registered font only when text first uses it, which redraws that text a
 * moment later; fetching every face up front draws each screen in its own fonts from the start.
 */
export const fontFaces: FontFacesPort = {
  fetchFontFaces: async (families) => {
    if (typeof document === 'undefined' || !document.fonts) {
      return;
    }
    await Promise.all(families.map((family) => document.fonts.load(`16px "${family}"`)));
  },
};
