import type { Middleware } from 'redux';

import type { MediaControlsPort } from '@/platform/mediaControls/types';

import type { AppAction } from './actions';
import type { PlayerState } from './reducers';

type StateWithPlayer = { player: PlayerState };

/** Starts a request of the audio object that nobody waits for; not even a throw is looked at. */
function ignoreOutcome(request: () => Promise<void>): void {
  try {
    request().catch(() => undefined);
  } catch {
    // A request that fails before it starts matters as little as one that fails later.
  }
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
    const { audio } = player;
    const playerAction = action as AppAction;
    switch (playerAction.type) {
      case 'RESUME_PLAYER':
        if (audio) {
          ignoreOutcome(() => audio.play());
        }
        mediaControls.setPlaybackState('playing', elapsedSeconds(player));
        break;
      case 'PAUSE_PLAYER':
        if (audio?.isLoaded()) {
          ignoreOutcome(() => audio.pause());
        }
        mediaControls.setPlaybackState('paused', elapsedSeconds(player));
        break;
      case 'SEEK_PLAYER': {
        const { positionMillis } = playerAction.payload;
        if (audio) {
          ignoreOutcome(() => audio.setPosition(positionMillis));
          // The exact quotient: the lock screen's clock keeps the fraction of a second.
          mediaControls.setPlaybackState(
            player.playing ? 'playing' : 'paused',
            positionMillis / 1000,
          );
        }
        break;
      }
      case 'STOP_PLAYER':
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
      default:
        break;
    }
    return next(action);
  };
}
