import type { AudioMode } from '@/platform/audioTypes';
import {
  type PlaybackDeps,
  ORGANISATION_ARTIST,
  createAudioOrFail,
  failStart,
  hasLostPlayer,
  lockScreenArtwork,
  requestWithoutWaiting,
} from '@/playback/playbackDeps';
import { type RadioApi, radioApi } from '@/playback/radioClient';
import {
  type RadioRecord,
  onPressPause,
  onPressPlay,
  onStartPlayer,
  onStopPlayer,
  showSnackbar,
} from '@/state';

export const RADIO_TOPIC = 'Halvanor Radio';
const RADIO_STARTING_TEXT = 'Starting Halvanor Christian Center radio...';
const RADIO_ERROR_TEXT = 'An error occurred starting the radio station.';

/** Home shows its loading overlay while the radio starts; More shows a snackbar. */
export type RadioVariant =
  { variant: 'Home'; setLargeLoading: (isLargeLoading: boolean) => void } | { variant: 'More' };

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
 * Returns when the radio plays or the start has failed; a failure is shown to the user here.
 */
export async function startRadio(start: RadioVariant, deps: RadioDeps): Promise<void> {
  const { store } = deps;
  if (start.variant === 'Home') {
    start.setLargeLoading(true);
  } else {
    store.dispatch(showSnackbar({ text: RADIO_STARTING_TEXT, label: 'OK' }));
  }
  try {
    await playRadio(start, deps);
  } finally {
    if (start.variant === 'Home') {
      start.setLargeLoading(false);
    }
  }
}

async function playRadio(
  start: RadioVariant,
  { store, audio: audioPort, mediaControls, radio = radioApi }: RadioDeps,
): Promise<void> {
  const playingBefore = store.getState().player.audio;
  let answers: [unknown, unknown];
  try {
    answers = await Promise.all([radio.getStation(), radio.getCurrentTrack()]);
  } catch {
    // Nothing has been stopped yet, so whatever plays goes on.
    if (start.variant === 'Home') {
      store.dispatch(showSnackbar({ text: RADIO_ERROR_TEXT, label: 'OK' }));
    }
    return;
  }
  const playingNow = store.getState().player.audio;
  if (playingNow !== undefined && playingNow !== playingBefore) {
    // Another start began while the radio service answered; the later one wins.
    return;
  }
  store.dispatch(onStopPlayer());
  requestWithoutWaiting(() => audioPort.setAudioMode(radioAudioMode));
  const audio = createAudioOrFail(store, audioPort, RADIO_ERROR_TEXT);
  if (!audio) {
    return;
  }
  let isRecorded = false;
  try {
    const record = radioRecord(...answers);
    store.dispatch(onStartPlayer({ message: record, audio }));
    isRecorded = true;
    await audio.load({ uri: record.uri });
    if (hasLostPlayer(store, audio)) {
      audio.release();
      return;
    }
    mediaControls.enableBackgroundMode();
    await audio.play();
    if (hasLostPlayer(store, audio)) {
      audio.release();
      return;
    }
    mediaControls.setNowPlaying({
      artwork: lockScreenArtwork(record.album_art),
      artist: ORGANISATION_ARTIST,
      title: RADIO_TOPIC,
      description: record.description,
    });
    mediaControls.setPlaybackState('playing', 0);
    mediaControls.setControlEnabled('play', true);
    mediaControls.setHandler('play', () => store.dispatch(onPressPlay()));
    mediaControls.setControlEnabled('pause', true);
    mediaControls.setHandler('pause', () => store.dispatch(onPressPause()));
    mediaControls.setControlEnabled('stop', false);
    mediaControls.setControlEnabled('seek', false);
  } catch {
    failStart(store, audio, isRecorded, RADIO_ERROR_TEXT);
  }
}
