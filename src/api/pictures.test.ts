/*
 * Checks how a record's picture value becomes an address and how a message becomes a tile. The
 * blocks build on one another: the prefix check decides which way `pictureAddress` goes, and
 * `messageTile` relies on both, so one broken prefix rule can fail cases in all three. Expected
 * server addresses are made from the same `settings.serverBaseUrl` the code reads, so they hold
 * for whatever base is configured.
 */
import { settings } from '@/config';

import { messageTile } from './messageTile';
import { absoluteUrl, pictureAddress } from './pictures';

describe('absoluteUrl', () => {
  it.each([
    ['http://example.org/a.jpg', 'http://example.org/a.jpg'],
    ['https://example.org/a.jpg', 'https://example.org/a.jpg'],
    ['HTTPS://example.org/a.jpg', undefined],
    ['ftp://example.org/a.jpg', undefined],
    ['cover.jpg', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%p gives %p', (value, expected) => {
    expect(absoluteUrl(value)).toBe(expected);
  });
});

describe('pictureAddress', () => {
  it('puts a file name under the server pictures with the asked height', () => {
    expect(pictureAddress('cover.jpg', 250)).toBe(
      `${settings.serverBaseUrl}/assets/images/cover.jpg?h=250`,
    );
    expect(pictureAddress('cover.jpg')).toBe(`${settings.serverBaseUrl}/assets/images/cover.jpg`);
  });

  // Half a surrogate pair becomes U+FFFD on both paths; the absolute address still gets no
  // `?h=25`.
  it.each([
    ['\uD83Dcover.jpg', `${settings.serverBaseUrl}/assets/images/\uFFFDcover.jpg?h=25`],
    ['https://cdn.example.org/\uDC00.jpg', 'https://cdn.example.org/\uFFFD.jpg'],
  ])('makes a name with a lone surrogate %p safe to encode', (name, address) => {
    const picture = pictureAddress(name, 25);
    expect(picture).toBe(address);
    // `encodeURI` throws a URIError on a lone surrogate, so this fails if the replacement is
    // dropped.
    expect(() => encodeURI(picture ?? '')).not.toThrow();
  });

  it.each([[''], ['   '], [undefined], [null], [42]])(
    'gives no address for the empty picture value %p, with or without a height',
    (value) => {
      expect(pictureAddress(value, 250)).toBeUndefined();
      expect(pictureAddress(value)).toBeUndefined();
    },
  );

  it('keeps an absolute address unchanged, adding no height', () => {
    expect(pictureAddress('https://cdn.example.org/p/cover.jpg', 25)).toBe(
      'https://cdn.example.org/p/cover.jpg',
    );
  });
});

describe('messageTile', () => {
  const message = { id: 7, topic: 'Faith_and__Works', album_art: 'cover art.jpg' };

  it('asks the server for scaled copies of a picture file name', () => {
    // The space in the name stays as it is: the address is not percent-encoded at this stage.
    expect(messageTile(message)).toMatchObject({
      picture: `${settings.serverBaseUrl}/assets/images/cover art.jpg?h=250`,
      thumbnail: `${settings.serverBaseUrl}/assets/images/cover art.jpg?h=25`,
    });
  });

  it('shows an absolute picture address unchanged in both layers', () => {
    const albumArt = 'https://pictures.example/covers/faith.png';
    expect(messageTile({ ...message, album_art: albumArt })).toMatchObject({
      picture: albumArt,
      thumbnail: albumArt,
    });
  });

  it.each([[''], [undefined]])('asks for no picture when the album art is %p', (albumArt) => {
    expect(messageTile({ ...message, album_art: albumArt })).toMatchObject({
      picture: undefined,
      thumbnail: undefined,
    });
  });

  // Runs at the ends also become one space and nothing is trimmed, so `__Grace___Abounds_` keeps a
  // space on each side.
  it.each([
    ['Faith_and__Works', 'Faith and Works'],
    ['Hope', 'Hope'],
    ['__Grace___Abounds_', ' Grace Abounds '],
    [undefined, ''],
  ])('titles the topic %p as %p', (topic, title) => {
    expect(messageTile({ ...message, topic: topic as string }).title).toBe(title);
  });
});
