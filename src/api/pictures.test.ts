import { absoluteUrl, pictureAddress } from '@/api/pictures';
import { settings } from '@/config';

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

  it('keeps an absolute address unchanged, adding no height', () => {
    expect(pictureAddress('https://cdn.example.org/p/cover.jpg', 25)).toBe(
      'https://cdn.example.org/p/cover.jpg',
    );
  });
});
