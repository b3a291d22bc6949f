/** The now-playing information shown on the lock screen and in the notification. */
export type NowPlaying = {
  /** None for a message without a picture. */
  artwork?: string;
  artist: string;
  title: string;
  description?: string;
  /** Whole seconds; absent for a live stream. */
  durationSeconds?: number;
};

export type MediaControl = 'play' | 'pause' | 'stop' | 'seek';

/** A control's handler; the seek control passes the requested position in seconds. */
export type MediaControlHandler = (positionSeconds?: number) => void;

export type PlaybackState = 'playing' | 'paused';

export type MediaControlsPort = {
  setNowPlaying(info: NowPlaying): void;
  resetNowPlaying(): void;
  setPlaybackState(state: PlaybackState, elapsedSeconds: number): void;
  setControlEnabled(control: MediaControl, enabled: boolean): void;
  /** Attaches the one handler of a control, replacing any earlier one. */
  setHandler(control: MediaControl, handler: MediaControlHandler): void;
  removeHandler(control: MediaControl): void;
  enableBackgroundMode(): void;
};
