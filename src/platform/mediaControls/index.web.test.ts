/*
 * Checks the web media controls against a fake `navigator.mediaSession`, first alone and then
 * joined to the app's store and radio. The adapter keeps its handlers, enabled flags and duration
 * in module variables, so each test loads a fresh copy beside a new fake session. It looks the
 * session up on every call, which lets a test install another navigator after the load. Tests call
 * the adapter, then read what the fake recorded or invoke a recorded handler as the browser would
 * on a key press.
 */
import { createRadioClient, startRadio } from '@/playback';
import { createAppStore } from '@/state';

import type { MediaControlsPort } from './types';
import { fakeAudioPort } from '@test/fakes/platform';
import { type RadioServer, startRadioServer } from '@test/support/radioServer';

type ActionHandler = (details: MediaSessionActionDetails) => void;

/** navigator.mediaSession as a browser keeps it, recording what the adapter set. */
function fakeMediaSession(options: { unsupported?: MediaSessionAction[] } = {}) {
  return {
    metadata: null as MediaMetadata | null,
    playbackState: 'none' as MediaSessionPlaybackState,
    position: undefined as MediaPositionState | undefined,
    handlers: new Map<MediaSessionAction, ActionHandler>(),
    setActionHandler(action: MediaSessionAction, handler: ActionHandler | null) {
      // Thrown before the handler is looked at, so even clearing an unsupported action with null
      // fails.
      if (options.unsupported?.includes(action)) {
        throw new TypeError(`The provided value '${action}' is not a valid enum value`);
      }
      if (handler) {
        this.handlers.set(action, handler);
      } else {
        this.handlers.delete(action);
      }
    },
    setPositionState(state?: MediaPositionState) {
      // Refuses a position past the end, as browsers do. A missing duration counts as 0 here.
      if (state && state.position !== undefined && state.position > (state.duration ?? 0)) {
        throw new TypeError('position exceeds duration');
      }
      this.position = state;
    },
  };
}

/**
 * Stands in for the browser's constructor; without a global `MediaMetadata` the adapter returns
 * before setting any metadata.
 */
class FakeMediaMetadata {
  title: string;
  artist: string;
  album: string;
  artwork: MediaImage[];

  constructor(init: MediaMetadataInit) {
    this.title = init.title ?? '';
    this.artist = init.artist ?? '';
    this.album = init.album ?? '';
    this.artwork = [...(init.artwork ?? [])];
  }
}

let session: ReturnType<typeof fakeMediaSession>;
let mediaControls: MediaControlsPort;

function install(navigatorValue: unknown) {
  // Configurable, so that the property can be defined again for each test and deleted at the end.
  Object.defineProperty(globalThis, 'navigator', { value: navigatorValue, configurable: true });
}

beforeAll(() => {
  Object.defineProperty(globalThis, 'MediaMetadata', {
    value: FakeMediaMetadata,
    configurable: true,
  });
});
afterAll(() => {
  Reflect.deleteProperty(globalThis, 'MediaMetadata');
  Reflect.deleteProperty(globalThis, 'navigator');
});
beforeEach(() => {
  session = fakeMediaSession();
  install({ mediaSession: session });
  // Drops the cached module, as handlers and enabled flags left by one test would otherwise change
  // which controls the next one offers.
  jest.resetModules();
  ({ mediaControls } =
    jest.requireActual<typeof import('@/platform/mediaControls/index.web')>('./index.web'));
});

const message = {
  artwork: 'https://cdn.example.org/art/grace%20cover.jpg',
  artist: 'Pastor Ada',
  title: 'Grace for today',
  description: 'Sunday service',
  durationSeconds: 300,
};

describe('web media controls', () => {
  it('publishes the now-playing information with its artwork and the position', () => {
    mediaControls.setNowPlaying(message);
    expect(session.metadata).toEqual({
      title: 'Grace for today',
      artist: 'Pastor Ada',
      album: 'Sunday service',
      artwork: [{ src: 'https://cdn.example.org/art/grace%20cover.jpg' }],
    });
    // `setNowPlaying` alone puts the position at 0, before any playback state is reported.
    expect(session.position).toEqual({ duration: 300, position: 0, playbackRate: 1 });
  });

  // The last row is the edge case: 301 s of a 300 s message is capped to 300. Uncapped, the fake
  // would throw, the adapter would swallow the error, and the position would stay at the 0 set by
  // `setNowPlaying`.
  it.each([
    ['playing', 62, 62],
    ['paused', 0, 0],
    ['paused', 301, 300],
  ] as const)('sets the state %p at %p s (position %p)', (state, elapsed, position) => {
    mediaControls.setNowPlaying(message);
    mediaControls.setPlaybackState(state, elapsed);
    expect(session.playbackState).toBe(state);
    expect(session.position).toEqual({ duration: 300, position, playbackRate: 1 });
  });

  it('gives a live stream no position', () => {
    // With no duration the adapter calls `setPositionState` without an argument, which clears the
    // position.
    mediaControls.setNowPlaying({ ...message, durationSeconds: undefined });
    mediaControls.setPlaybackState('playing', 0);
    expect(session.position).toBeUndefined();
  });

  it('clears the information on reset', () => {
    mediaControls.setNowPlaying(message);
    mediaControls.setPlaybackState('playing', 10);
    mediaControls.resetNowPlaying();
    expect(session).toMatchObject({ metadata: null, playbackState: 'none', position: undefined });
  });

  // Enabling and setting a handler may come in either order, and the second of the two makes the
  // control appear. Play is pressed without a seek time and records undefined; seek is registered
  // under the browser's name `seekto` and passes on 42. Stop has a handler but is not enabled, so
  // its -1 is never recorded. Once play is removed, `seekto` is left alone.
  it('offers a control only while it is enabled and has a handler', () => {
    const calls: (number | undefined)[] = [];
    mediaControls.setControlEnabled('play', true);
    expect(session.handlers.has('play')).toBe(false);
    mediaControls.setHandler('play', (seconds) => calls.push(seconds));
    session.handlers.get('play')?.({ action: 'play' });
    mediaControls.setHandler('stop', () => calls.push(-1));
    mediaControls.setControlEnabled('stop', false);
    mediaControls.setControlEnabled('seek', true);
    mediaControls.setHandler('seek', (seconds) => calls.push(seconds));
    session.handlers.get('seekto')?.({ action: 'seekto', seekTime: 42 });
    mediaControls.removeHandler('play');
    expect(calls).toEqual([undefined, 42]);
    expect([...session.handlers.keys()]).toEqual(['seekto']);
  });

  // The handler is remembered while the control is off, so enabling it needs no second
  // `setHandler`.
  it('a disabled control with a handler is offered again once enabled', () => {
    const calls: string[] = [];
    mediaControls.setControlEnabled('stop', false);
    mediaControls.setHandler('stop', () => calls.push('stop'));
    mediaControls.setControlEnabled('stop', true);
    session.handlers.get('stop')?.({ action: 'stop' });
    expect(calls).toEqual(['stop']);
  });

  it('a browser that does not know an action is left without that control', () => {
    session = fakeMediaSession({ unsupported: ['stop'] });
    install({ mediaSession: session });
    // Both calls for stop throw inside the fake, and the adapter catches each one, so play can
    // still be registered afterwards.
    expect(() => {
      mediaControls.setControlEnabled('stop', true);
      mediaControls.setHandler('stop', () => undefined);
      mediaControls.setControlEnabled('play', true);
      mediaControls.setHandler('play', () => undefined);
    }).not.toThrow();
    expect([...session.handlers.keys()]).toEqual(['play']);
  });

  it.each([
    ['no navigator', undefined],
    ['a navigator without a media session', {}],
  ])('does nothing with %s', (_case, navigatorValue) => {
    // `MediaMetadata` stays defined here, so it is the missing session that stops each call.
    install(navigatorValue);
    expect(() => {
      mediaControls.setNowPlaying(message);
      mediaControls.setPlaybackState('playing', 3);
      mediaControls.setControlEnabled('play', true);
      mediaControls.setHandler('play', () => undefined);
      mediaControls.removeHandler('play');
      mediaControls.enableBackgroundMode();
      mediaControls.resetNowPlaying();
    }).not.toThrow();
  });

  describe('with the app', () => {
    let radio: RadioServer;

    beforeEach(async () => {
      radio = await startRadioServer('halvanor');
    });
    afterEach(() => radio.close());

    it('the radio sets "Halvanor Radio", and the browser’s pause and play reach the store', async () => {
      // The store and `startRadio` share one adapter, so what either sets lands in the same fake
      // session.
      const store = createAppStore(mediaControls);
      const audio = fakeAudioPort([]);
      await startRadio({
        store,
        audio,
        mediaControls,
        radio: createRadioClient(radio.apiUrl, 'halvanor'),
      });
      expect(session.metadata).toMatchObject({
        title: 'Halvanor Radio',
        artist: 'Halvanor Christian Center',
        album: 'Morning Praise',
        artwork: [{ src: 'https://cdn.example.org/art/morning%20praise.jpg' }],
      });
      expect(session.playbackState).toBe('playing');
      // Sorted because the map keeps the order of registration, which doesn't matter here. Stop
      // and seek are not offered for the radio.
      expect([...session.handlers.keys()].sort()).toEqual(['pause', 'play']);
      // The round trip: the browser's handler changes the store, and the store's new state comes
      // back to the session as `paused`.
      session.handlers.get('pause')?.({ action: 'pause' });
      expect(store.getState().player.playing).toBe(false);
      expect(session.playbackState).toBe('paused');
      session.handlers.get('play')?.({ action: 'play' });
      expect(store.getState().player.playing).toBe(true);
      // Stopping must clear the handlers as well as the metadata, or the browser would keep
      // offering buttons for a player that has stopped.
      store.dispatch({ type: 'STOP_PLAYER' });
      expect(session).toMatchObject({ metadata: null, playbackState: 'none' });
      expect(session.handlers.size).toBe(0);
    });
  });
});
