export type { PlaybackDeps, PlaybackStore } from '@/playback/playbackDeps';
export { createRadioClient } from '@/playback/radioClient';
export type { RadioApi } from '@/playback/radioClient';
export {
  DEFAULT_DURATION_MILLIS,
  PROGRESS_INTERVAL_MILLIS,
  durationOrDefault,
  startMessagePlayback,
} from '@/playback/startMessagePlayback';
export { RADIO_TOPIC, startRadio } from '@/playback/startRadio';
export type { RadioDeps, RadioVariant } from '@/playback/startRadio';
