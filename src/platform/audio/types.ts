/** What the audio player reports about one audio object. */
export type AudioStatus = {
  isLoaded: boolean;
  isPlaying: boolean;
  positionMillis: number;
  /** Absent when the player knows no duration (a live stream, or not yet known). */
  durationMillis?: number;
  /** True in the one report that follows the end of the audio. */
  didJustFinish: boolean;
};

export type AudioSource = {
  /** An http(s) address, or "file://" followed by an absolute path. */
  uri: string;
  headers?: Record<string, string>;
};

export type AudioMode = {
  /** iOS: keep playing while the silent switch is on. */
  playsInSilentMode: boolean;
  staysActiveInBackground: boolean;
  /** iOS: stop other apps' audio instead of mixing with it. */
  doNotMixIOS: boolean;
  /** Android: stop other apps' audio instead of mixing with it. Absent: the player's own setting. */
  doNotMixAndroid?: boolean;
  /** Android: lower our volume rather than pause when another app interrupts. */
  duckAndroid?: boolean;
  /** Android: play through the earpiece instead of the loudspeaker. */
  earpieceAndroid?: boolean;
};

/** One playable audio object; the player slice holds the app's only reference to it. */
export type AudioObject = {
  /** Loads the source and resolves with the first status; rejects when it cannot be loaded. */
  load(source: AudioSource): Promise<AudioStatus>;
  isLoaded(): boolean;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops playback and rewinds; the object stays usable. */
  stop(): Promise<void>;
  setPosition(positionMillis: number): Promise<void>;
  setStatusInterval(intervalMillis: number): Promise<void>;
  /** One callback for every status report; undefined detaches it. */
  setStatusCallback(callback: ((status: AudioStatus) => void) | undefined): void;
  /** Frees the platform player; any later call does nothing. */
  release(): void;
};

export type AudioPort = {
  setAudioMode(mode: AudioMode): Promise<void>;
  createAudio(): AudioObject;
};
