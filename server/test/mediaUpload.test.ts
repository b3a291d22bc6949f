import fs from 'node:fs';
import path from 'node:path';
import { Readable, Writable } from 'node:stream';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';

import { SAMPLE_RATE, SAMPLES_PER_FRAME, tuneMp3 } from '../src/media/mp3';
import { readMp3Facts, writeMp3Sample } from '../src/media/mp3Frames';
import {
  drawDefaultPicture,
  STORED_PICTURE_HEIGHT,
  storePicture,
} from '../src/media/storedPictures';
import { receiveUpload, UploadRefused } from '../src/media/upload';
import { tempDir } from './helpers';

const folder = tempDir('media-upload');
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

function written(name: string, bytes: Buffer): string {
  const file = path.join(folder, name);
  fs.writeFileSync(file, bytes);
  return file;
}

/** An ID3v2.3 tag of the given body length (all padding), as taggers put before the audio. */
function id3Tag(bodyLength: number): Buffer {
  const size = [21, 14, 7, 0].map((shift) => (bodyLength >> shift) & 0x7f);
  return Buffer.concat([
    Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, ...size]),
    Buffer.alloc(bodyLength),
  ]);
}

const frameSeconds = SAMPLES_PER_FRAME / SAMPLE_RATE;

describe('reading MP3 frames', () => {
  it.each([
    ['64 kbps', tuneMp3(12, 0, 64), 64, 0],
    ['128 kbps', tuneMp3(12, 1, 128), 128, 0],
    [
      'after an ID3v2 tag and before an ID3v1 one',
      Buffer.concat([id3Tag(3000), tuneMp3(12, 2, 96), Buffer.from('TAG'.padEnd(128, ' '))]),
      96,
      3010,
    ],
  ])('reads duration and bit rate from the frames: %s', async (_case, bytes, bitrate, start) => {
    const facts = await readMp3Facts(written(`tone-${bitrate}.mp3`, bytes), 5);
    expect(facts).toBeDefined();
    expect(facts!.durationSeconds).toBeCloseTo(12, 0);
    expect(Math.abs(facts!.durationSeconds - facts!.frames * frameSeconds)).toBeLessThan(1e-9);
    expect(facts!.bitrateKbps).toBe(bitrate);
    expect(facts!.audioStart).toBe(start);
  });

  it('reads MPEG-2 Layer III frames, half as long', async () => {
    // 64 kbps at 22.05 kHz: 72 * 64000 / 22050 bytes a frame, 576 samples each.
    const frame = Buffer.alloc(Math.floor((72 * 64000) / 22050));
    frame.set([0xff, 0xf3, 0x80, 0xc4]);
    const facts = await readMp3Facts(written('mpeg2.mp3', Buffer.concat(Array(50).fill(frame))));
    expect(facts).toMatchObject({ frames: 50, bitrateKbps: 64 });
    expect(facts!.durationSeconds).toBeCloseTo((50 * 576) / 22050, 6);
  });

  it.each([
    ['a PNG picture', fs.readFileSync(path.join(__dirname, '../../assets/images/logo.png'))],
    ['text', Buffer.from('Not audio at all.\n'.repeat(500))],
    ['noise', Buffer.from(Array.from({ length: 50_000 }, (_, index) => (index * 7919) % 251))],
    ['two bytes', Buffer.from([0xff, 0xfb])],
    ['an empty file', Buffer.alloc(0)],
    ['a lone frame header', tuneMp3(1, 0).subarray(0, 300)],
  ])('refuses %s', async (name, bytes) => {
    expect(await readMp3Facts(written(`${name}.bin`, bytes))).toBeUndefined();
  });

  it('cuts a sample of whole frames from the opening, and the whole of a shorter file', async () => {
    const file = written('long.mp3', Buffer.concat([id3Tag(500), tuneMp3(40, 3, 64)]));
    const facts = (await readMp3Facts(file, 30))!;
    const sample = path.join(folder, 'long-sample.mp3');
    await writeMp3Sample(file, facts, sample);
    const sampleFacts = (await readMp3Facts(sample, 30))!;
    expect(sampleFacts.durationSeconds).toBeGreaterThanOrEqual(30);
    expect(sampleFacts.durationSeconds).toBeLessThan(30 + frameSeconds);
    expect(fs.statSync(sample).size).toBe(facts.sampleEnd - facts.audioStart);

    const short = (await readMp3Facts(written('short.mp3', tuneMp3(4, 0)), 30))!;
    expect(short.sampleEnd).toBe(short.audioEnd);
  });
});

const leftovers = (dir: string) => (fs.existsSync(dir) ? fs.readdirSync(dir) : []);

describe('receiving an upload', () => {
  it('streams the body into the folder under a hidden temporary name', async () => {
    const dir = path.join(folder, 'kept');
    const bytes = tuneMp3(3, 0);
    const file = await receiveUpload(
      Readable.from([bytes.subarray(0, 1000), bytes.subarray(1000)]),
      dir,
      {
        limitBytes: bytes.length,
      },
    );
    expect(path.dirname(file)).toBe(dir);
    expect(path.basename(file)).toMatch(/^\.upload-[0-9a-f]{24}$/);
    expect(fs.readFileSync(file).equals(bytes)).toBe(true);
  });

  it.each<[string, () => Writable | undefined, number, UploadRefused['reason']]>([
    ['over the limit', () => undefined, 999, 'too-large'],
    [
      'on a full disk',
      () =>
        new Writable({
          write(_chunk, _encoding, done) {
            done(Object.assign(new Error('no space left on device'), { code: 'ENOSPC' }));
          },
        }),
      10_000,
      'disk-full',
    ],
  ])('leaves nothing behind %s', async (_case, target, limitBytes, reason) => {
    const dir = path.join(folder, `refused-${reason}`);
    const openTarget = (file: string) => {
      // The temporary file exists, as it would on a disk that fills part way.
      fs.writeFileSync(file, 'part');
      return target() ?? fs.createWriteStream(file);
    };
    const upload = receiveUpload(Readable.from([Buffer.alloc(600), Buffer.alloc(600)]), dir, {
      limitBytes,
      openTarget,
    });
    await expect(upload).rejects.toMatchObject({ reason });
    expect(leftovers(dir)).toEqual([]);
  });
});

describe('stored pictures', () => {
  const imagesDir = path.join(folder, 'images');
  const picture = (format: 'jpeg' | 'png' | 'webp', height: number) =>
    sharp({ create: { width: height * 2, height, channels: 3, background: '#3366aa' } })
      .toFormat(format)
      .toBuffer();

  it.each([
    ['jpeg', 2400, 'jpg', STORED_PICTURE_HEIGHT],
    ['png', 300, 'png', 300],
    ['webp', 1500, 'webp', STORED_PICTURE_HEIGHT],
  ] as const)(
    'keeps a %s picture, no taller than the stored height',
    async (format, height, ext, kept) => {
      const name = await storePicture(
        await picture(format, height),
        imagesDir,
        `message-${format}`,
      );
      expect(name).toBe(`message-${format}.${ext}`);
      const meta = await sharp(path.join(imagesDir, name)).metadata();
      expect([meta.format, meta.height]).toEqual([format, kept]);
    },
  );

  it.each([
    [
      'a GIF',
      () =>
        sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } })
          .gif()
          .toBuffer(),
    ],
    ['an MP3', async () => tuneMp3(1, 0)],
    [
      'an SVG',
      async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>'),
    ],
  ])('refuses %s and keeps nothing', async (_case, bytes) => {
    const dir = path.join(imagesDir, 'refused');
    await expect(storePicture(await bytes(), dir, 'message-x')).rejects.toMatchObject({
      reason: 'not-picture',
    });
    expect(leftovers(dir)).toEqual([]);
  });

  it('draws a default picture for a title, escaping what SVG would read', async () => {
    const name = await drawDefaultPicture('Faith & <Works>', imagesDir, 'message-default');
    const meta = await sharp(path.join(imagesDir, name)).metadata();
    expect([name, meta.format, meta.width, meta.height]).toEqual([
      'message-default.jpg',
      'jpeg',
      800,
      800,
    ]);
  });
});
