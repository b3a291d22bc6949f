/*
 * Stands in for the device's audio player and lock-screen controls by recording calls instead of
 * playing sound. The fakes write to a log the caller passes in, so sharing one array between the
 * audio port and the controls gives a single order of events across both. Beside the log, each
 * fake keeps the latest values it received on itself, where a test can read them or call a stored
 * callback or handler. Options fixed at creation decide how loading and playing turn out.
 */
import type {
  AudioMode,
  AudioObject,
  AudioPort,
  AudioSource,
  AudioStatus,
} from '@/platform/audio/types';
import type {
  MediaControl,
  MediaControlHandler,
  MediaControlsPort,
  NowPlaying,
  PlaybackState,
} from '@/platform/mediaControls/types';

/** Every call a fake receives, in order, so tests can check what happened and when. */
export type CallLog = string[];

export type FakeAudio = AudioObject & {
  source?: AudioSource;
  statusCallback?: (status: AudioStatus) => void;
  released: boolean;
  /** Resolves a load held back with `holdLoad`. */
  finishLoad: () => void;
};

export type FakeAudioOptions = {
  loaded?: boolean;
  name?: string;
  /** Duration of the first status that load gives back; absent: none reported. */
  durationMillis?: number;
  loadError?: Error;
  playError?: Error;
  /** Load waits for finishLoad(); release rejects it first, as the real players do. */
  holdLoad?: boolean;
  /** A held load ignores release and resolves only on finishLoad(). */
  loadIgnoresRelease?: boolean;
};

export function fakeAudio(log: CallLog, options: FakeAudioOptions = {}): FakeAudio {
  const name = options.name ?? 'audio';
  let loaded = options.loaded ?? false;
  // Unset until a held load starts, so finishLoad() before that does nothing. A second held load
  // overwrites it, after which the first can no longer be settled.
  let settleHeldLoad: { resolve: () => void; reject: (error: Error) => void } | undefined;
  const audio: FakeAudio = {
    released: false,
    finishLoad: () => settleHeldLoad?.resolve(),
    load: async (source) => {
      log.push(`${name}.load ${source.uri}`);
      audio.source = source;
      if (options.holdLoad) {
        // The executor runs synchronously, so a test may call finishLoad() as soon as load() has
        // returned its promise.
        await new Promise<void>((resolve, reject) => {
          settleHeldLoad = { resolve, reject };
        });
      }
      // Checked after the hold: with both holdLoad and loadError, finishLoad() lets the load go on
      // to fail with loadError.
      if (options.loadError) {
        throw options.loadError;
      }
      // With loadIgnoresRelease, a load that finishes after release() still gets here, so
      // isLoaded() turns true again while released stays true.
      loaded = true;
      return {
        isLoaded: true,
        isPlaying: false,
        positionMillis: 0,
        durationMillis: options.durationMillis,
        didJustFinish: false,
      };
    },
    isLoaded: () => loaded,
    play: async () => {
      // Logged before the error is thrown, so a failed attempt shows in the log too.
      log.push(`${name}.play`);
      if (options.playError) {
        throw options.playError;
      }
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
    setStatusCallback: (callback) => {
      log.push(`${name}.setStatusCallback ${callback ? 'attached' : 'detached'}`);
      audio.statusCallback = callback;
    },
    release: () => {
      log.push(`${name}.release`);
      audio.released = true;
      loaded = false;
      if (!options.loadIgnoresRelease) {
        // Does nothing once the held load has settled, since a promise settles only once.
        settleHeldLoad?.reject(new Error('released'));
      }
    },
  };
  return audio;
}

export type FakeAudioPort = AudioPort & {
  /** Every audio object created, in order. */
  created: FakeAudio[];
  modes: AudioMode[];
};

/** Creates the nth audio object with the nth options (the last ones repeat), named audio1, audio2 ... */
export function fakeAudioPort(
  log: CallLog,
  optionsByCreation: FakeAudioOptions[] = [],
): FakeAudioPort {
  const port: FakeAudioPort = {
    created: [],
    modes: [],
    setAudioMode: async (mode) => {
      log.push('audioMode');
      port.modes.push(mode);
    },
    createAudio: () => {
      // The count is read before the push below: with two options given, the third object finds
      // nothing at index 2 and takes the second's.
      const options = optionsByCreation[port.created.length] ?? optionsByCreation.at(-1) ?? {};
      const name = `audio${port.created.length + 1}`;
      log.push(`create ${name}`);
      // A name in the options wins over the numbered one in later entries, but the create line
      // above keeps the number.
      const audio = fakeAudio(log, { name, ...options });
      port.created.push(audio);
      return audio;
    },
  };
  return port;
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
      // Deletes the key rather than setting it to undefined, so handlers lists just the controls
      // that have a handler now.
      delete controls.handlers[control];
    },
    enableBackgroundMode: () => {
      log.push('lock.enableBackgroundMode');
      controls.backgroundMode = true;
    },
  };
  return controls;
}
