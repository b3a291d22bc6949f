/*
 * Dispatches actions on a store from `createAppStore`, with fakes in place of the audio object and
 * the lock screen, and checks both the resulting slices and the calls the fakes received. Both
 * fakes write to one log, so comparing it with a list also fixes the order between audio and lock
 * screen. Each test builds its own store, and nothing carries over.
 */
import type { MessageRecord } from '@/api';

import {
  completeDownload,
  createAppStore,
  hideSnackbar,
  onPressPause,
  onPressPlay,
  onSeekPlayer,
  onStartPlayer,
  onStopPlayer,
  showSnackbar,
  updateDownloadProgress,
  updatePlayerProgress,
} from './index';
import { type CallLog, fakeAudio, fakeMediaControls } from '@test/fakes/platform';

const message = (id: number | string, topic = 'Grace_for__today'): MessageRecord => ({ id, topic });

function setup() {
  const log: CallLog = [];
  const mediaControls = fakeMediaControls(log);
  const store = createAppStore(mediaControls);
  return { log, mediaControls, store };
}

/**
 * Brings the store to a playing state with message 7 and then empties the log, so a test sees only
 * the calls it causes itself. The array is emptied in place because the fakes hold the same one.
 * No progress has been reported yet, so the elapsed time counts as 0 until a test reports some.
 */
function startPlaying(store: ReturnType<typeof setup>['store'], log: CallLog, loaded = true) {
  const audio = fakeAudio(log, { loaded });
  store.dispatch(onStartPlayer({ message: { ...message(7), uri: 'x' }, audio }));
  log.length = 0;
  return audio;
}

describe('player slice', () => {
  it('starts from Idle', () => {
    expect(setup().store.getState().player).toEqual({ playing: false });
  });

  // With no audio object the pause request is skipped, but the lock screen call stands outside
  // that check, and a missing position is read as 0.
  it('PAUSE_PLAYER with nothing loaded only tells the lock screen, with elapsed 0', () => {
    const { store, log } = setup();
    store.dispatch(onPressPause());
    expect(log).toEqual(['lock.setPlaybackState paused 0']);
    expect(store.getState().player).toEqual({ playing: false });
  });

  it('RESUME_PLAYER without audio sets playing but keeps no message', () => {
    const { store, log } = setup();
    store.dispatch(onPressPlay());
    expect(log).toEqual(['lock.setPlaybackState playing 0']);
    expect(store.getState().player).toEqual({ playing: true });
  });

  // The position of 1500 ms is 1.5 seconds, which rounds to the 2 in both lock screen calls. The
  // pause leaves the position in the slice, so the resume passes the same value.
  it('runs the audio request before telling the lock screen, and both before dispatch returns', () => {
    const { store, log } = setup();
    const audio = startPlaying(store, log);
    store.dispatch(
      updatePlayerProgress({ progress: 0.5, positionMillis: 1500, durationMillis: 3000 }),
    );
    store.dispatch(onPressPause());
    expect(store.getState().player.playing).toBe(false);
    store.dispatch(onPressPlay());
    expect(log).toEqual([
      'audio.pause',
      'lock.setPlaybackState paused 2',
      'audio.play',
      'lock.setPlaybackState playing 2',
    ]);
    expect(store.getState().player).toMatchObject({ playing: true, audio, positionMillis: 1500 });
  });

  // The elapsed time is rounded, not cut off: 1.5 seconds becomes 2 and 1.499 becomes 1.
  it.each([
    [1500, 2],
    [1499, 1],
    [0, 0],
  ])('gives the lock screen %p ms as %p whole seconds', (positionMillis, seconds) => {
    const { store, log, mediaControls } = setup();
    startPlaying(store, log);
    store.dispatch(updatePlayerProgress({ progress: 0.1, positionMillis, durationMillis: 10000 }));
    store.dispatch(onPressPause());
    expect(mediaControls.state).toEqual({ playback: 'paused', elapsedSeconds: seconds });
  });

  // Pausing asks `isLoaded` first, while the lock screen is told either way.
  it('does not pause an audio object whose source has not loaded', () => {
    const { store, log } = setup();
    startPlaying(store, log, false);
    store.dispatch(onPressPause());
    expect(log).toEqual(['lock.setPlaybackState paused 0']);
  });

  it('keeps message, audio and progress through a pause, and a later progress report resumes', () => {
    const { store, log } = setup();
    startPlaying(store, log);
    store.dispatch(
      updatePlayerProgress({ progress: 0.2, positionMillis: 2000, durationMillis: 10000 }),
    );
    store.dispatch(onPressPause());
    const paused = store.getState().player;
    expect(paused).toMatchObject({ playing: false, progress: 0.2, positionMillis: 2000 });
    expect(paused.message).toBeDefined();
    // No resume action is dispatched here; the report alone sets `playing` back to true.
    store.dispatch(
      updatePlayerProgress({ progress: 0.3, positionMillis: 3000, durationMillis: 10000 }),
    );
    expect(store.getState().player).toMatchObject({ playing: true, progress: 0.3 });
  });

  it('START_PLAYER drops the progress of the previous playback and touches no audio object', () => {
    const { store, log } = setup();
    startPlaying(store, log);
    store.dispatch(
      updatePlayerProgress({ progress: 0.9, positionMillis: 9000, durationMillis: 10000 }),
    );
    const next = fakeAudio(log, { name: 'next' });
    store.dispatch(onStartPlayer({ message: { ...message(8), uri: 'y' }, audio: next }));
    expect(store.getState().player).toEqual({
      playing: true,
      message: { ...message(8), uri: 'y' },
      audio: next,
    });
    // `playerEffects` has no case for this action, so the object being replaced is neither stopped
    // nor released by it.
    expect(log).toEqual([]);
  });

  it('STOP_PLAYER stops a loaded object, resets the lock screen, removes handlers, then goes Idle', async () => {
    const { store, log } = setup();
    const audio = startPlaying(store, log);
    store.dispatch(onStopPlayer());
    expect(log).toEqual([
      'audio.stop',
      'lock.resetNowPlaying',
      'lock.removeHandler play',
      'lock.removeHandler pause',
      'lock.removeHandler stop',
    ]);
    expect(store.getState().player).toEqual({ playing: false });
    // The release hangs behind a `catch` and a `finally` on the stop promise. Each link takes one
    // turn of the microtask queue, so two awaits are needed before `released` can be checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(audio.released).toBe(true);
  });

  // The first stop leaves the player idle, without an audio object, so the second skips the audio
  // request. The lock screen calls do not depend on one and run again.
  it('STOP_PLAYER twice still resets the lock screen the second time', () => {
    const { store, log } = setup();
    startPlaying(store, log);
    store.dispatch(onStopPlayer());
    log.length = 0;
    store.dispatch(onStopPlayer());
    expect(log).toEqual([
      'lock.resetNowPlaying',
      'lock.removeHandler play',
      'lock.removeHandler pause',
      'lock.removeHandler stop',
    ]);
    expect(store.getState().player).toEqual({ playing: false });
  });

  it.each([
    ['playing', false, 'playing'],
    ['paused', true, 'paused'],
  ])(
    'SEEK_PLAYER while %s moves the audio and the lock-screen clock, keeping the progress',
    (_case, isPaused, state) => {
      const { store, log } = setup();
      startPlaying(store, log);
      store.dispatch(
        updatePlayerProgress({ progress: 0.1, positionMillis: 60000, durationMillis: 600000 }),
      );
      if (isPaused) {
        store.dispatch(onPressPause());
      }
      const before = store.getState().player;
      // Removes the pause's own entries in the paused case, leaving only what the seek does.
      log.length = 0;

      store.dispatch(onSeekPlayer(200220));

      // 200220 ms is passed on as 200.22 seconds: a seek keeps the fraction, where pause and
      // resume round to whole seconds.
      expect(log).toEqual(['audio.setPosition 200220', `lock.setPlaybackState ${state} 200.22`]);
      // The player reducer does not handle a seek, so even the object is the same and the position
      // stays at 60000 until the next report.
      expect(store.getState().player).toBe(before);
    },
  );

  // Here the lock screen call sits inside the check for an audio object, unlike in pause and
  // resume, so the log stays empty.
  it('SEEK_PLAYER with no audio object does nothing', () => {
    const { store, log } = setup();
    store.dispatch(onSeekPlayer(1000));
    expect(log).toEqual([]);
  });

  it('a seek request that throws does not escape dispatch', () => {
    const { store, log } = setup();
    const audio = startPlaying(store, log);
    // Throws during the call instead of returning a rejected promise. That takes the try block in
    // `ignoreOutcome`; its `catch` on the promise would never be reached.
    audio.setPosition = () => {
      throw new Error('not seekable');
    };
    expect(() => store.dispatch(onSeekPlayer(1000))).not.toThrow();
  });

  it('a rejected play request does not escape dispatch', async () => {
    const { store, log } = setup();
    const audio = startPlaying(store, log);
    audio.play = () => Promise.reject(new Error('no device'));
    expect(() => store.dispatch(onPressPlay())).not.toThrow();
    // Lets the rejection settle while the test is still running, since dispatch returns before
    // that happens.
    await new Promise((resolve) => setImmediate(resolve));
  });
});

describe('downloader slice', () => {
  it('keeps one entry per message and completes only the given one', () => {
    const { store } = setup();
    store.dispatch(updateDownloadProgress({ message: message(1), progress: 10 }));
    store.dispatch(updateDownloadProgress({ message: message('2'), progress: 20 }));
    // The second report for message 1 replaces its 10 with 55 and leaves message 2 alone.
    store.dispatch(updateDownloadProgress({ message: message(1), progress: 55 }));
    expect(store.getState().downloader).toEqual({
      '1': { message: message(1), progress: 55 },
      '2': { message: message('2'), progress: 20 },
    });
    store.dispatch(completeDownload(message(1)));
    expect(Object.keys(store.getState().downloader)).toEqual(['2']);
  });

  it('an entry may be made without progress', () => {
    const { store } = setup();
    store.dispatch(updateDownloadProgress({ message: message(3) }));
    // `toEqual` treats an undefined field like an absent one, so what this proves is that the
    // entry exists and holds its message.
    expect(store.getState().downloader['3']).toEqual({ message: message(3), progress: undefined });
  });

  it('COMPLETE_DOWNLOAD for an id without an entry changes nothing', () => {
    const { store } = setup();
    store.dispatch(updateDownloadProgress({ message: message(1), progress: 1 }));
    const before = store.getState().downloader;
    store.dispatch(completeDownload(message(99)));
    // Compared by content, because completing a download builds a new object even when there was
    // no entry to take out.
    expect(store.getState().downloader).toEqual(before);
  });
});

describe('snack slice', () => {
  it('a second snack replaces text, label and any earlier onPress', () => {
    const { store } = setup();
    const onPress = jest.fn();
    store.dispatch(showSnackbar({ text: 'First', label: 'OK', onPress }));
    // This snack names no `onPress`; the reducer writes all three fields afresh, so the first
    // snack's handler does not stay behind for the new label.
    store.dispatch(showSnackbar({ text: 'Second', label: 'OK' }));
    expect(store.getState().snack).toEqual({ text: 'Second', label: 'OK', onPress: undefined });
    store.dispatch(hideSnackbar());
    expect(store.getState().snack).toEqual({});
  });
});

describe('slice identity', () => {
  // Selectors compare slices by reference, so a slice that got a new but equal object would make
  // its readers render for nothing. `as const` keeps the slice names as literal types, which lets
  // them index the state.
  it.each([
    ['a snack', showSnackbar({ text: 'Hi', label: 'OK' }), ['player', 'downloader']],
    [
      'a download',
      updateDownloadProgress({ message: message(1), progress: 1 }),
      ['player', 'snack'],
    ],
    ['a pause', onPressPause(), ['downloader', 'snack']],
  ] as const)('%s leaves the other slices untouched', (_name, action, untouched) => {
    const { store } = setup();
    const before = store.getState();
    store.dispatch(action);
    const after = store.getState();
    for (const slice of untouched) {
      // `toBe` asks for the very same object, where `toEqual` would also accept a copy.
      expect(after[slice]).toBe(before[slice]);
    }
  });
});
