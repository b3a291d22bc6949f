function isLoneSurrogate(character: string): boolean {
  return character.length === 1 && character >= '\uD800' && character <= '\uDFFF';
}

/**
 * The text with each lone surrogate (half of a character, from bad data or a cut paste) made
 * U+FFFD, so that encoding it for an address cannot throw.
 */
export function wellFormedText(text: string): string {
  return Array.from(text, (character) => (isLoneSurrogate(character) ? '\uFFFD' : character)).join(
    '',
  );
}
