/*
 * Tests the MP3 writer by parsing its bytes back, and the byte-range parser by a table of headers.
 * `frames` steps through a stream with `readHeader`, so a wrong length in one frame shows at the
 * next sync bytes or at the end of the stream.
 */
import { describe, expect, it } from 'vitest';

import { Mp3Writer, SAMPLE_RATE, SAMPLES_PER_FRAME, tuneMp3 } from '../src/media/mp3';
import { parseRange } from '../src/media/range';

type Header = { bitrateKbps: number; sampleRate: number; padding: number; mono: boolean };

/**
 * Indexed by the four high bits of the third header byte, in kbps. An index of 15 gives undefined,
 * which turns the offset into NaN and fails the length check.
 */
const bitrates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

function readHeader(frame: Buffer): Header {
  expect(frame[0]).toBe(0xff);
  expect(frame[1]).toBe(0xfb); // MPEG-1, Layer III, no CRC
  return {
    bitrateKbps: bitrates[frame[2] >> 4],
    sampleRate: [44100, 48000, 32000][(frame[2] >> 2) & 3],
    padding: (frame[2] >> 1) & 1,
    mono: frame[3] >> 6 === 3,
  };
}

/** Walks the frames by the lengths their headers give, as a decoder does. */
function frames(stream: Buffer): Header[] {
  const headers: Header[] = [];
  let offset = 0;
  while (offset < stream.length) {
    const header = readHeader(stream.subarray(offset, offset + 4));
    headers.push(header);
    // At 128 kbps and 44100 Hz the division gives 417.96, so a frame has 417 bytes, or 418 with
    // padding.
    offset += Math.floor((144 * header.bitrateKbps * 1000) / header.sampleRate) + header.padding;
  }
  expect(offset).toBe(stream.length);
  return headers;
}

describe('MP3 writer', () => {
  it.each([32, 64, 128, 320])('writes frames that decoders can walk at %i kbps', (bitrate) => {
    const writer = new Mp3Writer(bitrate);
    const stream = Buffer.concat(
      Array.from({ length: 100 }, (_, index) => writer.frame({ line: index % 3 ? 11 : null })),
    );
    const headers = frames(stream);
    expect(headers).toHaveLength(100);
    expect(headers.every((header) => header.bitrateKbps === bitrate && header.mono)).toBe(true);
    // Padding keeps the average at the stated bitrate.
    const seconds = (100 * SAMPLES_PER_FRAME) / SAMPLE_RATE;
    expect(Math.abs(stream.length - (seconds * bitrate * 1000) / 8)).toBeLessThan(2);
  });

  it('makes a file as long as asked', () => {
    const file = tuneMp3(10, 0);
    const seconds = (frames(file).length * SAMPLES_PER_FRAME) / SAMPLE_RATE;
    expect(seconds).toBeGreaterThanOrEqual(10);
    // A frame lasts less than 0.04 s, so rounding up to whole frames stays within the margin.
    expect(seconds).toBeLessThan(10.1);
  });

  it('refuses a bitrate that MPEG-1 Layer III does not have', () => {
    expect(() => new Mp3Writer(100)).toThrow(/bitrate/);
  });
});

describe('byte ranges', () => {
  it.each([
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=10-', { start: 10, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=-1000', { start: 0, end: 99 }],
    ['bytes=90-1000', { start: 90, end: 99 }],
    ['bytes=100-', null],
    ['bytes=50-40', null],
    ['bytes=-0', null],
    ['bytes=-', undefined],
    ['bytes=1-2,4-5', undefined],
    ['pages=1-2', undefined],
    [undefined, undefined],
  ])('reads %s against 100 bytes', (header, expected) => {
    // Both ends are inclusive and an end past the last byte is cut to 99. Null means a range that
    // these 100 bytes cannot satisfy, undefined a header not read as one byte range.
    expect(parseRange(header, 100)).toEqual(expected);
  });
});
