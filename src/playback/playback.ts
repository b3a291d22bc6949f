import type { MessageRecord } from '@/api';
import { onPressPause, onPressPlay, onSeekPlayer, onStopPlayer } from '@/state';
import type { Download } from '@/storage';

import { startMessagePlayback } from './startMessagePlayback';
import { type RadioDeps, type RadioOutcome, startRadio } from './startRadio';

/** What screens do with playback; one of these is bound to the app's store and ports at start. */
export type Playback = {
  /**
   * Plays a message from the start: the downloaded file when `download` has a location, else the
   * server's sample. Resolves when it plays or has failed; a failure is shown here.
   */
  playMessage(message: MessageRecord, download?: Download): Promise<void>;
  /**
   * Starts the live radio. The caller shows what it shows while the radio starts (an overlay, a
   * snackbar) and what it shows for the outcome 'unreachable'; every other failure is shown here.
   */
  startRadio(): Promise<RadioOutcome>;
  /** Pauses what plays, in the app and on the lock screen. */
  pause(): void;
  /** Plays on what was paused. */
  resume(): void;
  /** Stops what plays and hides the bottom player. */
  stop(): void;
  /** Moves what plays to a position, in milliseconds. */
  seek(positionMillis: number): void;
  /** Lets the lock-screen controls and the audio go on while the app is in the background. */
  enableBackgroundMode(): void;
};

/** Binds playback to a store and the platform's audio and lock-screen ports. */
export function createPlayback(deps: RadioDeps): Playback {
  const { store, mediaControls } = deps;
  return {
    playMessage: (message, download) => startMessagePlayback(message, download, deps),
    startRadio: () => startRadio(deps),
    pause: () => void store.dispatch(onPressPause()),
    resume: () => void store.dispatch(onPressPlay()),
    stop: () => void store.dispatch(onStopPlayer()),
    seek: (positionMillis) => void store.dispatch(onSeekPlayer(positionMillis)),
    enableBackgroundMode: () => mediaControls.enableBackgroundMode(),
  };
}
