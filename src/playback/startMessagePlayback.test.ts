/*
 * Exercises `startMessagePlayback` from the choice of source to the end of playback, on the fakes
 * that `playbackSetup` returns. Each entry of its options array shapes the audio object created at
 * that place, so `[{}, { holdLoad: true }]` holds only the second load. Store, audio and lock
 * screen write to one shared `log`, which lets a test check the order across them, while results
 * are read from `appStore`. Tests steer a running start through `audio.created[n]`, by finishing a
 * held load or calling its status callback.
 */
import type { MessageRecord } from '@/api';
import { settings } from '@/config';
import { updatePlayerProgress } from '@/state';
import { type Download, LocalStore } from '@/storage';

import { startMessagePlayback } from './index';
import { playbackSetup, settle } from '@test/fakes/playbackSetup';

/**
 * Puts the id in as given, so a test about escaping has to pass the escaped form.
 */
const sampleOf = (id: string | number) => `${settings.serverBaseUrl}/sample/${id}`;
const errorText = 'An error occurred trying to play the message, Please try again.';

/**
 * The double underscore in the topic is deliberate test data: the lock screen must show "Grace for
 * today" with single spaces, while the slice keeps the topic unchanged.
 */
function message(overrides: Partial<MessageRecord> = {}): MessageRecord {
  return {
    id: 7,
    topic: 'Grace_for__today',
    description: 'Sunday service',
    album_art: 'grace.jpg',
    meta_art: 'Pastor Ada',
    ...overrides,
  };
}

/**
 * The location decides the source: a path plays that file, and an empty string falls back to the
 * sample.
 */
function download(location: string): Download {
  return {
    id: '7',
    topic: 'Grace_for__today',
    description: 'Sunday service',
    album_art: 'grace.jpg',
    mimetype: 'audio/mpeg',
    location,
    filesize: '1000',
    filename: 'grace.mp3',
    updatedAt: '2026-01-01T00:00:00.000Z',
  };
}

/**
 * What a stop logs when the slice holds no audio object. With a loaded one, `audio1.stop` follows
 * directly after the dispatch, as the lock-screen handler test shows.
 */
const stopLog = [
  'dispatch STOP_PLAYER',
  'lock.resetNowPlaying',
  'lock.removeHandler play',
  'lock.removeHandler pause',
  'lock.removeHandler stop',
];

beforeEach(() => LocalStore.saveConfig('token', 'session-token'));
afterEach(() => LocalStore.deleteConfig('token'));

describe('startMessagePlayback', () => {
  it('runs its steps in order and leaves the message playing with its lock-screen controls', async () => {
    const { log, deps, appStore, mediaControls, audio } = playbackSetup([
      { durationMillis: 61400 },
    ]);
    await startMessagePlayback(message(), undefined, deps);
    // The order matters. The stop comes first, so the previous playback is gone before a new
    // object exists. START_PLAYER comes before the load, so the player is visible during the wait.
    // The now-playing data needs the loaded duration, and the handlers come last, so a failed load
    // or play leaves no play handler behind.
    expect(log).toEqual([
      ...stopLog,
      'audioMode',
      'create audio1',
      'dispatch START_PLAYER',
      `audio1.load ${sampleOf(7)}`,
      'audio1.play',
      'lock.setNowPlaying Grace for today',
      'lock.setPlaybackState playing 0',
      'audio1.setStatusInterval 1000',
      'audio1.setStatusCallback attached',
      'lock.enable play',
      'lock.setHandler play',
      'lock.enable pause',
      'lock.setHandler pause',
      'lock.disable stop',
      'lock.setHandler stop',
      'lock.disable seek',
      'lock.setHandler seek',
    ]);
    // There is no progress, position or duration here yet; the slice gets them from the first
    // status report.
    expect(appStore.getState().player).toEqual({
      playing: true,
      message: { ...message(), uri: sampleOf(7) },
      audio: audio.created[0],
    });
    expect(audio.created[0].source).toEqual({
      uri: sampleOf(7),
      headers: { token: 'session-token' },
    });
    // The duration is in whole seconds: 61400 ms is 61.4 s, which rounds to 61.
    expect(mediaControls.nowPlaying).toEqual({
      artwork: `${settings.serverBaseUrl}/assets/images/grace.jpg`,
      artist: 'Pastor Ada',
      title: 'Grace for today',
      description: 'Sunday service',
      durationSeconds: 61,
    });
    expect(audio.modes).toEqual([
      {
        playsInSilentMode: true,
        staysActiveInBackground: true,
        doNotMixIOS: true,
        doNotMixAndroid: true,
        duckAndroid: true,
        earpieceAndroid: true,
      },
    ]);
  });

  it('shows the message as playing in the player slice before its source has loaded', async () => {
    const { deps, appStore, audio } = playbackSetup([{ holdLoad: true }]);
    const started = startMessagePlayback(message(), undefined, deps);
    // Nothing is awaited between the call and this check, so everything up to START_PLAYER has to
    // run synchronously. An await placed before that dispatch would make this fail.
    expect(appStore.getState().player).toMatchObject({ playing: true, audio: audio.created[0] });
    expect(appStore.getState().player.message).toMatchObject({ id: 7, uri: sampleOf(7) });
    audio.created[0].finishLoad();
    await started;
  });

  describe('source', () => {
    it.each([
      [
        'a downloaded file',
        download('/storage/Download/grace.mp3'),
        'file:///storage/Download/grace.mp3',
      ],
      ['the sample when the download has no location', download(''), sampleOf(7)],
      ['the sample without a download', undefined, sampleOf(7)],
    ])('plays %s', async (_case, record, uri) => {
      const { deps, appStore, audio } = playbackSetup();
      await startMessagePlayback(message(), record, deps);
      // The address is checked in two places, in what the audio object loads and in the message
      // kept in the slice, because both have to name the same source.
      expect(audio.created[0].source?.uri).toBe(uri);
      expect(appStore.getState().player.message).toMatchObject({ uri });
    });

    // Each slash becomes %2F and the dots stay. Unescaped, `/sample/7/../../download/7` would
    // resolve to `/download/7`, a different path on the server.
    it('keeps an id that holds separators inside the sample path segment', async () => {
      const { deps, audio } = playbackSetup();
      await startMessagePlayback(message({ id: '7/../../download/7' }), undefined, deps);
      expect(audio.created[0].source?.uri).toBe(sampleOf('7%2F..%2F..%2Fdownload%2F7'));
    });

    // `encodeURIComponent` throws a URIError on half a surrogate pair. The half has to become
    // U+FFFD first, whose UTF-8 bytes are EF BF BD.
    it('plays a sample whose id holds a lone surrogate instead of throwing', async () => {
      const { deps, audio } = playbackSetup();
      await startMessagePlayback(message({ id: '7\uD83D' }), undefined, deps);
      expect(audio.created[0].source?.uri).toBe(sampleOf('7%EF%BF%BD'));
    });

    it('asks for the sample without a token header when no token is stored', async () => {
      // `beforeEach` has stored a token, so it must go before the start reads it. The source then
      // carries no headers, rather than a header with an empty value.
      LocalStore.deleteConfig('token');
      const { deps, audio } = playbackSetup();
      await startMessagePlayback(message(), undefined, deps);
      expect(audio.created[0].source).toEqual({ uri: sampleOf(7) });
    });
  });

  describe('now-playing information', () => {
    // Each row overrides one field and checks only what follows from it. In an absolute address
    // just the space is escaped, so `?`, `=` and `&` keep their meaning. In the title, a run of
    // underscores at either end also becomes one space and is not trimmed.
    it.each([
      [
        'an absolute artwork address with its space escaped',
        { album_art: 'https://cdn.example.org/art/grace cover.jpg?s=1&t=2' },
        { artwork: 'https://cdn.example.org/art/grace%20cover.jpg?s=1&t=2' },
      ],
      [
        'a picture name with a lone surrogate',
        { album_art: '\uDE00.jpg' },
        { artwork: `${settings.serverBaseUrl}/assets/images/%EF%BF%BD.jpg` },
      ],
      [
        'a picture file name under the server pictures',
        { album_art: 'my cover.jpg' },
        { artwork: `${settings.serverBaseUrl}/assets/images/my%20cover.jpg` },
      ],
      [
        'the organisation as artist for an empty meta_art',
        { meta_art: '' },
        { artist: 'Halvanor Christian Center' },
      ],
      [
        'the organisation as artist without meta_art',
        { meta_art: undefined },
        { artist: 'Halvanor Christian Center' },
      ],
      [
        'one space for each run of underscores',
        { topic: '__Walk___in_the____Light_' },
        { title: ' Walk in the Light ' },
      ],
    ])('gives %s', async (_case, overrides, expected) => {
      const { deps, mediaControls } = playbackSetup();
      await startMessagePlayback(message(overrides), undefined, deps);
      expect(mediaControls.nowPlaying).toMatchObject(expected);
    });

    // Milliseconds are divided by 1000 and rounded to the nearest second, so 1499 gives 1 and 1500
    // gives 2. A duration that is missing or zero counts as 300 seconds.
    it.each([
      [undefined, 300],
      [0, 300],
      [1499, 1],
      [1500, 2],
    ])(
      'turns a loaded duration of %p ms into %p whole seconds',
      async (durationMillis, seconds) => {
        const { deps, mediaControls } = playbackSetup([{ durationMillis }]);
        await startMessagePlayback(message(), undefined, deps);
        expect(mediaControls.nowPlaying?.durationSeconds).toBe(seconds);
      },
    );
  });

  describe('progress and end', () => {
    const playing = { isLoaded: true, isPlaying: true, didJustFinish: false };

    // Progress is position divided by duration, 1500 / 3000 = 0.5. Without a usable duration the
    // divisor is the same 300 seconds in milliseconds, so 1500 gives 0.005 and 3000 gives 0.01.
    it.each([
      [{ positionMillis: 1500, durationMillis: 3000 }, 0.5],
      [{ positionMillis: 1500, durationMillis: undefined }, 1500 / 300000],
      [{ positionMillis: 3000, durationMillis: 0 }, 3000 / 300000],
    ])('reports %p as progress %p', async (report, progress) => {
      const { deps, appStore, audio } = playbackSetup();
      await startMessagePlayback(message(), undefined, deps);
      audio.created[0].statusCallback?.({ ...playing, ...report });
      expect(appStore.getState().player).toMatchObject({
        playing: true,
        progress,
        positionMillis: report.positionMillis,
      });
      // The fallback serves the fraction only. The slice keeps the duration as reported, undefined
      // or 0, and that is what keeps the bottom player's slider disabled.
      expect(appStore.getState().player.durationMillis).toBe(report.durationMillis);
    });

    it('a paused or buffering report dispatches nothing', async () => {
      const { deps, appStore, audio, log } = playbackSetup();
      await startMessagePlayback(message(), undefined, deps);
      const before = appStore.getState().player;
      log.length = 0;
      audio.created[0].statusCallback?.({ ...playing, isPlaying: false, positionMillis: 900 });
      audio.created[0].statusCallback?.({
        ...playing,
        isLoaded: false,
        isPlaying: false,
        positionMillis: 0,
      });
      expect(log).toEqual([]);
      // `toBe` asks for the very same object. A fresh but equal slice would make the bottom player
      // draw again for nothing.
      expect(appStore.getState().player).toBe(before);
    });

    it.each([
      ['the sample', undefined, [{ text: 'Download message to play full audio.', label: 'OK' }]],
      ['the downloaded file', download('/files/grace.mp3'), []],
    ])(
      'at the end of %s stops, with the download hint only for a sample',
      async (_case, record, snacks) => {
        const { deps, appStore, audio, log } = playbackSetup();
        await startMessagePlayback(message(), record, deps);
        log.length = 0;
        // The final report has `isPlaying: false`, just like a paused one, so the end must be
        // recognised by `didJustFinish` before reports that are not playing are ignored.
        audio.created[0].statusCallback?.({
          isLoaded: true,
          isPlaying: false,
          positionMillis: 60000,
          durationMillis: 60000,
          didJustFinish: true,
        });
        expect(appStore.getState().player).toEqual({ playing: false });
        expect(log[0]).toBe('dispatch STOP_PLAYER');
        const { text, label } = appStore.getState().snack;
        // Without a snackbar the slice has no text, which is turned into an empty list to match
        // the downloaded file's row.
        expect(text === undefined ? [] : [{ text, label }]).toEqual(snacks);
      },
    );
  });

  describe('lock-screen handlers', () => {
    // Play, pause and stop are dispatched, so the slice and the audio change together. Seek
    // dispatches nothing and converts the lock screen's seconds to milliseconds: 42 becomes 42000.
    it('play, pause and stop go through the store; seek moves this start’s audio object', async () => {
      const { deps, appStore, mediaControls, log } = playbackSetup();
      await startMessagePlayback(message(), undefined, deps);
      // Gives the slice a position, because pause and resume report it to the lock screen in
      // rounded seconds: 61500 ms appears as 62.
      appStore.dispatch(
        updatePlayerProgress({ progress: 0.2, positionMillis: 61500, durationMillis: 300000 }),
      );
      log.length = 0;
      mediaControls.handlers.pause?.();
      expect(appStore.getState().player.playing).toBe(false);
      mediaControls.handlers.play?.();
      expect(appStore.getState().player.playing).toBe(true);
      mediaControls.handlers.seek?.(42);
      mediaControls.handlers.stop?.();
      expect(log).toEqual([
        'dispatch PAUSE_PLAYER',
        'audio1.pause',
        'lock.setPlaybackState paused 62',
        'dispatch RESUME_PLAYER',
        'audio1.play',
        'lock.setPlaybackState playing 62',
        'audio1.setPosition 42000',
        'dispatch STOP_PLAYER',
        'audio1.stop',
        'lock.resetNowPlaying',
        'lock.removeHandler play',
        'lock.removeHandler pause',
        'lock.removeHandler stop',
      ]);
      expect(appStore.getState().player).toEqual({ playing: false });
    });
  });

  describe('failures', () => {
    // The last column tells whether the source had loaded when the failure came, since only a
    // loaded object gets a stop call. The missing topic comes to light only after the load, so
    // that row expects one.
    it.each([
      ['the source cannot be loaded', { loadError: new Error('404') }, message(), false],
      ['the source cannot be played', { playError: new Error('NotAllowedError') }, message(), true],
      ['the message has no topic', {}, { id: 7 } as MessageRecord, true],
    ])('when %s: error snackbar, then stop', async (_case, options, record, wasLoaded) => {
      const { deps, appStore, audio, log } = playbackSetup([options]);
      await startMessagePlayback(record, undefined, deps);
      // Every start also logs a STOP_PLAYER at its beginning, so the one caused by the failure has
      // to be looked for from the snackbar onwards.
      const failedAt = log.indexOf('dispatch SHOW_SNACK');
      expect(log.slice(failedAt, failedAt + 2)).toEqual([
        'dispatch SHOW_SNACK',
        'dispatch STOP_PLAYER',
      ]);
      expect(log.includes('audio1.stop')).toBe(wasLoaded);
      expect(log).not.toContain('lock.setHandler play');
      expect(appStore.getState().snack).toEqual({
        text: errorText,
        label: 'OK',
        onPress: undefined,
      });
      expect(appStore.getState().player).toEqual({ playing: false });
      await settle();
      expect(audio.created[0].released).toBe(true);
    });
  });

  it('when the platform cannot make an audio object: error snackbar and stop, nothing thrown', async () => {
    const { deps, appStore } = playbackSetup();
    // The failure comes before there is any audio object, so the cleanup must work without one.
    // The promise still resolves, which means a caller needs no catch.
    deps.audio.createAudio = () => {
      throw new Error('no audio service');
    };
    await expect(startMessagePlayback(message(), undefined, deps)).resolves.toBeUndefined();
    expect(appStore.getState().snack.text).toBe(errorText);
    expect(appStore.getState().player).toEqual({ playing: false });
  });

  describe('a start overtaken by a later start', () => {
    // Releasing the first object can end its pending load in two ways. A rejection must not show
    // an error, and a late success must not start the old message over the new one.
    it.each([
      ['its load fails on release', { holdLoad: true }],
      ['its load still succeeds later', { holdLoad: true, loadIgnoresRelease: true }],
    ])('while its load is pending gives up silently when %s', async (_case, firstOptions) => {
      const { deps, appStore, audio, log, mediaControls } = playbackSetup([firstOptions, {}]);
      const first = startMessagePlayback(message({ id: 1 }), undefined, deps);
      await startMessagePlayback(message({ id: 2, topic: 'Second' }), undefined, deps);
      audio.created[0].finishLoad();
      await first;
      await settle();
      expect(log).not.toContain('audio1.play');
      expect(log).not.toContain('dispatch SHOW_SNACK');
      // One stop belongs to the beginning of each start. A third, from the overtaken start, would
      // silence the second message.
      expect(log.filter((entry) => entry === 'dispatch STOP_PLAYER')).toHaveLength(2);
      expect(audio.created[0].released).toBe(true);
      expect(appStore.getState().player).toMatchObject({ playing: true, audio: audio.created[1] });
      expect(appStore.getState().player.message).toMatchObject({ id: 2 });
      expect(mediaControls.nowPlaying?.title).toBe('Second');
      expect(mediaControls.handlers.play).toBeDefined();
    });

    it('ignores the status reports of the replaced audio object', async () => {
      const { deps, appStore, audio } = playbackSetup([{}, { holdLoad: true }]);
      await startMessagePlayback(message({ id: 1 }), undefined, deps);
      const second = startMessagePlayback(message({ id: 2 }), undefined, deps);
      // Calls the old object's callback by hand, as a late report would. If it were heeded, the
      // first report would write the old position into the new message's slice, and the second
      // would stop that message and show the download hint.
      const old = audio.created[0].statusCallback;
      old?.({ isLoaded: true, isPlaying: true, positionMillis: 5000, didJustFinish: false });
      old?.({ isLoaded: true, isPlaying: false, positionMillis: 9000, didJustFinish: true });
      expect(appStore.getState().player).toEqual({
        playing: true,
        message: { ...message({ id: 2 }), uri: sampleOf(2) },
        audio: audio.created[1],
      });
      expect(appStore.getState().snack).toEqual({});
      audio.created[1].finishLoad();
      await second;
    });

    it('gives up silently when the user stops it while it loads', async () => {
      const { deps, appStore, audio, log } = playbackSetup([
        { holdLoad: true, loadIgnoresRelease: true },
      ]);
      const started = startMessagePlayback(message(), undefined, deps);
      // No later start exists here, so a check for a newer start alone would miss this case; the
      // pending start must also notice that the player was stopped.
      deps.store.dispatch({ type: 'STOP_PLAYER' });
      audio.created[0].finishLoad();
      await started;
      expect(log).not.toContain('audio1.play');
      expect(log).not.toContain('dispatch SHOW_SNACK');
      expect(appStore.getState().player).toEqual({ playing: false });
      expect(audio.created[0].released).toBe(true);
    });
  });

  it('pressing play again for a paused message starts it from the beginning with a new object', async () => {
    const { deps, appStore, audio } = playbackSetup();
    await startMessagePlayback(message(), undefined, deps);
    appStore.dispatch(
      updatePlayerProgress({ progress: 0.5, positionMillis: 150000, durationMillis: 300000 }),
    );
    appStore.dispatch({ type: 'PAUSE_PLAYER' });
    await startMessagePlayback(message(), undefined, deps);
    expect(audio.created).toHaveLength(2);
    // The whole slice is compared, which proves that the progress, position and duration of the
    // first run are gone.
    expect(appStore.getState().player).toEqual({
      playing: true,
      message: { ...message(), uri: sampleOf(7) },
      audio: audio.created[1],
    });
    await settle();
    expect(audio.created[0].released).toBe(true);
  });
});
