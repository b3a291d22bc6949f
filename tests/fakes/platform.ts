/*
 * Stands in for the audio player and the lock screen controls, in memory. Both fakes write their
 * calls as text lines into a log the test passes in, so handing the same log to both shows the
 * order of calls across them. They also keep the last values they were given as plain fields,
 * which a test can read or, for callbacks, call itself to play the part of the device.
 */
import type { AudioObject, AudioSource, AudioStatus } from '@/platform/audioTypes';
import type {
  MediaControl,
  MediaControlHandler,
  MediaControlsPort,
  NowPlaying,
  PlaybackState,
} from '@/platform/mediaControlsTypes';

/** Every call a fake receives, in order, so tests can check what happened and when. */
export type CallLog = string[];

export type FakeAudio = AudioObject & {
  source?: AudioSource;
  statusCallback?: (status: AudioStatus) => void;
  released: boolean;
};

export function fakeAudio(
  log: CallLog,
  options: { loaded?: boolean; name?: string } = {},
): FakeAudio {
  const name = options.name ?? 'audio';
  // Kept apart from `released`: releasing does not reset it, so `isLoaded` still answers true
  // after a release.
  let loaded = options.loaded ?? false;
  const audio: FakeAudio = {
    released: false,
    // The returned status is fixed at position 0 and not playing. Later calls such as `play` or
    // `setPosition` only log and report no status; a test does that through `statusCallback`.
    load: async (source) => {
      log.push(`${name}.load ${source.uri}`);
      audio.source = source;
      loaded = true;
      return { isLoaded: true, isPlaying: false, positionMillis: 0, didJustFinish: false };
    },
    isLoaded: () => loaded,
    play: async () => {
      log.push(`${name}.play`);
    },
    pause: async () => {
      log.push(`${name}.pause`);
    },
    stop: async () => {
      log.push(`${name}.stop`);
    },
    setPosition: async (positionMillis) => {
      log.push(`${name}.setPosition ${positionMillis}`);
    },
    setStatusInterval: async (intervalMillis) => {
      log.push(`${name}.setStatusInterval ${intervalMillis}`);
    },
    // Leaves no line in the log, so expected call lists must not count it.
    setStatusCallback: (callback) => {
      audio.statusCallback = callback;
    },
    release: () => {
      log.push(`${name}.release`);
      audio.released = true;
    },
  };
  return audio;
}

export type FakeMediaControls = MediaControlsPort & {
  nowPlaying?: NowPlaying;
  state?: { playback: PlaybackState; elapsedSeconds: number };
  handlers: Partial<Record<MediaControl, MediaControlHandler>>;
  enabled: Partial<Record<MediaControl, boolean>>;
  backgroundMode: boolean;
};

export function fakeMediaControls(log: CallLog): FakeMediaControls {
  const controls: FakeMediaControls = {
    handlers: {},
    enabled: {},
    backgroundMode: false,
    setNowPlaying: (info) => {
      log.push(`lock.setNowPlaying ${info.title}`);
      controls.nowPlaying = info;
    },
    resetNowPlaying: () => {
      log.push('lock.resetNowPlaying');
      controls.nowPlaying = undefined;
    },
    setPlaybackState: (playback, elapsedSeconds) => {
      log.push(`lock.setPlaybackState ${playback} ${elapsedSeconds}`);
      controls.state = { playback, elapsedSeconds };
    },
    setControlEnabled: (control, enabled) => {
      log.push(`lock.${enabled ? 'enable' : 'disable'} ${control}`);
      controls.enabled[control] = enabled;
    },
    setHandler: (control, handler) => {
      log.push(`lock.setHandler ${control}`);
      controls.handlers[control] = handler;
    },
    removeHandler: (control) => {
      log.push(`lock.removeHandler ${control}`);
      // Deletes the key rather than storing undefined, so `handlers` lists just the controls that
      // have a handler now.
      delete controls.handlers[control];
    },
    enableBackgroundMode: () => {
      log.push('lock.enableBackgroundMode');
      controls.backgroundMode = true;
    },
  };
  return controls;
}
