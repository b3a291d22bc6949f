/**
 * A minimal MPEG-1 Layer III writer: mono, 44.1 kHz, constant bitrate. Each granule holds
 * at most one spectral line, which is enough for quiet tones and silence that every decoder
 * plays, without an encoder library.
 */

export const SAMPLE_RATE = 44100;
export const SAMPLES_PER_FRAME = 1152;
const GRANULE_LINES = 576;

const bitrateIndex: Record<number, number> = {
  32: 1,
  40: 2,
  48: 3,
  56: 4,
  64: 5,
  80: 6,
  96: 7,
  112: 8,
  128: 9,
  160: 10,
  192: 11,
  224: 12,
  256: 13,
  320: 14,
};

class BitWriter {
  private readonly bytes: Buffer;
  private bit = 0;

  constructor(size: number) {
    this.bytes = Buffer.alloc(size);
  }

  write(value: number, width: number): void {
    for (let shift = width - 1; shift >= 0; shift -= 1) {
      if ((value >> shift) & 1) {
        this.bytes[this.bit >> 3] |= 0x80 >> (this.bit & 7);
      }
      this.bit += 1;
    }
  }

  get buffer(): Buffer {
    return this.bytes;
  }
}

/** Quiet enough for a background tone; each step of 4 halves the amplitude. */
const TONE_GAIN = 196;

type Granule = { line: number; negative: boolean } | null;

/** Huffman table 1 codes the pairs: (0,0) as "1", (0,1) as "001", (1,0) as "01"; then sign bits. */
function granuleBits(granule: Granule): { bits: number[]; widths: number[]; bigValues: number } {
  if (granule === null) {
    return { bits: [], widths: [], bigValues: 0 };
  }
  const pairs = (granule.line >> 1) + 1;
  const bits: number[] = [];
  const widths: number[] = [];
  for (let pair = 0; pair < pairs - 1; pair += 1) {
    bits.push(1);
    widths.push(1);
  }
  bits.push(granule.line % 2 === 0 ? 0b01 : 0b001);
  widths.push(granule.line % 2 === 0 ? 2 : 3);
  bits.push(granule.negative ? 1 : 0);
  widths.push(1);
  return { bits, widths, bigValues: pairs };
}

export type FramePlan = {
  /** Spectral line of the tone (0 to 575, about 38.3 Hz apart), or null for silence. */
  line: number | null;
};

export class Mp3Writer {
  private readonly bitrateKbps: number;
  private paddingRest = 0;
  private granuleCount = 0;

  constructor(bitrateKbps: number) {
    if (!(bitrateKbps in bitrateIndex)) {
      throw new Error(`Unsupported MP3 bitrate ${bitrateKbps} kbps`);
    }
    this.bitrateKbps = bitrateKbps;
  }

  get bytesPerSecond(): number {
    return (this.bitrateKbps * 1000) / 8;
  }

  frame(plan: FramePlan): Buffer {
    const slots = 144 * this.bitrateKbps * 1000;
    this.paddingRest += slots % SAMPLE_RATE;
    const padding = this.paddingRest >= SAMPLE_RATE ? 1 : 0;
    if (padding) {
      this.paddingRest -= SAMPLE_RATE;
    }
    const length = Math.floor(slots / SAMPLE_RATE) + padding;
    const out = new BitWriter(length);
    out.write(0xfffb, 16);
    out.write(bitrateIndex[this.bitrateKbps], 4);
    out.write(0, 2);
    out.write(padding, 1);
    out.write(0, 1);
    out.write(0b11, 2);
    out.write(0, 2);
    out.write(0, 1);
    out.write(1, 1);
    out.write(0, 2);

    const granules = [0, 1].map((): Granule => {
      const index = this.granuleCount;
      this.granuleCount += 1;
      if (plan.line === null) return null;
      const line = Math.max(0, Math.min(GRANULE_LINES - 1, Math.round(plan.line)));
      // A steady sinusoid at a line's centre shows up as the sign pattern + + - -.
      return { line, negative: ((index >> 1) & 1) === 1 };
    });
    const coded = granules.map(granuleBits);

    out.write(0, 9);
    out.write(0, 5);
    out.write(0, 4);
    for (const granule of coded) {
      const length23 = granule.widths.reduce((sum, width) => sum + width, 0);
      out.write(length23, 12);
      out.write(granule.bigValues, 9);
      out.write(granule.bigValues > 0 ? TONE_GAIN : 0, 8);
      out.write(0, 4);
      out.write(0, 1);
      out.write(1, 5);
      out.write(1, 5);
      out.write(1, 5);
      out.write(0, 4);
      out.write(0, 3);
      out.write(0, 1);
      out.write(0, 1);
      out.write(0, 1);
    }
    for (const granule of coded) {
      granule.bits.forEach((bits, index) => out.write(bits, granule.widths[index]));
    }
    return out.buffer;
  }
}

export function frameCountFor(seconds: number): number {
  return Math.ceil((seconds * SAMPLE_RATE) / SAMPLES_PER_FRAME);
}

/** Lines of a pentatonic tune near A4 (line 11 is about 440 Hz). */
const tuneLines = [11, 13, 15, 17, 20, 17, 15, 13];
const FRAMES_PER_NOTE = 15;
const FRAMES_OF_REST = 4;

/** The plan of frame number `index` of tune `variant`: short notes with short rests between. */
export function tunePlan(index: number, variant: number): FramePlan {
  const note = Math.floor(index / FRAMES_PER_NOTE);
  if (index % FRAMES_PER_NOTE >= FRAMES_PER_NOTE - FRAMES_OF_REST) {
    return { line: null };
  }
  return { line: tuneLines[(note + variant) % tuneLines.length] + (variant % 3) };
}

export function tuneMp3(seconds: number, variant: number, bitrateKbps = 64): Buffer {
  const writer = new Mp3Writer(bitrateKbps);
  const frames: Buffer[] = [];
  for (let index = 0; index < frameCountFor(seconds); index += 1) {
    frames.push(writer.frame(tunePlan(index, variant)));
  }
  return Buffer.concat(frames);
}
