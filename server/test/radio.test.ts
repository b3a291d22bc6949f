/*
 * Runs the radio routes and the live MP3 stream against a demo server built once for all tests.
 * Metadata is read through injected requests, while the stream tests open a real port, since they
 * need connections that stay open. The server takes its time from the variable clock, so a test
 * moves the radio on by adding to it. Tests with their own settings, or that close a server, start
 * a separate one.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ElibraryServer } from '../src/app';
import { demoServer, getJson, tempDir } from './helpers';

let clock = Date.UTC(2026, 11, 23);
let server: ElibraryServer;

beforeAll(async () => {
  server = await demoServer(tempDir('radio'), { now: () => clock });
});
afterAll(() => server.close());

describe('radio station', () => {
  it('gives the stream address as the first streaming link', async () => {
    const { status, body } = await getJson(server, '/radio/api/v2/halvanor');
    expect(status).toBe(200);
    const data = body.data as { streaming_links: { url: string }[] };
    expect(data.streaming_links[0].url).toBe('http://localhost:8080/radio/live.mp3');
  });

  it('gives a current track whose title and artwork change over time', async () => {
    const current = async () =>
      (await getJson(server, '/radio/api/v2/halvanor/track/current')).body.data as {
        title: string;
        artwork_urls: { standard: string };
      };
    const first = await current();
    expect(first.title).toEqual(expect.any(String));
    expect(first.artwork_urls.standard).toMatch(
      /^http:\/\/localhost:8080\/assets\/images\/radio-\d\.jpg$/,
    );
    const picture = first.artwork_urls.standard.replace('http://localhost:8080', '');
    expect((await server.inject({ url: picture })).statusCode).toBe(200);
    // Three minutes are enough to bring on another title. The server reads the time through a
    // function, so the change shows at once and nothing has to wait.
    clock += 3 * 60 * 1000;
    expect((await current()).title).not.toBe(first.title);
  });

  it('answers 404 for another station', async () => {
    expect((await server.inject({ url: '/radio/api/v2/elsewhere' })).statusCode).toBe(404);
  });

  it('follows the radio settings', async () => {
    const custom = await demoServer(tempDir('radio-custom'), {
      radio: { apiPath: '/fm/v2', stationId: 'city', streamPath: '/fm/on-air.mp3' },
    });
    const { body } = await getJson(custom, '/fm/v2/city');
    expect((body.data as { streaming_links: { url: string }[] }).streaming_links[0].url).toBe(
      'http://localhost:8080/fm/on-air.mp3',
    );
    await custom.close();
  });
});

describe('live stream', () => {
  it('streams MP3 frames to each listener and lets go of a listener that leaves', async () => {
    // Port 0 lets the system pick a free port, which is then read back from the listening socket.
    await server.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.server.address() as AddressInfo;
    const listen = () =>
      new Promise<{ head: Buffer; type: string; close: () => void }>((resolve, reject) => {
        const request = http.get(`http://127.0.0.1:${port}/radio/live.mp3`, (response) => {
          // Settles on the first chunk of audio, not on the headers, so a listener counts as
          // connected only once frames have reached it.
          response.once('data', (chunk: Buffer) =>
            resolve({
              head: chunk,
              type: String(response.headers['content-type']),
              close: () => request.destroy(),
            }),
          );
        });
        // Also stays on after the promise has settled, when an error raised by destroying the
        // request has no further effect.
        request.on('error', reject);
      });
    const first = await listen();
    const second = await listen();
    expect(first.type).toBe('audio/mpeg');
    expect(first.head[0]).toBe(0xff);
    // An MPEG audio frame starts with eleven set bits: the whole first byte and the top three of
    // the second. A second byte of 0xfb passes, as 0xfb & 0xe0 is 0xe0.
    expect(first.head[1] & 0xe0).toBe(0xe0);
    expect(server.liveStreams.count).toBe(2);
    first.close();
    second.close();
    // The server learns of a closed connection a little later, so the count is polled until it
    // drops.
    await expect.poll(() => server.liveStreams.count).toBe(0);
  });

  it('does not hold up the shutdown of the server while a listener stays', async () => {
    const own = await demoServer(tempDir('radio-close'), { now: () => clock });
    await own.listen({ port: 0, host: '127.0.0.1' });
    const { port } = own.server.address() as AddressInfo;
    await new Promise<void>((resolve, reject) => {
      http
        .get(`http://127.0.0.1:${port}/radio/live.mp3`, (response) => {
          response.once('data', () => resolve());
          // Closing the server may cut this response off, and an error event without a handler
          // would fail the run.
          response.on('error', () => undefined);
        })
        .on('error', () => undefined)
        .once('error', reject);
    });

    // The listener is still connected here. A close that waited for its endless response would
    // never return, and the test would time out.
    await own.close();

    expect(own.liveStreams.count).toBe(0);
  });
});
