const replacementCharacter = '\uFFFD';

function isLoneSurrogate(character: string): boolean {
  return character.length === 1 && character >= '\uD800' && character <= '\uDFFF';
}

/**
 * Percent-encodes a whole picture address (letters, digits and the URI marks stay, "%" is escaped
 * too). A lone surrogate from bad server data would make encodeURI throw, so it becomes U+FFFD.
 */
export function encodeAddress(address: string): string {
  const wellFormed = Array.from(address, (character) =>
    isLoneSurrogate(character) ? replacementCharacter : character,
  ).join('');
  return encodeURI(wellFormed);
}
