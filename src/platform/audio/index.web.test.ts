/*
 * Checks the browser audio adapter with a hand-driven media element and, for sources that need
 * headers, a real local HTTP server. The fake element takes the place of the global Audio, so each
 * audio object made by the port adds one to a shared list. Tests start an operation, fire the
 * element's events themselves and compare the promises, reports and element state. The server can
 * hold its answer back, which lets a release fall in the middle of a fetch.
 */
import { resolveObjectURL } from 'node:buffer';
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { audioPort } from './index.web';
import type { AudioStatus } from './types';

/** The part of HTMLAudioElement the adapter uses, with the browser's events fired by hand. */
class FakeAudioElement extends EventTarget {
  static created: FakeAudioElement[] = [];
  preload = '';
  src = '';
  currentTime = 0;
  /**
   * NaN is what a real element gives before its metadata is known.
   */
  duration = NaN;
  paused = true;
  ended = false;
  error: { message: string } | null = null;
  loadCalls = 0;
  /**
   * When set, play rejects with it and leaves the element paused, like a browser refusing to start
   * sound.
   */
  playError?: Error;

  constructor() {
    super();
    FakeAudioElement.created.push(this);
  }

  load() {
    this.loadCalls += 1;
  }

  play(): Promise<void> {
    if (this.playError) {
      return Promise.reject(this.playError);
    }
    this.paused = false;
    this.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  }

  pause() {
    // The event fires just on a real change, as in browsers, so pausing an element that is already
    // paused produces no report.
    if (!this.paused) {
      this.paused = true;
      this.dispatchEvent(new Event('pause'));
    }
  }

  /**
   * The adapter drops its source this way; clearing src lets a test see that it happened.
   */
  removeAttribute(name: string) {
    if (name === 'src') {
      this.src = '';
    }
  }

  /**
   * The duration is set before the event because the adapter reads it while handling the event.
   */
  metadataArrives(duration: number) {
    this.duration = duration;
    this.dispatchEvent(new Event('loadedmetadata'));
  }

  fails(message: string) {
    this.error = { message };
    this.dispatchEvent(new Event('error'));
  }

  /**
   * Fires pause before ended with the end state already in place, so the adapter is expected to
   * report twice.
   */
  reachesEnd() {
    this.currentTime = this.duration;
    this.paused = true;
    this.ended = true;
    this.dispatchEvent(new Event('pause'));
    this.dispatchEvent(new Event('ended'));
  }
}

/**
 * Gives the element made last, which is the one belonging to the audio object a test has just
 * created.
 */
const element = () => FakeAudioElement.created[FakeAudioElement.created.length - 1];

/** Lets the adapter's awaits run, so the element has its source. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeAll(() => {
  // The adapter looks Audio up when it creates an object, not when it is imported, so setting the
  // global here is early enough.
  Object.defineProperty(globalThis, 'Audio', { value: FakeAudioElement, configurable: true });
});
afterAll(() => {
  Reflect.deleteProperty(globalThis, 'Audio');
});
beforeEach(() => {
  FakeAudioElement.created = [];
});

/**
 * A plain address without headers has no await before the element gets its source, so the
 * listeners are already attached when load returns. The metadata can therefore be fired straight
 * away.
 */
async function loaded(duration = 120.5) {
  const audio = audioPort.createAudio();
  const status = audio.load({ uri: 'http://127.0.0.1:9/sample/7' });
  element().metadataArrives(duration);
  return { audio, initial: await status };
}

describe('web audio', () => {
  it('loads an address into the element and gives back the first status', async () => {
    const { audio, initial } = await loaded(120.5);
    expect(element().src).toBe('http://127.0.0.1:9/sample/7');
    expect(element().loadCalls).toBe(1);
    expect(initial).toEqual({
      isLoaded: true,
      isPlaying: false,
      positionMillis: 0,
      durationMillis: 120500,
      didJustFinish: false,
    });
    expect(audio.isLoaded()).toBe(true);
  });

  // Infinity stands for an endless stream and NaN for an unknown length; 0 is finite, so it needs
  // the adapter's separate check for a positive duration.
  it.each([Infinity, NaN, 0])(
    'reports no duration for a stream whose duration is %p',
    async (duration) => {
      const { initial } = await loaded(duration);
      expect(initial.durationMillis).toBeUndefined();
    },
  );

  it('rejects a source the element cannot load', async () => {
    const audio = audioPort.createAudio();
    const status = audio.load({ uri: 'http://127.0.0.1:9/missing' });
    element().fails('MEDIA_ERR_SRC_NOT_SUPPORTED');
    await expect(status).rejects.toThrow('MEDIA_ERR_SRC_NOT_SUPPORTED');
    expect(audio.isLoaded()).toBe(false);
  });

  it('plays, pauses, seeks and stops through the element', async () => {
    const { audio } = await loaded();
    await audio.play();
    expect(element().paused).toBe(false);
    await audio.setPosition(42000);
    // The port takes milliseconds and the element seconds, so 42000 becomes 42.
    expect(element().currentTime).toBe(42);
    await audio.pause();
    expect(element().paused).toBe(true);
    await audio.play();
    await audio.stop();
    expect(element()).toMatchObject({ paused: true, currentTime: 0 });
  });

  // The rejection has to reach the caller, which otherwise could not tell that no sound started.
  it('passes on a play request the browser refuses', async () => {
    const { audio } = await loaded();
    element().playError = new Error('NotAllowedError');
    await expect(audio.play()).rejects.toThrow('NotAllowedError');
  });

  describe('status reports', () => {
    afterEach(() => jest.useRealTimers());

    it('reports at the asked interval, and on play, pause and the end', async () => {
      const { audio } = await loaded(10);
      const reports: AudioStatus[] = [];
      audio.setStatusCallback((status) => reports.push(status));
      // Fake timers come in after the load and before the interval is set, so that the interval is
      // created on the fake clock.
      jest.useFakeTimers();
      await audio.setStatusInterval(1000);
      await audio.play();
      element().currentTime = 1.25;
      jest.advanceTimersByTime(2000);
      element().reachesEnd();
      // Five reports in order: the playing event at 0, two ticks at 1250 during the 2000 ms, then
      // pause and ended at 10000. Just the last one carries didJustFinish, since the pause before
      // it is an ordinary change of state.
      expect(reports).toEqual([
        {
          isLoaded: true,
          isPlaying: true,
          positionMillis: 0,
          durationMillis: 10000,
          didJustFinish: false,
        },
        {
          isLoaded: true,
          isPlaying: true,
          positionMillis: 1250,
          durationMillis: 10000,
          didJustFinish: false,
        },
        {
          isLoaded: true,
          isPlaying: true,
          positionMillis: 1250,
          durationMillis: 10000,
          didJustFinish: false,
        },
        {
          isLoaded: true,
          isPlaying: false,
          positionMillis: 10000,
          durationMillis: 10000,
          didJustFinish: false,
        },
        {
          isLoaded: true,
          isPlaying: false,
          positionMillis: 10000,
          durationMillis: 10000,
          didJustFinish: true,
        },
      ]);
    });

    it('a new interval replaces the old timer', async () => {
      const { audio } = await loaded(10);
      const reports: AudioStatus[] = [];
      audio.setStatusCallback((status) => reports.push(status));
      jest.useFakeTimers();
      await audio.setStatusInterval(250);
      await audio.setStatusInterval(1000);
      jest.advanceTimersByTime(1000);
      // Had the 250 ms timer lived on, it would have added four more reports within the same
      // second.
      expect(reports).toHaveLength(1);
    });
  });

  describe('release', () => {
    afterEach(() => jest.useRealTimers());

    it('stops everything: no more reports, no playback, no source', async () => {
      const { audio } = await loaded(10);
      const reports: AudioStatus[] = [];
      audio.setStatusCallback((status) => reports.push(status));
      jest.useFakeTimers();
      await audio.setStatusInterval(1000);
      await audio.play();
      // Drops the report made by starting to play, so anything found later must have come after
      // the release.
      reports.length = 0;
      audio.release();
      // Five intervals pass; a timer that was still running, with its callback in place, would
      // report here.
      jest.advanceTimersByTime(5000);
      await audio.play();
      await audio.setPosition(5000);
      audio.release();
      expect(reports).toEqual([]);
      // A currentTime of 0 shows that the later setPosition was ignored, and the paused state that
      // the later play was too.
      expect(element()).toMatchObject({ paused: true, src: '', currentTime: 0 });
      expect(audio.isLoaded()).toBe(false);
    });

    it('rejects a load that is still waiting for the element', async () => {
      const audio = audioPort.createAudio();
      const status = audio.load({ uri: 'http://127.0.0.1:9/sample/7' });
      audio.release();
      await expect(status).rejects.toThrow('released');
      // Metadata that comes late must find no listener, or the released object would count as
      // loaded.
      element().metadataArrives(10);
      expect(audio.isLoaded()).toBe(false);
    });
  });

  describe('a source that needs the token header', () => {
    let server: Server;
    let address: string;
    const seenTokens: (string | undefined)[] = [];
    // While this holds a pending promise the server keeps its answers back; undefined lets them go
    // out at once.
    let release: Promise<void> | undefined;

    beforeAll(async () => {
      server = createServer(async (request, response) => {
        // Noted before the wait, so a test can tell that a request has arrived while its answer is
        // still held.
        seenTokens.push(request.headers.token as string | undefined);
        await release;
        if (request.headers.token !== 'session-token') {
          response.writeHead(401).end();
          return;
        }
        response
          .writeHead(200, { 'Content-Type': 'audio/mpeg' })
          .end(Buffer.from('ID3 sample bytes'));
      });
      // Port 0 lets the system pick a free port, which is read back below to build the address.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise((resolve) => server.close(resolve)));
    beforeEach(() => {
      seenTokens.length = 0;
      release = undefined;
    });

    it('is fetched with the header and played from an object address, freed on release', async () => {
      const audio = audioPort.createAudio();
      const status = audio.load({
        uri: `${address}/sample/7`,
        headers: { token: 'session-token' },
      });
      // The fetch crosses a real socket and takes an unknown number of turns, so the test loops
      // until the element has its source.
      while (!element().src) {
        await settle();
      }
      const objectUrl = element().src;
      expect(objectUrl).toMatch(/^blob:/);
      // Reading the blob back through its URL shows that the element was given the bytes the
      // server sent.
      expect(await resolveObjectURL(objectUrl)?.text()).toBe('ID3 sample bytes');
      element().metadataArrives(30);
      await expect(status).resolves.toMatchObject({ isLoaded: true, durationMillis: 30000 });
      expect(seenTokens).toEqual(['session-token']);
      audio.release();
      // The URL no longer resolves once it has been revoked.
      expect(resolveObjectURL(objectUrl)).toBeUndefined();
    });

    it('fails when the server refuses it, without touching the element', async () => {
      const audio = audioPort.createAudio();
      await expect(
        audio.load({ uri: `${address}/sample/7`, headers: { token: 'stale' } }),
      ).rejects.toThrow('401');
      // The refusal comes before any source is set, so the element is still as it was created.
      expect(element().src).toBe('');
    });

    it('is dropped when the object is released while it is fetched', async () => {
      let answer = () => undefined as void;
      // The promise runs this function at once, so answer is the real resolver before the request
      // is sent.
      release = new Promise((resolve) => {
        answer = resolve;
      });
      const audio = audioPort.createAudio();
      const status = audio.load({
        uri: `${address}/sample/7`,
        headers: { token: 'session-token' },
      });
      // Waits until the server has seen the request, so the release falls during the fetch and not
      // before it.
      while (seenTokens.length === 0) {
        await settle();
      }
      audio.release();
      // Lets the held handler finish; the load must still end with the released error, and the
      // element must get no source.
      answer();
      await expect(status).rejects.toThrow('released');
      expect(element().src).toBe('');
    });
  });

  // The call has to resolve all the same, so shared code can set a mode without asking which
  // platform it runs on.
  it('has no audio mode to set', async () => {
    await expect(
      audioPort.setAudioMode({
        playsInSilentMode: true,
        staysActiveInBackground: true,
        doNotMixIOS: true,
      }),
    ).resolves.toBeUndefined();
  });
});
