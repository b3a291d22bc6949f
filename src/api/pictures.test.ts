import { absoluteUrl, pictureAddress } from '@/api/pictures';
import { settings } from '@/app/settings';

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

  it.each([
    ['\uD83Dcover.jpg', `${settings.serverBaseUrl}/assets/images/\uFFFDcover.jpg?h=25`],
    ['https://cdn.example.org/\uDC00.jpg', 'https://cdn.example.org/\uFFFD.jpg'],
  ])('makes a name with a lone surrogate %p safe to encode', (name, address) => {
    const picture = pictureAddress(name, 25);
    expect(picture).toBe(address);
    expect(() => encodeURI(picture)).not.toThrow();
  });

  it('keeps an absolute address unchanged, adding no height', () => {
    expect(pictureAddress('https://cdn.example.org/p/cover.jpg', 25)).toBe(
      'https://cdn.example.org/p/cover.jpg',
    );
  });
});
