import type { Middleware } from '@reduxjs/toolkit';

import type { MediaControlsPort } from '@/platform/mediaControlsTypes';
import type { AppAction } from '@/state/actions';
import type { PlayerState } from '@/state/slices';

type StateWithPlayer = { player: PlayerState };

function ignoreOutcome(request: Promise<void>): void {
  request.catch(() => undefined);
}

function elapsedSeconds(player: PlayerState): number {
  return Math.round((player.positionMillis ?? 0) / 1000);
}

/**
 * Drives the audio object and the lock screen for the player actions, before the reducers run,
 * so every control (in the app or on the lock screen) acts on playback the same way and dispatch
 * returns with the effects done.
 */
export function playerEffects(
  mediaControls: MediaControlsPort,
): Middleware<object, StateWithPlayer> {
  return (store) => (next) => (action) => {
    const { player } = store.getState();
    switch ((action as AppAction).type) {
      case 'RESUME_PLAYER':
        if (player.audio) {
          ignoreOutcome(player.audio.play());
        }
        mediaControls.setPlaybackState('playing', elapsedSeconds(player));
        break;
      case 'PAUSE_PLAYER':
        if (player.audio?.isLoaded()) {
          ignoreOutcome(player.audio.pause());
        }
        mediaControls.setPlaybackState('paused', elapsedSeconds(player));
        break;
      case 'STOP_PLAYER': {
        const { audio } = player;
        if (audio) {
          // Nothing uses a dropped object again; releasing it also silences a start that is
          // still loading it.
          const stopped = audio.isLoaded() ? audio.stop() : Promise.resolve();
          stopped.catch(() => undefined).finally(() => audio.release());
        }
        mediaControls.resetNowPlaying();
        mediaControls.removeHandler('play');
        mediaControls.removeHandler('pause');
        mediaControls.removeHandler('stop');
        break;
      }
      default:
        break;
    }
    return next(action);
  };
}
