/*
 * Checks the device audio and lock-screen adapters against a scripted expo-audio player that
 * records the calls it gets as strings. A test makes a call through a port, then feeds native
 * statuses through the mock, and checks the promise, the forwarded reports or the recorded calls.
 * The mock factories put players and audio modes into shared arrays, which are emptied before each
 * test while the adapters are loaded afresh. One test also runs the real store and playback code
 * to follow a lock-screen press all the way round.
 */
import { startMessagePlayback } from '@/playback';
import { createAppStore } from '@/state';

import type { AudioObject, AudioPort, AudioStatus } from './types';
import type { MediaControlsPort } from '../mediaControls/types';

type PlayerStatus = {
  isLoaded: boolean;
  playing: boolean;
  isBuffering: boolean;
  didJustFinish: boolean;
  currentTime: number;
  duration: number;
  error: string | null;
};

/** expo-audio's native player as the device adapters use it, driven by the test. */
class MockNativePlayer {
  calls: string[] = [];
  isLoaded = false;
  /**
   * Holds one listener at a time: a second addListener would replace the first, and removing the
   * subscription clears it.
   */
  listener?: (status: PlayerStatus) => void;

  addListener(_event: 'playbackStatusUpdate', listener: (status: PlayerStatus) => void) {
    this.listener = listener;
    return { remove: () => (this.listener = undefined) };
  }
  replace(source: { uri: string; headers?: Record<string, string> }) {
    this.calls.push(`replace ${source.uri} ${JSON.stringify(source.headers ?? {})}`);
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  async seekTo(seconds: number) {
    this.calls.push(`seekTo ${seconds}`);
  }
  remove() {
    this.calls.push('remove');
  }
  setActiveForLockScreen(active: boolean, metadata: object, options: object) {
    // Both objects are serialized in property order, so the expected strings depend on the order
    // in which the adapter builds them. Properties that are undefined vanish from the string.
    this.calls.push(`lockScreen ${active} ${JSON.stringify(metadata)} ${JSON.stringify(options)}`);
  }
  updateLockScreenMetadata(metadata: object) {
    this.calls.push(`lockScreenMetadata ${JSON.stringify(metadata)}`);
  }
  clearLockScreenControls() {
    this.calls.push('clearLockScreen');
  }
  /** The native side reports a status, as playbackStatusUpdate does. */
  reports(status: Partial<PlayerStatus>) {
    // The defaults describe a loaded, paused player at position 0, so a test names just the fields
    // it cares about.
    const full: PlayerStatus = {
      isLoaded: true,
      playing: false,
      isBuffering: false,
      didJustFinish: false,
      currentTime: 0,
      duration: 0,
      error: null,
      ...status,
    };
    // Updated before the listener runs, so an adapter that reads the player's isLoaded inside the
    // callback agrees with the status it was given.
    this.isLoaded = full.isLoaded;
    this.listener?.(full);
  }
}

/**
 * Jest lifts jest.mock calls above the other code and lets their factories use outer variables
 * whose names begin with "mock", so the prefix has to stay.
 */
const mockPlayers: MockNativePlayer[] = [];
const mockAudioModes: object[] = [];
const mockPlatform = { OS: 'ios' };

jest.mock('react-native', () => ({ Platform: mockPlatform }));
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    const player = new MockNativePlayer();
    mockPlayers.push(player);
    return player;
  },
  setAudioModeAsync: async (mode: object) => {
    mockAudioModes.push(mode);
  },
}));

let audioPort: AudioPort;
let mediaControls: MediaControlsPort;

// Emptying the list makes mockPlayers[0] the first player of the current test. Resetting the
// registry drops module-level state such as the latest player and the outside-change listener.
// Both ports are then required from the same new registry, so they share one copy of that state.
beforeEach(() => {
  mockPlayers.length = 0;
  mockAudioModes.length = 0;
  jest.resetModules();
  ({ audioPort } = jest.requireActual<typeof import('@/platform/audio')>('./index'));
  ({ mediaControls } =
    jest.requireActual<typeof import('@/platform/mediaControls')>('../mediaControls'));
});
afterEach(() => jest.useRealTimers());

/**
 * The report has to come between the load and its await, because the load stays pending until a
 * status says the player is loaded. The recorded calls then hold one entry, the replace.
 */
async function loadedAudio(): Promise<{ audio: AudioObject; native: MockNativePlayer }> {
  const audio = audioPort.createAudio();
  const loading = audio.load({ uri: 'https://halvanor.example/sample/7', headers: { token: 't' } });
  mockPlayers[0].reports({ isLoaded: true, duration: 61.5 });
  await loading;
  return { audio, native: mockPlayers[0] };
}

describe('device audio over expo-audio', () => {
  it('loads with the headers and resolves with the first loaded status in milliseconds', async () => {
    const audio = audioPort.createAudio();
    const loading = audio.load({
      uri: 'https://halvanor.example/sample/7',
      headers: { token: 't' },
    });
    // A status that is neither loaded nor an error must leave the load pending; the next one
    // settles it, and its 0.25 and 61.5 seconds become 250 and 61500.
    mockPlayers[0].reports({ isLoaded: false });
    mockPlayers[0].reports({ isLoaded: true, currentTime: 0.25, duration: 61.5 });
    await expect(loading).resolves.toEqual({
      isLoaded: true,
      isPlaying: false,
      positionMillis: 250,
      durationMillis: 61500,
      didJustFinish: false,
    });
    expect(mockPlayers[0].calls).toEqual([
      'replace https://halvanor.example/sample/7 {"token":"t"}',
    ]);
  });

  it.each([
    [
      'an error report',
      (player: MockNativePlayer) => player.reports({ isLoaded: false, error: 'HTTP 404' }),
      'HTTP 404',
    ],
    ['a release', (_player: MockNativePlayer, audio: AudioObject) => audio.release(), 'released'],
  ])('rejects the load on %s', async (_case, happen, message) => {
    const audio = audioPort.createAudio();
    const loading = audio.load({ uri: 'https://halvanor.example/sample/7' });
    // Both cases act while the load is still pending: one through the native listener, the other
    // through the adapter's own release.
    happen(mockPlayers[0], audio);
    await expect(loading).rejects.toThrow(message);
  });

  it('passes reports at the asked interval, and every change of state at once', async () => {
    jest.useFakeTimers({ now: 0 });
    const { audio, native } = await loadedAudio();
    const reports: AudioStatus[] = [];
    audio.setStatusCallback((status) => reports.push(status));
    await audio.setStatusInterval(1000);
    // Each tick moves the clock by the 500 ms native interval before reporting, so the six reports
    // arrive at 500, 1000 and so on up to 3000.
    const tick = (status: Partial<PlayerStatus>) => {
      jest.advanceTimersByTime(500);
      native.reports({ duration: 61.5, ...status });
    };
    tick({ playing: true, currentTime: 0.5 });
    tick({ playing: true, currentTime: 1 });
    tick({ playing: true, currentTime: 1.5 });
    tick({ playing: true, currentTime: 2 });
    tick({ playing: false, currentTime: 2.1 });
    tick({ playing: false, currentTime: 61.5, didJustFinish: true });
    // With 1000 asked for, a report is due 750 ms after the last one passed. The first passes at
    // 500, the second is dropped after 500 ms and the third passes after 1000. The fourth is
    // dropped again. The fifth passes early because playing changed, the sixth because the audio
    // finished.
    expect(
      reports.map((status) => [status.positionMillis, status.isPlaying, status.didJustFinish]),
    ).toEqual([
      [500, true, false],
      [1500, true, false],
      [2100, false, false],
      [61500, false, true],
    ]);
  });

  it('maps the audio modes onto each platform', async () => {
    const message = {
      playsInSilentMode: true,
      staysActiveInBackground: true,
      doNotMixIOS: true,
      doNotMixAndroid: true,
      duckAndroid: true,
      earpieceAndroid: true,
    };
    // With no Android mixing choice here, the last expected mode has no interruptionMode; toEqual
    // treats an undefined property as absent.
    const radio = { playsInSilentMode: true, staysActiveInBackground: true, doNotMixIOS: true };
    mockPlatform.OS = 'ios';
    await audioPort.setAudioMode(message);
    mockPlatform.OS = 'android';
    await audioPort.setAudioMode(message);
    await audioPort.setAudioMode(radio);
    // The platform object is shared by the tests and beforeEach does not reset it, so iOS is put
    // back here.
    mockPlatform.OS = 'ios';
    expect(mockAudioModes).toEqual([
      { playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' },
      {
        playsInSilentMode: true,
        shouldPlayInBackground: true,
        interruptionMode: 'doNotMix',
        shouldRouteThroughEarpiece: true,
      },
      { playsInSilentMode: true, shouldPlayInBackground: true },
    ]);
  });

  it('after release does nothing more', async () => {
    const { audio, native } = await loadedAudio();
    audio.release();
    const afterRelease = native.calls.length;
    await audio.play();
    await audio.setPosition(1000);
    audio.release();
    expect(native.calls.slice(afterRelease)).toEqual([]);
    // The last two calls recorded are the first release pausing and then removing the player; the
    // second release adds nothing.
    expect(native.calls.slice(-2)).toEqual(['pause', 'remove']);
    expect(audio.isLoaded()).toBe(false);
  });
});

describe('device lock screen over expo-audio', () => {
  it('attaches the lock screen to the player that plays, and clears it on reset', async () => {
    const { native } = await loadedAudio();
    mediaControls.setNowPlaying({
      artwork: 'https://a/b.jpg',
      artist: 'A',
      title: 'T',
      description: 'D',
      durationSeconds: 62,
    });
    mediaControls.setNowPlaying({ artwork: 'https://a/b.jpg', artist: 'A', title: 'T2' });
    mediaControls.resetNowPlaying();
    // The slice skips the replace made by loading. The first call attaches the controls with their
    // options, while the second, on the same player, just updates the metadata.
    expect(native.calls.slice(1)).toEqual([
      'lockScreen true {"title":"T","artist":"A","albumTitle":"D","artworkUrl":"https://a/b.jpg"} {"isLiveStream":false,"showSeekForward":false,"showSeekBackward":false}',
      'lockScreenMetadata {"title":"T2","artist":"A","artworkUrl":"https://a/b.jpg"}',
      'clearLockScreen',
    ]);
  });

  it('turns lock-screen pause and play on the player into the store actions', async () => {
    const store = createAppStore(mediaControls);
    const playing = startMessagePlayback({ id: 7, topic: 'Grace' }, undefined, {
      store,
      audio: audioPort,
      mediaControls,
    });
    // The player already exists here, before the playback promise is awaited; its load needs the
    // next report to finish.
    const native = mockPlayers[0];
    native.reports({ isLoaded: true, duration: 300 });
    await playing;
    native.reports({ playing: true, currentTime: 1 });
    expect(store.getState().player.playing).toBe(true);
    // Forgets the calls made while starting, so the final check sees what the two presses caused.
    native.calls.length = 0;

    // A press on the lock screen pauses the native player directly.
    native.reports({ playing: false, currentTime: 61.5 });
    expect(store.getState().player.playing).toBe(false);
    native.reports({ playing: true, currentTime: 61.5 });
    expect(store.getState().player.playing).toBe(true);
    // The store's reaction calls pause and play on the audio object again. These echoes match what
    // the adapter already recorded as wanted, so they do not count as new outside changes.
    expect(native.calls).toEqual(['pause', 'play']);
  });

  it.each([
    [
      'the app’s own pause',
      async (audio: AudioObject, native: MockNativePlayer) => {
        await audio.pause();
        native.reports({ playing: false });
      },
    ],
    [
      'a stall while buffering',
      async (_audio: AudioObject, native: MockNativePlayer) => {
        native.reports({ playing: false, isBuffering: true });
      },
    ],
    [
      'the end of the audio',
      async (_audio: AudioObject, native: MockNativePlayer) => {
        native.reports({ playing: false, didJustFinish: true });
      },
    ],
  ])('does not take %s for a lock-screen press', async (_case, happen) => {
    const { audio, native } = await loadedAudio();
    const presses: string[] = [];
    mediaControls.setNowPlaying({ artwork: '', artist: 'A', title: 'T' });
    mediaControls.setHandler('pause', () => presses.push('pause'));
    mediaControls.setHandler('play', () => presses.push('play'));
    // Playing is first wanted and then reported, so the later report of not playing is a real
    // change. Each case must then be ruled out for its own reason: pause was asked for, the player
    // is buffering, or the audio finished.
    await audio.play();
    native.reports({ playing: true });
    await happen(audio, native);
    expect(presses).toEqual([]);
  });
});
