/** A device has every registered font ready at once. */
export async function fetchFontFaces(_families: readonly string[]): Promise<void> {}
