import { settings } from '@/config';
import { wellFormedText } from '@/lib';

/** The value itself when it is an absolute http(s) address (scheme in lower case), otherwise nothing. */
export function absoluteUrl(value: unknown): string | undefined {
  return typeof value === 'string' && (value.startsWith('http://') || value.startsWith('https://'))
    ? value
    : undefined;
}

/**
 * The address of a picture value: an absolute address unchanged, a file name under the server's
 * "/assets/images/", with the height query only for the latter. Either is well-formed text, so
 * encoding it cannot throw. A record without a picture (no name, or only spaces) has no address:
 * the view draws its placeholder instead of asking the server for a picture of no name.
 */
export function pictureAddress(value: unknown, height?: number): string | undefined {
  const absolute = absoluteUrl(value);
  if (absolute) {
    return wellFormedText(absolute);
  }
  if (typeof value !== 'string' || value.trim() === '') {
    return undefined;
  }
  const address = `${settings.serverBaseUrl}/assets/images/${wellFormedText(value)}`;
  return height === undefined ? address : `${address}?h=${height}`;
}
