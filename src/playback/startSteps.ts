import type { AudioMode, AudioObject, AudioPort } from '@/platform/audio/types';
import type { MediaControlsPort } from '@/platform/mediaControls/types';
import {
  type AppAction,
  onPressPause,
  onPressPlay,
  onStopPlayer,
  type PlayerState,
  showSnackbar,
} from '@/state';

/** The part of the app's store a start needs: its actions, and who holds the player now. */
export type PlaybackStore = {
  dispatch: (action: AppAction) => unknown;
  getState: () => { player: PlayerState };
};

/** What a start is handed: screens pass the app's store and platform modules, tests pass fakes. */
export type PlaybackDeps = {
  store: PlaybackStore;
  audio: AudioPort;
  mediaControls: MediaControlsPort;
};

/** Artist shown on the lock screen when a message names none, and for the radio. */
export const ORGANISATION_ARTIST = 'Halvanor Christian Center';

/** Starts a platform request that nobody waits for; its outcome, even a throw, is not looked at. */
export function requestWithoutWaiting(request: () => Promise<unknown>): void {
  try {
    request().catch(() => undefined);
  } catch {
    // A request that throws before it starts is as unimportant as one that fails later.
  }
}

/**
 * Whether a later start (or a stop) has taken the player from this start's audio object. Such a
 * start gives up without a word, so that it never stops or reports over the newer playback.
 */
export function hasLostPlayer(store: PlaybackStore, audio: AudioObject): boolean {
  return store.getState().player.audio !== audio;
}

/** Releases this start's object and is true when a later start has taken the player from it. */
export function releaseIfLost(store: PlaybackStore, audio: AudioObject): boolean {
  if (!hasLostPlayer(store, audio)) {
    return false;
  }
  audio.release();
  return true;
}

/**
 * Ends a start that failed. The error shows, and playback stops, only while this start's audio is
 * still the one the player slice holds (or was never recorded there); a start that a later one has
 * overtaken gives up silently and releases its own object, which no stop would reach. True when
 * the error was shown.
 */
export function failStart(
  store: PlaybackStore,
  audio: AudioObject,
  isRecorded: boolean,
  errorText: string,
): boolean {
  const isHeldBySlice = !hasLostPlayer(store, audio);
  const isShown = isHeldBySlice || !isRecorded;
  if (isShown) {
    store.dispatch(showSnackbar({ text: errorText, label: 'OK' }));
    store.dispatch(onStopPlayer());
  }
  if (!isHeldBySlice) {
    audio.release();
  }
  return isShown;
}

/**
 * The first steps of every start: whatever plays stops, the audio mode is asked for, and a new
 * audio object is made. When the platform cannot make one, the start's error shows and it is
 * undefined.
 */
export function beginStart(
  { store, audio: audioPort }: PlaybackDeps,
  audioMode: AudioMode,
  errorText: string,
): AudioObject | undefined {
  store.dispatch(onStopPlayer());
  requestWithoutWaiting(() => audioPort.setAudioMode(audioMode));
  try {
    return audioPort.createAudio();
  } catch {
    store.dispatch(showSnackbar({ text: errorText, label: 'OK' }));
    store.dispatch(onStopPlayer());
    return undefined;
  }
}

/** The lock screen's play and pause act on the player slice like the app's own buttons. */
export function enablePlayPause({ store, mediaControls }: PlaybackDeps): void {
  mediaControls.setControlEnabled('play', true);
  mediaControls.setHandler('play', () => store.dispatch(onPressPlay()));
  mediaControls.setControlEnabled('pause', true);
  mediaControls.setHandler('pause', () => store.dispatch(onPressPause()));
}
