import type { FontFacesPort } from './fontFacesTypes';

/** A device has every registered font ready at once. */
export const fontFaces: FontFacesPort = {
  fetchFontFaces: async () => undefined,
};
