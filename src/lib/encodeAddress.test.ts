/*
 * Pins how whole addresses come out of encodeAddress: what passes through, what turns into percent
 * escapes, and that malformed text still gives a result.
 */
import { encodeAddress } from './encodeAddress';

describe('encodeAddress', () => {
  it.each([
    [
      'keeps letters, digits and the address marks',
      "https://host.example/a-b_c.d!e~f*g'h(i)j;k,l/m?n:o@p&q=r+s$t#u",
      "https://host.example/a-b_c.d!e~f*g'h(i)j;k,l/m?n:o@p&q=r+s$t#u",
    ],
    [
      'escapes spaces',
      'http://h/assets/images/cover art.jpg?h=25',
      'http://h/assets/images/cover%20art.jpg?h=25',
    ],
    ['escapes an escape a second time', 'http://h/a%20b.png', 'http://h/a%2520b.png'],
    [
      'escapes the UTF-8 bytes of other characters',
      'http://h/Grâce é.png',
      'http://h/Gr%C3%A2ce%20%C3%A9.png',
    ],
    [
      'keeps a character outside the basic plane whole',
      'http://h/\u{1F3B5}.png',
      'http://h/%F0%9F%8E%B5.png',
    ],
    [
      'replaces a lone surrogate instead of throwing',
      'http://h/\uD83C.png',
      'http://h/%EF%BF%BD.png',
    ],
  ])('%s', (_case, address, expected) => {
    expect(encodeAddress(address)).toBe(expected);
  });
});
