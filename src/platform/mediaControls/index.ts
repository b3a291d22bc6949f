import type { AudioMetadata, AudioPlayer } from 'expo-audio';

import { getLatestPlayer, onOutsidePlaybackChange } from '../audio/expoAudioSession';
import type { MediaControl, MediaControlHandler, MediaControlsPort, NowPlaying } from './types';

/*
 * The lock screen on the device, over expo-audio. expo-audio attaches the lock screen to one
 * player and its buttons act on that player directly, so a press never reaches the app by itself.
 * The device audio adapter watches the player's reports for play/pause changes the app did not
 * ask for and reports them here; they run the app's play or pause handler, which dispatches the
 * same action as the in-app control, so the app's state always follows the lock screen.
 *
 * What expo-audio decides for us: the elapsed time and the playing state shown come from the
 * player itself; the scrub bar shows exactly when the audio is not live (a message) and its moves
 * go straight to the player; there is no stop button and no per-button switch.
 */

let lockScreenPlayer: AudioPlayer | undefined;
const handlers: Partial<Record<MediaControl, MediaControlHandler>> = {};

onOutsidePlaybackChange((player, isPlaying) => {
  if (player === lockScreenPlayer) {
    handlers[isPlaying ? 'play' : 'pause']?.();
  }
});

/** A failing native call must not break the action that made it. */
function safely(work: () => void): void {
  try {
    work();
  } catch (error) {
    console.warn('The lock-screen controls could not be updated', error);
  }
}

function metadataOf(info: NowPlaying): AudioMetadata {
  return {
    title: info.title,
    artist: info.artist,
    albumTitle: info.description,
    artworkUrl: info.artwork,
  };
}

function setNowPlaying(info: NowPlaying): void {
  const player = getLatestPlayer();
  if (!player) {
    return;
  }
  safely(() => {
    if (player === lockScreenPlayer) {
      player.updateLockScreenMetadata(metadataOf(info));
      return;
    }
    lockScreenPlayer?.clearLockScreenControls();
    player.setActiveForLockScreen(true, metadataOf(info), {
      isLiveStream: info.durationSeconds === undefined,
      showSeekForward: false,
      showSeekBackward: false,
    });
    lockScreenPlayer = player;
  });
}

function resetNowPlaying(): void {
  const player = lockScreenPlayer;
  lockScreenPlayer = undefined;
  if (player) {
    safely(() => player.clearLockScreenControls());
  }
}

export const mediaControls: MediaControlsPort = {
  setNowPlaying,
  resetNowPlaying,
  // The lock screen reads the state and the elapsed time from the player.
  setPlaybackState: () => undefined,
  // expo-audio shows its buttons together with the player; none can be switched on its own.
  setControlEnabled: () => undefined,
  setHandler: (control, handler) => {
    handlers[control] = handler;
  },
  removeHandler: (control) => {
    delete handlers[control];
  },
  // Background playback comes from the audio mode and, on iOS, the app's audio background mode.
  enableBackgroundMode: () => undefined,
};
