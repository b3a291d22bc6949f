export { createPlayback, type Playback } from './playback';
export { PlaybackProvider, type PlaybackProviderProps, usePlayback } from './PlaybackProvider';
export { createRadioClient, type RadioApi } from './radioClient';
export { startMessagePlayback } from './startMessagePlayback';
export {
  RADIO_ERROR_TEXT,
  RADIO_STARTING_TEXT,
  type RadioDeps,
  type RadioOutcome,
  startRadio,
} from './startRadio';
export type { PlaybackDeps } from './startSteps';
