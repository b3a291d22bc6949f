import type { MessageRecord } from '@/api';
import type { AudioObject } from '@/platform/audio/types';

/** What the radio puts in the player slice in place of a message; it has no `id`. */
export type RadioRecord = {
  topic: string;
  uri: string;
  description: string;
  album_art: string;
};

/** A message as loaded into the player: the record plus the source that was loaded. */
export type PlayingMessage = MessageRecord & { uri: string };

export type PlayerItem = PlayingMessage | RadioRecord;

export type PlayerProgress = {
  progress: number;
  positionMillis: number;
  durationMillis?: number;
};

export type Snack = {
  text?: string;
  label?: string;
  onPress?: () => void;
};

export type AppAction =
  | { type: 'RESUME_PLAYER' }
  | { type: 'PAUSE_PLAYER' }
  | { type: 'START_PLAYER'; payload: { message: PlayerItem; audio: AudioObject } }
  | { type: 'STOP_PLAYER' }
  | { type: 'SEEK_PLAYER'; payload: { positionMillis: number } }
  | { type: 'UPDATE_PLAYER_PROGRESS'; payload: PlayerProgress }
  | { type: 'UPDATE_DOWNLOAD_PROGRESS'; payload: { message: MessageRecord; progress?: number } }
  | { type: 'COMPLETE_DOWNLOAD'; payload: { message: MessageRecord } }
  | { type: 'SHOW_SNACK'; payload: Snack }
  | { type: 'HIDE_SNACK' };

export function onPressPlay(): AppAction {
  return { type: 'RESUME_PLAYER' };
}

/** Takes no argument: it is often handed straight to an onPress, whose event is ignored. */
export function onPressPause(): AppAction {
  return { type: 'PAUSE_PLAYER' };
}

export function onStartPlayer(started: { message: PlayerItem; audio: AudioObject }): AppAction {
  return { type: 'START_PLAYER', payload: { message: started.message, audio: started.audio } };
}

export function onStopPlayer(): AppAction {
  return { type: 'STOP_PLAYER' };
}

/**
 * Moves the playing audio to a position, and the lock screen's clock with it. The slice keeps its
 * progress until the audio's next report.
 */
export function onSeekPlayer(positionMillis: number): AppAction {
  return { type: 'SEEK_PLAYER', payload: { positionMillis } };
}

export function updatePlayerProgress(report: PlayerProgress): AppAction {
  return {
    type: 'UPDATE_PLAYER_PROGRESS',
    payload: {
      progress: report.progress,
      positionMillis: report.positionMillis,
      durationMillis: report.durationMillis,
    },
  };
}

export function updateDownloadProgress(report: {
  message: MessageRecord;
  progress?: number;
}): AppAction {
  return {
    type: 'UPDATE_DOWNLOAD_PROGRESS',
    payload: { message: report.message, progress: report.progress },
  };
}

export function completeDownload(message: MessageRecord): AppAction {
  return { type: 'COMPLETE_DOWNLOAD', payload: { message } };
}

export function showSnackbar(snack: Snack): AppAction {
  return {
    type: 'SHOW_SNACK',
    payload: { text: snack.text, label: snack.label, onPress: snack.onPress },
  };
}

export function hideSnackbar(): AppAction {
  return { type: 'HIDE_SNACK' };
}
