/*
 * Computes the next player, download and snack state from an action, without touching the audio
 * object or the lock screen; `playerEffects` does that before these reducers run. An action that a
 * reducer does not handle returns the same state object, so readers of that slice see no change.
 */
import type { MessageRecord } from '@/api';
import type { AudioObject } from '@/platform/audio/types';

import type { AppAction, PlayerItem, Snack } from './actions';

/**
 * `playing` can be true with no message or audio, after a resume from idle.
 */
export type PlayerState = {
  playing: boolean;
  message?: PlayerItem;
  audio?: AudioObject;
  progress?: number;
  positionMillis?: number;
  durationMillis?: number;
};

export type DownloadEntry = {
  /** Absent: no download is running for this message. */
  progress?: number;
  message: MessageRecord;
};

/** Downloads in progress, by message id in its text form. */
export type DownloaderState = Readonly<Record<string, DownloadEntry>>;

export type SnackState = Snack;

const idlePlayer: PlayerState = { playing: false };
const noDownloads: DownloaderState = {};
const noSnack: SnackState = {};

export function player(state: PlayerState = idlePlayer, action: AppAction): PlayerState {
  switch (action.type) {
    case 'RESUME_PLAYER':
      return { ...state, playing: true };
    case 'PAUSE_PLAYER':
      return { ...state, playing: false };
    case 'START_PLAYER':
      // Built without the old state, so the previous playback's progress, position and duration
      // are gone.
      return { playing: true, message: action.payload.message, audio: action.payload.audio };
    case 'STOP_PLAYER':
      return idlePlayer;
    case 'UPDATE_PLAYER_PROGRESS':
      // A report counts as playback: one that arrives after a pause sets `playing` again.
      return {
        ...state,
        playing: true,
        progress: action.payload.progress,
        positionMillis: action.payload.positionMillis,
        durationMillis: action.payload.durationMillis,
      };
    default:
      return state;
  }
}

export function downloader(
  state: DownloaderState = noDownloads,
  action: AppAction,
): DownloaderState {
  switch (action.type) {
    case 'UPDATE_DOWNLOAD_PROGRESS': {
      const { message, progress } = action.payload;
      // The text key makes ids 2 and '2' share one entry, and the new report replaces the old one
      // whole.
      return { ...state, [String(message.id)]: { progress, message } };
    }
    case 'COMPLETE_DOWNLOAD': {
      const { [String(action.payload.message.id)]: _completed, ...others } = state;
      return others;
    }
    default:
      return state;
  }
}

export function snack(state: SnackState = noSnack, action: AppAction): SnackState {
  switch (action.type) {
    case 'SHOW_SNACK':
      // `onPress` is written even when undefined, so an earlier snack's handler cannot survive.
      return {
        text: action.payload.text,
        label: action.payload.label,
        onPress: action.payload.onPress,
      };
    case 'HIDE_SNACK':
      return noSnack;
    default:
      return state;
  }
}
