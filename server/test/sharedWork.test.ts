/*
 * Checks that costly work shared by many requests does not pile up: hashing passwords must not
 * hold back file answers, and a picture copy wanted by many must be made once. The sign-in test
 * and the last picture test go through the routes of a demo server. The tests between them build
 * ResizedPictures directly and hand it a resize that counts its calls, with the server's own
 * pictures as input.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ElibraryServer } from '../src/app';
import { ResizedPictures, type Resize } from '../src/media/images';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../src/seed/demo';
import { demoServer, tempDir } from './helpers';

let server: ElibraryServer;
let imagesDir: string;

beforeAll(async () => {
  const mediaDir = tempDir('shared-work');
  server = await demoServer(mediaDir);
  imagesDir = path.join(mediaDir, 'images');
});
afterAll(() => server.close());

describe('password hashing beside file answers', () => {
  it('leaves threads for audio while a burst of sign-ins hashes', async () => {
    const finished: string[] = [];
    // Node's thread pool has four threads by default, so eight hashes free to take them all would
    // keep the audio file waiting.
    const signIns = Array.from({ length: 8 }, () =>
      server
        .inject({
          method: 'POST',
          url: '/api/login',
          payload: { email: DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD },
        })
        .then((answer) => {
          expect(answer.json()).toMatchObject({ success: true });
          finished.push('sign-in');
        }),
    );
    // Let every sign-in reach its hash before the audio is asked for.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const sample = server
      .inject({ url: '/sample/2', headers: { range: 'bytes=0-4095' } })
      .then((answer) => {
        expect(answer.statusCode).toBe(206);
        finished.push('sample');
      });
    await Promise.all([...signIns, sample]);
    // At most one sign-in may finish before the sample, so its index is 0 or 1. An index of -1
    // cannot slip through, because the sample has been awaited and recorded by now.
    expect(finished.indexOf('sample')).toBeLessThan(2);
  });
});

describe('picture resizes', () => {
  // Each call gives a fresh counter, held in an object so that the test sees later increments. It
  // goes up before the resize starts, so failed attempts count too.
  const countingResize = () => {
    const counter = { calls: 0 };
    const resize: Resize = async (picture, height) => {
      counter.calls += 1;
      return sharp(picture).resize({ height }).toBuffer();
    };
    return { counter, resize };
  };
  // Reads the folder only when called, since its path is not set until the server has started.
  const pictureFiles = () =>
    fs
      .readdirSync(imagesDir)
      .filter((name) => name.endsWith('.jpg'))
      .slice(0, 12)
      .map((name) => path.join(imagesDir, name));

  it('makes each copy once when many ask for it at the same moment', async () => {
    const { counter, resize } = countingResize();
    const pictures = new ResizedPictures(500, resize);
    const files = pictureFiles();
    expect(files).toHaveLength(12);
    // Twelve files at two heights make 24 different copies for 200 asks. Asks 0 and 12 both want
    // file 0 at height 40, while ask 100 wants file 4 at height 80.
    const asks = Array.from({ length: 200 }, (_, index) => ({
      file: files[index % files.length],
      height: index < 100 ? 40 : 80,
    }));
    const copies = await Promise.all(asks.map(({ file, height }) => pictures.get(file, height, 1)));
    expect(counter.calls).toBe(24);
    asks.forEach(({ file, height }, index) => {
      const first = asks.findIndex((ask) => ask.file === file && ask.height === height);
      // Compares identity, not content: everyone asking for the same file and height gets the very
      // same object.
      expect(copies[index]).toBe(copies[first]);
    });
    // No resize is running any more, so this ask has to be met from a kept copy.
    await pictures.get(files[0], 40, 1);
    expect(counter.calls).toBe(24);
  });

  it('tells every waiter of a failed resize, and tries again on the next ask', async () => {
    const { counter, resize } = countingResize();
    const pictures = new ResizedPictures(500, resize);
    const broken = path.join(tempDir('shared-work-broken'), 'broken.jpg');
    fs.writeFileSync(broken, 'not a picture');
    // The three asks start before any of them can fail, so they share one attempt. With
    // allSettled, each rejection is collected instead of only the first.
    const asks = await Promise.allSettled([1, 2, 3].map(() => pictures.get(broken, 40, 1)));
    expect(asks.map((ask) => ask.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(counter.calls).toBe(1);
    // The path stays the same but now holds a real picture, so a remembered failure would show up
    // here as a rejection.
    fs.copyFileSync(pictureFiles()[0], broken);
    expect((await sharp(await pictures.get(broken, 40, 1)).metadata()).height).toBe(40);
    expect(counter.calls).toBe(2);
  });

  it('answers many identical picture requests alike', async () => {
    const name = path.basename(pictureFiles()[3]);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => server.inject({ url: `/assets/images/${name}?h=33` })),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(20).fill(200));
    answers.forEach((answer) => expect(answer.rawPayload.equals(answers[0].rawPayload)).toBe(true));
    // Equal answers could all be the unresized original; the height shows that the resize took
    // place.
    expect((await sharp(answers[0].rawPayload).metadata()).height).toBe(33);
  });
});
