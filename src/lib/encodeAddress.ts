import { wellFormedText } from './wellFormedText';

/**
 * Percent-encodes a whole picture address (letters, digits and the URI marks stay, "%" is escaped
 * too). A lone surrogate from bad server data would make encodeURI throw, so it becomes U+FFFD.
 */
export function encodeAddress(address: string): string {
  return encodeURI(wellFormedText(address));
}
