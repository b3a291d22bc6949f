/*
 * Pins the text for byte counts given as numbers or numeric strings, including unit boundaries and
 * input that yields "NA".
 */
import { formatBytes } from './formatBytes';

describe('formatBytes', () => {
  // 1280 / 1024 is 1.25, shown as 1.3; 1048575 is one byte short of a megabyte and stays in KB.
  it.each([
    [0, 'NA'],
    [undefined, 'NA'],
    ['0', 'NA'],
    ['', 'NA'],
    [1, '1 Bytes'],
    [1023, '1023 Bytes'],
    [1024, '1.0 KB'],
    [1280, '1.3 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    ['5242880', '5.0 MB'],
    [1024 ** 3, '1.0 GB'],
    [1.5 * 1024 ** 4, '1.5 TB'],
  ])('formats %p as %p', (bytes, expected) => {
    expect(formatBytes(bytes)).toBe(expected);
  });

  it.each([
    ['a count past the last unit stays in TB', 1024 ** 5, '1024.0 TB'],
    ['a fraction below one byte', 0.5, '0.5 Bytes'],
    ['a negative count', -2048, 'NA'],
    ['text that holds no number', 'large', 'NA'],
    ['null', null, 'NA'],
  ])('%s', (_case, bytes, expected) => {
    expect(formatBytes(bytes)).toBe(expected);
  });
});
