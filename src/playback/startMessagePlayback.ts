import { encodeAddress } from '@/lib';
import { displayTopic, type MessageRecord, pictureAddress, sampleAddress } from '@/api';
import type { AudioMode, AudioObject, AudioSource, AudioStatus } from '@/platform/audio/types';
import { authHeaders } from '@/session';
import { onStartPlayer, onStopPlayer, showSnackbar, updatePlayerProgress } from '@/state';
import type { Download } from '@/storage';

import {
  type PlaybackDeps,
  ORGANISATION_ARTIST,
  beginStart,
  enablePlayPause,
  failStart,
  hasLostPlayer,
  releaseIfLost,
  requestWithoutWaiting,
} from './startSteps';

/** Stands in for the duration whenever the player reports none (or zero). */
export const DEFAULT_DURATION_MILLIS = 300000;

/** How often a playing message reports its status into the player slice. */
export const PROGRESS_INTERVAL_MILLIS = 1000;

const MESSAGE_ERROR_TEXT = 'An error occurred trying to play the message, Please try again.';
const SAMPLE_END_TEXT = 'Download message to play full audio.';

const messageAudioMode: AudioMode = {
  playsInSilentMode: true,
  staysActiveInBackground: true,
  doNotMixIOS: true,
  doNotMixAndroid: true,
  duckAndroid: true,
  earpieceAndroid: true,
};

/** The file on the device when the message was downloaded, otherwise the server's sample. */
function messageSource(message: MessageRecord, download: Download | undefined): string {
  if (download?.location) {
    return `file://${download.location}`;
  }
  return sampleAddress(message.id);
}

/** The duration the player reported, or the default one when it reported none. */
export function durationOrDefault(durationMillis: number | undefined): number {
  return durationMillis || DEFAULT_DURATION_MILLIS;
}

function artworkAddress(albumArt: string | undefined): string | undefined {
  const address = pictureAddress(albumArt);
  return address === undefined ? undefined : encodeAddress(address);
}

function loadSource(audio: AudioObject, uri: string): Promise<AudioStatus> {
  const headers = authHeaders();
  // With no session the sample is asked for without headers at all.
  const source: AudioSource = Object.keys(headers).length === 0 ? { uri } : { uri, headers };
  return audio.load(source);
}

function topicOf(message: MessageRecord): string {
  if (typeof message.topic !== 'string') {
    throw new TypeError('The message has no topic');
  }
  return message.topic;
}

/**
 * Plays one message from the start: its downloaded file, or else the server's sample. Returns when
 * playback has started or failed; a failure is shown to the user here.
 */
export async function startMessagePlayback(
  message: MessageRecord,
  download: Download | undefined,
  deps: PlaybackDeps,
): Promise<void> {
  const { store, mediaControls } = deps;
  const audio = beginStart(deps, messageAudioMode, MESSAGE_ERROR_TEXT);
  if (!audio) {
    return;
  }
  let isRecorded = false;
  try {
    const uri = messageSource(message, download);
    const isFile = uri.startsWith('file://');
    store.dispatch(onStartPlayer({ message: { ...message, uri }, audio }));
    isRecorded = true;
    const initial = await loadSource(audio, uri);
    if (releaseIfLost(store, audio)) {
      return;
    }
    await audio.play();
    if (releaseIfLost(store, audio)) {
      return;
    }
    mediaControls.setNowPlaying({
      artwork: artworkAddress(message.album_art),
      artist: message.meta_art || ORGANISATION_ARTIST,
      title: displayTopic(topicOf(message)),
      description: message.description,
      durationSeconds: Math.round(durationOrDefault(initial.durationMillis) / 1000),
    });
    mediaControls.setPlaybackState('playing', 0);
    requestWithoutWaiting(() => audio.setStatusInterval(PROGRESS_INTERVAL_MILLIS));
    audio.setStatusCallback((status) => {
      // A report that an old object sends while it is being stopped must not touch the newer playback.
      if (hasLostPlayer(store, audio)) {
        return;
      }
      if (status.isPlaying) {
        store.dispatch(
          updatePlayerProgress({
            progress: status.positionMillis / durationOrDefault(status.durationMillis),
            positionMillis: status.positionMillis,
            durationMillis: status.durationMillis,
          }),
        );
      } else if (status.didJustFinish) {
        store.dispatch(onStopPlayer());
        if (!isFile) {
          store.dispatch(showSnackbar({ text: SAMPLE_END_TEXT, label: 'OK' }));
        }
      }
    });
    enablePlayPause(deps);
    mediaControls.setControlEnabled('stop', false);
    mediaControls.setHandler('stop', () => store.dispatch(onStopPlayer()));
    mediaControls.setControlEnabled('seek', false);
    mediaControls.setHandler('seek', (positionSeconds) => {
      if (positionSeconds !== undefined) {
        requestWithoutWaiting(() => audio.setPosition(positionSeconds * 1000));
      }
    });
  } catch {
    failStart(store, audio, isRecorded, MESSAGE_ERROR_TEXT);
  }
}
