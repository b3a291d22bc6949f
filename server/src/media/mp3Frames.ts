import fs from 'node:fs';

/** What a file's MPEG audio frames say of it. */
export type Mp3Facts = {
  durationSeconds: number;
  /** The average over the frames, so a variable bit rate gives its mean. */
  bitrateKbps: number;
  frames: number;
  /** Where the first frame starts (after any ID3v2 tag). */
  audioStart: number;
  /** Where the frames end (before any trailing tag). */
  audioEnd: number;
  /** The end of the first frame at or past `sampleSeconds`; `audioEnd` for shorter audio. */
  sampleEnd: number;
};

type FrameHeader = { length: number; samples: number; sampleRate: number; stream: number };

const LAYER_3_BITRATES = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** Frames in a row that must follow one another before the file counts as MPEG audio. */
const CHAINED_FRAMES = 3;
/** How far past the tag the first frame may be looked for. */
const MAX_LEADING_JUNK = 64 * 1024;
const WINDOW = 1024 * 1024;

/** A Layer III frame header at `offset`, or nothing. */
export function frameHeaderAt(bytes: Buffer, offset: number): FrameHeader | undefined {
  if (offset + 4 > bytes.length) return undefined;
  const b1 = bytes[offset + 1];
  const b2 = bytes[offset + 2];
  if (bytes[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const version = (b1 >> 3) & 0b11;
  const layer = (b1 >> 1) & 0b11;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 0b11;
  if (version === 1 || layer !== 0b01 || bitrateIndex === 0 || bitrateIndex === 15) {
    return undefined;
  }
  if (rateIndex === 3) return undefined;
  const isMpeg1 = version === 3;
  const bitrate = (isMpeg1 ? LAYER_3_BITRATES.mpeg1 : LAYER_3_BITRATES.mpeg2)[bitrateIndex] * 1000;
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  const padding = (b2 >> 1) & 1;
  const length = Math.floor(((isMpeg1 ? 144 : 72) * bitrate) / sampleRate) + padding;
  // Version, layer and rate name the stream: a frame of another one is not a continuation.
  return { length, samples: isMpeg1 ? 1152 : 576, sampleRate, stream: (b1 << 8) | (b2 & 0x0c) };
}

/** Reads a file forward in large windows, so that walking its frames costs few reads. */
class ForwardReader {
  private start = 0;
  private window = Buffer.alloc(0);

  constructor(
    private readonly handle: fs.promises.FileHandle,
    readonly size: number,
  ) {}

  /** The window holding `[offset, offset + length)` (as far as the file reaches) and its start. */
  async at(offset: number, length: number): Promise<{ bytes: Buffer; start: number }> {
    if (offset < this.start || offset + length > this.start + this.window.length) {
      const size = Math.min(Math.max(WINDOW, length), Math.max(0, this.size - offset));
      const bytes = Buffer.alloc(size);
      const { bytesRead } = await this.handle.read(bytes, 0, size, offset);
      this.start = offset;
      this.window = bytes.subarray(0, bytesRead);
    }
    return { bytes: this.window, start: this.start };
  }

  async header(offset: number): Promise<FrameHeader | undefined> {
    const { bytes, start } = await this.at(offset, 4);
    return frameHeaderAt(bytes, offset - start);
  }
}

async function id3v2Length(reader: ForwardReader): Promise<number> {
  const { bytes } = await reader.at(0, 10);
  if (bytes.length < 10 || bytes.toString('latin1', 0, 3) !== 'ID3') return 0;
  const size = ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7);
  const footer = bytes[5] & 0x10 ? 10 : 0;
  return 10 + size + (bytes[9] & 0x7f) + footer;
}

async function chains(reader: ForwardReader, offset: number): Promise<boolean> {
  let position = offset;
  let stream: number | undefined;
  for (let count = 0; count < CHAINED_FRAMES; count += 1) {
    const header = await reader.header(position);
    if (!header || (stream !== undefined && header.stream !== stream)) return false;
    stream = header.stream;
    position += header.length;
  }
  return position <= reader.size;
}

/**
 * Walks the MPEG Layer III frames of a file: the facts of real MP3 audio, or nothing for a file
 * that is not (no run of frames that follow one another). Tags before and after are passed over.
 */
export async function readMp3Facts(
  file: string,
  sampleSeconds = 30,
): Promise<Mp3Facts | undefined> {
  const handle = await fs.promises.open(file, 'r');
  try {
    const reader = new ForwardReader(handle, (await handle.stat()).size);
    const tagEnd = await id3v2Length(reader);
    let audioStart = -1;
    for (
      let offset = tagEnd;
      offset < Math.min(reader.size, tagEnd + MAX_LEADING_JUNK);
      offset += 1
    ) {
      if (await chains(reader, offset)) {
        audioStart = offset;
        break;
      }
    }
    if (audioStart < 0) return undefined;

    const first = await reader.header(audioStart);
    let offset = audioStart;
    let frames = 0;
    let samples = 0;
    let sampleEnd: number | undefined;
    for (;;) {
      const header = await reader.header(offset);
      if (!header || header.stream !== first?.stream || offset + header.length > reader.size) break;
      frames += 1;
      samples += header.samples;
      offset += header.length;
      if (sampleEnd === undefined && samples >= sampleSeconds * header.sampleRate) {
        sampleEnd = offset;
      }
    }
    const durationSeconds = samples / (first?.sampleRate ?? 1);
    return {
      durationSeconds,
      bitrateKbps: Math.round(((offset - audioStart) * 8) / durationSeconds / 1000),
      frames,
      audioStart,
      audioEnd: offset,
      sampleEnd: sampleEnd ?? offset,
    };
  } finally {
    await handle.close();
  }
}

/** Writes the audio's opening (up to `facts.sampleEnd`) as a file of its own: whole frames. */
export async function writeMp3Sample(file: string, facts: Mp3Facts, target: string): Promise<void> {
  await fs.promises.writeFile(target, await readRange(file, facts.audioStart, facts.sampleEnd));
}

async function readRange(file: string, start: number, end: number): Promise<Buffer> {
  const handle = await fs.promises.open(file, 'r');
  try {
    const bytes = Buffer.alloc(end - start);
    await handle.read(bytes, 0, bytes.length, start);
    return bytes;
  } finally {
    await handle.close();
  }
}
