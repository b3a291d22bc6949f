import { encodeAddress } from '@/lib';
import type { AudioMode } from '@/platform/audio/types';
import { type RadioRecord, onStartPlayer } from '@/state';

import { type RadioApi, radioApi } from './radioClient';
import {
  type PlaybackDeps,
  ORGANISATION_ARTIST,
  beginStart,
  enablePlayPause,
  failStart,
  releaseIfLost,
} from './startSteps';

export const RADIO_TOPIC = 'Halvanor Radio';
/** What the More screen shows as the radio starts. */
export const RADIO_STARTING_TEXT = 'Starting Halvanor Christian Center radio...';
/** Shown when the radio cannot start; the Home screen shows it too when the radio is unreachable. */
export const RADIO_ERROR_TEXT = 'An error occurred starting the radio station.';

/**
 * How a radio start ended: the radio plays; the radio service could not be reached (nothing was
 * stopped and nothing shown, so the caller decides what to show); the start failed after the
 * answers (the error was shown and playback stopped); or a later start took the player over.
 */
export type RadioOutcome = 'playing' | 'unreachable' | 'failed' | 'overtaken';

export type RadioDeps = PlaybackDeps & {
  /** The radio hosting service; the organisation's station unless a test hands another. */
  radio?: RadioApi;
};

const radioAudioMode: AudioMode = {
  playsInSilentMode: true,
  staysActiveInBackground: true,
  doNotMixIOS: true,
};

function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

function required(value: unknown, what: string): unknown {
  if (value === undefined || value === null) {
    throw new TypeError(`The radio answer has no ${what}`);
  }
  return value;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The record that stands in the player slice for the radio; it has no `id`. */
function radioRecord(station: unknown, track: unknown): RadioRecord {
  const links = required(
    field(required(field(station, 'data'), 'station data'), 'streaming_links'),
    'streaming links',
  );
  const firstLink = required(Array.isArray(links) ? links[0] : undefined, 'streaming link');
  const trackData = required(field(track, 'data'), 'track data');
  const artwork = required(field(trackData, 'artwork_urls'), 'artwork');
  const uri = text(field(firstLink, 'url'));
  if (!uri) {
    throw new TypeError('The radio answer has no stream address');
  }
  return {
    topic: RADIO_TOPIC,
    uri,
    description: text(field(trackData, 'title')),
    album_art: text(field(artwork, 'standard')),
  };
}

/**
 * Plays the organisation's live radio, whose stream address the radio hosting service gives.
 * Resolves when the radio plays or the start has ended otherwise; see `RadioOutcome` for what was
 * shown.
 */
export async function startRadio(deps: RadioDeps): Promise<RadioOutcome> {
  const { store, mediaControls, radio = radioApi } = deps;
  const playingBefore = store.getState().player.audio;
  let answers: [unknown, unknown];
  try {
    answers = await Promise.all([radio.getStation(), radio.getCurrentTrack()]);
  } catch {
    // Nothing has been stopped yet, so whatever plays goes on.
    return 'unreachable';
  }
  const playingNow = store.getState().player.audio;
  if (playingNow !== undefined && playingNow !== playingBefore) {
    // Another start began while the radio service answered; the later one wins.
    return 'overtaken';
  }
  const audio = beginStart(deps, radioAudioMode, RADIO_ERROR_TEXT);
  if (!audio) {
    return 'failed';
  }
  let isRecorded = false;
  try {
    const record = radioRecord(...answers);
    store.dispatch(onStartPlayer({ message: record, audio }));
    isRecorded = true;
    await audio.load({ uri: record.uri });
    if (releaseIfLost(store, audio)) {
      return 'overtaken';
    }
    mediaControls.enableBackgroundMode();
    await audio.play();
    if (releaseIfLost(store, audio)) {
      return 'overtaken';
    }
    mediaControls.setNowPlaying({
      artwork: encodeAddress(record.album_art),
      artist: ORGANISATION_ARTIST,
      title: RADIO_TOPIC,
      description: record.description,
    });
    mediaControls.setPlaybackState('playing', 0);
    enablePlayPause(deps);
    mediaControls.setControlEnabled('stop', false);
    mediaControls.setControlEnabled('seek', false);
    return 'playing';
  } catch {
    return failStart(store, audio, isRecorded, RADIO_ERROR_TEXT) ? 'failed' : 'overtaken';
  }
}
