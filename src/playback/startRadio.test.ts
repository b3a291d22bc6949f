/*
 * Checks `startRadio` from end to end against a local radio server and fake platform modules. The
 * fakes write dispatches, audio calls and lock-screen calls into one shared log, so a test can
 * check the order of steps across modules as well as the final store state. `setup` joins those
 * fakes to a client aimed at the server, and a test then changes the server's answers, holds them
 * back, or holds a stream load to reach a given outcome. Audio objects are numbered by creation,
 * so `audio1` in the log is the message's or the radio's, depending on which start made its object
 * first.
 */
import type { MessageRecord } from '@/api';
import { showSnackbar } from '@/state';

import { createRadioClient, startMessagePlayback, startRadio } from './index';
import type { FakeAudioOptions } from '@test/fakes/platform';
import { playbackSetup, settle } from '@test/fakes/playbackSetup';
import { type RadioServer, gate, startRadioServer, stationAnswer } from '@test/support/radioServer';

const streamUrl = stationAnswer.data.streaming_links[0].url;
const errorText = 'An error occurred starting the radio station.';
/**
 * `topic` has to be a string here: a message start throws on any other value before it sets the
 * lock screen, and ends as a failed start.
 */
const sermon: MessageRecord = { id: 7, topic: 'Grace_for_today' };

let radio: RadioServer;

// A new server for each test keeps changed answers, a held gate and the list of requests from
// leaking into the next one.
beforeEach(async () => {
  radio = await startRadioServer('halvanor');
});
afterEach(() => radio.close());

/**
 * The options go to audio objects in the order they are created: `[{}, radioAudio]` leaves the
 * first object plain and shapes the second.
 */
function setup(audioOptions: FakeAudioOptions[] = []) {
  const setup = playbackSetup(audioOptions);
  const deps = { ...setup.deps, radio: createRadioClient(radio.apiUrl, 'halvanor') };
  return { ...setup, deps };
}

/** Starts a message first and clears the log, so a test sees only what the radio start does. */
async function withMessagePlaying(ctx: ReturnType<typeof setup>) {
  await startMessagePlayback(sermon, undefined, ctx.deps);
  // Emptied in place, because the fakes go on writing to this same array; a new array would stay
  // empty whatever they did.
  ctx.log.length = 0;
  return ctx.audio.created[0];
}

describe('startRadio', () => {
  it('runs its steps in order and tells that the radio plays', async () => {
    const { deps, log, appStore, audio, mediaControls } = setup();
    expect(await startRadio(deps)).toBe('playing');
    // The lock-screen resets stand between the stop and `audioMode` because they run inside the
    // dispatch itself: `beginStart` asks for the mode straight after it, without waiting.
    expect(log).toEqual([
      'dispatch STOP_PLAYER',
      'lock.resetNowPlaying',
      'lock.removeHandler play',
      'lock.removeHandler pause',
      'lock.removeHandler stop',
      'audioMode',
      'create audio1',
      'dispatch START_PLAYER',
      `audio1.load ${streamUrl}`,
      'lock.enableBackgroundMode',
      'audio1.play',
      'lock.setNowPlaying Halvanor Radio',
      'lock.setPlaybackState playing 0',
      'lock.enable play',
      'lock.setHandler play',
      'lock.enable pause',
      'lock.setHandler pause',
      'lock.disable stop',
      'lock.disable seek',
    ]);
    // Sorted because both requests go out together through `Promise.all`, so their order of
    // arrival is not fixed.
    expect(radio.requests.map((request) => request.url).sort()).toEqual([
      '/api/v2/halvanor',
      '/api/v2/halvanor/track/current',
    ]);
    expect(appStore.getState().player).toEqual({
      playing: true,
      message: {
        topic: 'Halvanor Radio',
        uri: streamUrl,
        description: 'Morning Praise',
        album_art: 'https://cdn.example.org/art/morning praise.jpg',
      },
      audio: audio.created[0],
    });
    expect(audio.created[0].source).toEqual({ uri: streamUrl });
    // The space in the artwork address is encoded as `%20` only for the lock screen, while the
    // player slice above keeps the address as the server gave it. There is no `durationSeconds`,
    // which a message start does send.
    expect(mediaControls.nowPlaying).toEqual({
      artwork: 'https://cdn.example.org/art/morning%20praise.jpg',
      artist: 'Halvanor Christian Center',
      title: 'Halvanor Radio',
      description: 'Morning Praise',
    });
    expect(audio.modes).toEqual([
      { playsInSilentMode: true, staysActiveInBackground: true, doNotMixIOS: true },
    ]);
    // The radio disables stop and seek and sets no handler for them, unlike a message start, which
    // sets both.
    expect(mediaControls.handlers.stop).toBeUndefined();
    expect(mediaControls.handlers.seek).toBeUndefined();
  });

  it('the lock-screen play and pause go through the store', async () => {
    const { deps, appStore, mediaControls, log } = setup();
    await startRadio(deps);
    log.length = 0;
    mediaControls.handlers.pause?.();
    expect(appStore.getState().player.playing).toBe(false);
    mediaControls.handlers.play?.();
    expect(appStore.getState().player.playing).toBe(true);
    // The handlers only dispatch, so the audio calls and the lock-screen state that follow here
    // come from the store's reaction to those actions.
    expect(log).toEqual([
      'dispatch PAUSE_PLAYER',
      'audio1.pause',
      'lock.setPlaybackState paused 0',
      'dispatch RESUME_PLAYER',
      'audio1.play',
      'lock.setPlaybackState playing 0',
    ]);
  });

  it('lets the message play on until both radio answers are in, then stops it', async () => {
    const ctx = setup();
    const sermonAudio = await withMessagePlaying(ctx);
    const answers = gate();
    radio.hold = answers.promise;
    const started = startRadio(ctx.deps);
    // Both requests must have reached the server before the checks below mean anything; earlier,
    // the message would be playing simply because the radio start had hardly begun.
    while (radio.requests.length < 2) {
      await settle();
    }
    expect(ctx.appStore.getState().player).toMatchObject({ playing: true, audio: sermonAudio });
    // An empty log shows that `beginStart` has not run, since its first step is a logged stop.
    expect(ctx.log).toEqual([]);
    answers.open();
    await started;
    expect(ctx.log).toContain('audio1.stop');
    expect(ctx.appStore.getState().player).toMatchObject({
      playing: true,
      audio: ctx.audio.created[1],
    });
  });

  describe('when a radio request fails, what plays goes on', () => {
    it.each([
      ['the station', 'station' as const, 500],
      ['the current track', 'track' as const, 404],
      ['the station, unavailable', 'station' as const, 503],
    ])(
      '%s failing: nothing is shown or stopped, and the caller is told',
      async (_case, which, status) => {
        const ctx = setup();
        const sermonAudio = await withMessagePlaying(ctx);
        ctx.appStore.dispatch(showSnackbar({ text: 'Shown before', label: 'OK' }));
        // Cleared a second time, because showing the snackbar above is itself a logged dispatch.
        ctx.log.length = 0;
        radio[which] = { status, body: {} };
        expect(await startRadio(ctx.deps)).toBe('unreachable');
        expect(ctx.log).toEqual([]);
        expect(ctx.appStore.getState().snack).toMatchObject({ text: 'Shown before' });
        expect(ctx.appStore.getState().player).toMatchObject({ playing: true, audio: sermonAudio });
      },
    );
  });

  describe('a bad answer or a stream that does not play stops what played', () => {
    // Each row gives a name, the server answers to replace, and the options of the radio's audio
    // object. An empty link list fails because `links[0]` is undefined, and `[{}]` fails because
    // the missing address becomes an empty text. The answer that is not JSON also has to end as
    // `failed`, so the client must hand it on instead of rejecting, which would give
    // `unreachable`.
    const badAnswers: [
      string,
      Partial<Pick<RadioServer, 'station' | 'track'>>,
      FakeAudioOptions,
    ][] = [
      ['a station answer without data', { station: { body: {} } }, {}],
      ['a station without streaming links', { station: { body: { data: {} } } }, {}],
      [
        'a station with no first link',
        { station: { body: { data: { streaming_links: [] } } } },
        {},
      ],
      [
        'a first link without an address',
        { station: { body: { data: { streaming_links: [{}] } } } },
        {},
      ],
      ['a station answer that is not JSON', { station: { raw: '<html>busy</html>' } }, {}],
      ['a track answer without data', { track: { body: { title: 'x' } } }, {}],
      ['a track without artwork', { track: { body: { data: { title: 'x' } } } }, {}],
      ['a stream that cannot be loaded', {}, { loadError: new Error('unreachable') }],
      ['a stream that cannot be played', {}, { playError: new Error('NotAllowedError') }],
    ];

    it.each(badAnswers)('%s', async (_case, answers, radioAudio) => {
      const ctx = setup([{}, radioAudio]);
      const sermonAudio = await withMessagePlaying(ctx);
      Object.assign(radio, answers);
      expect(await startRadio(ctx.deps)).toBe('failed');
      // Searched from the snackbar because `beginStart` has already logged a stop of its own; the
      // stop meant here is the one `failStart` sends right after the error.
      const snackAt = ctx.log.indexOf('dispatch SHOW_SNACK');
      expect(ctx.log.slice(snackAt, snackAt + 2)).toEqual([
        'dispatch SHOW_SNACK',
        'dispatch STOP_PLAYER',
      ]);
      expect(ctx.log).toContain('audio1.stop');
      expect(ctx.log).not.toContain('lock.setNowPlaying Halvanor Radio');
      expect(ctx.appStore.getState().snack).toMatchObject({ text: errorText, label: 'OK' });
      expect(ctx.appStore.getState().player).toEqual({ playing: false });
      await settle();
      expect(sermonAudio.released).toBe(true);
      // Holds on both paths: after a bad answer the object was never recorded in the player slice,
      // so `failStart` releases it directly, while after a failed load or play the slice still
      // holds it and the stop has to reach it.
      expect(ctx.audio.created[1].released).toBe(true);
    });

    it('a bad answer: the error snackbar replaces one already shown', async () => {
      const ctx = setup();
      ctx.appStore.dispatch(
        showSnackbar({ text: 'Starting Halvanor Christian Center radio...', label: 'OK' }),
      );
      // `data` is present but has no `artwork_urls`, so building the record throws after
      // `beginStart` has made the audio object.
      radio.track = { body: { data: {} } };
      await startRadio(ctx.deps);
      expect(ctx.appStore.getState().snack).toMatchObject({ text: errorText, label: 'OK' });
      expect(ctx.appStore.getState().player).toEqual({ playing: false });
    });
  });

  describe('a start overtaken by a later start', () => {
    it('a radio start whose stream is loading gives way to a message start', async () => {
      // `loadIgnoresRelease` keeps the load pending after the object is released, so that it can
      // succeed late and the ownership check after `load` has to catch it.
      const ctx = setup([{ holdLoad: true, loadIgnoresRelease: true }, {}]);
      const started = startRadio(ctx.deps);
      // Waits until the radio's load has begun. A message started sooner would be noticed before
      // any radio object was made, which is the case of the last test.
      while (ctx.audio.created.length < 1 || !ctx.audio.created[0].source) {
        await settle();
      }
      await startMessagePlayback(sermon, undefined, ctx.deps);
      ctx.audio.created[0].finishLoad();
      expect(await started).toBe('overtaken');
      expect(ctx.log).not.toContain('audio1.play');
      // Background mode is enabled only after the first ownership check, so an overtaken start
      // must not reach it.
      expect(ctx.log).not.toContain('lock.enableBackgroundMode');
      expect(ctx.log).not.toContain('dispatch SHOW_SNACK');
      expect(ctx.audio.created[0].released).toBe(true);
      expect(ctx.appStore.getState().player).toMatchObject({
        playing: true,
        audio: ctx.audio.created[1],
      });
      expect(ctx.appStore.getState().player.message).toMatchObject({ id: 7 });
    });

    it('a message start whose sample is loading gives way to a radio start', async () => {
      const ctx = setup([{ holdLoad: true }, {}]);
      const message = startMessagePlayback(sermon, undefined, ctx.deps);
      // The message start runs without a pause up to its load, so its object is already in the
      // player slice when `startRadio` first looks. The slice then holds the same object before
      // and after the answers, and the radio goes on instead of counting itself as overtaken.
      expect(await startRadio(ctx.deps)).toBe('playing');
      // Nothing calls `finishLoad` here: the held load has to settle once the radio takes the
      // player, or this would wait forever.
      await message;
      await settle();
      expect(ctx.log).not.toContain('audio1.play');
      // The overtaken message start shows no error.
      expect(ctx.appStore.getState().snack).toEqual({});
      expect(ctx.audio.created[0].released).toBe(true);
      expect(ctx.appStore.getState().player).toMatchObject({
        playing: true,
        audio: ctx.audio.created[1],
      });
      expect(ctx.appStore.getState().player.message).toMatchObject({ topic: 'Halvanor Radio' });
    });

    it('a radio start still waiting for its answers gives way to a message started meanwhile', async () => {
      const ctx = setup();
      const answers = gate();
      radio.hold = answers.promise;
      const started = startRadio(ctx.deps);
      // The slice was empty when `startRadio` looked first and holds the message's object when the
      // answers arrive. That difference makes it return `overtaken` before `beginStart`, hence the
      // single audio object and no stop below.
      await startMessagePlayback(sermon, undefined, ctx.deps);
      answers.open();
      expect(await started).toBe('overtaken');
      expect(ctx.audio.created).toHaveLength(1);
      expect(ctx.log).not.toContain('audio1.stop');
      expect(ctx.appStore.getState().player).toMatchObject({
        playing: true,
        audio: ctx.audio.created[0],
      });
      expect(ctx.appStore.getState().snack).toEqual({});
    });
  });
});
