export type FontFacesPort = {
  /** Resolves once the registered faces of these families are ready to draw text. */
  fetchFontFaces(families: readonly string[]): Promise<void>;
};
