import type { MediaControl, MediaControlHandler, MediaControlsPort, NowPlaying } from './types';

/** The browser's media session (media keys, the system's now-playing panel), when it has one. */
function session(): MediaSession | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
}

const actionOf: Record<MediaControl, MediaSessionAction> = {
  play: 'play',
  pause: 'pause',
  stop: 'stop',
  seek: 'seekto',
};

const handlers: Partial<Record<MediaControl, MediaControlHandler>> = {};
const enabled: Partial<Record<MediaControl, boolean>> = {};
let durationSeconds: number | undefined;

/** The browser offers a control only while it has an action handler: disabled means none. */
function applyControl(control: MediaControl): void {
  const handler = handlers[control];
  const action = enabled[control] && handler ? handler : undefined;
  try {
    session()?.setActionHandler(
      actionOf[control],
      action ? (details) => action(details.seekTime ?? undefined) : null,
    );
  } catch {
    // A browser that does not know this action offers no such control.
  }
}

function setPosition(elapsedSeconds: number | undefined): void {
  const mediaSession = session();
  if (!mediaSession?.setPositionState) {
    return;
  }
  try {
    if (durationSeconds === undefined || elapsedSeconds === undefined) {
      mediaSession.setPositionState();
    } else {
      mediaSession.setPositionState({
        duration: durationSeconds,
        position: Math.min(elapsedSeconds, durationSeconds),
        playbackRate: 1,
      });
    }
  } catch {
    // A position the browser refuses leaves the panel without one.
  }
}

function setNowPlaying(info: NowPlaying): void {
  durationSeconds = info.durationSeconds;
  const mediaSession = session();
  if (!mediaSession || typeof MediaMetadata === 'undefined') {
    return;
  }
  mediaSession.metadata = new MediaMetadata({
    title: info.title,
    artist: info.artist,
    album: info.description ?? '',
    artwork: info.artwork ? [{ src: info.artwork }] : [],
  });
  setPosition(0);
}

function resetNowPlaying(): void {
  durationSeconds = undefined;
  const mediaSession = session();
  if (!mediaSession) {
    return;
  }
  mediaSession.metadata = null;
  mediaSession.playbackState = 'none';
  setPosition(undefined);
}

/** The lock screen of the web build: the browser's media session, driven by us. */
export const mediaControls: MediaControlsPort = {
  setNowPlaying,
  resetNowPlaying,
  setPlaybackState: (state, elapsedSeconds) => {
    const mediaSession = session();
    if (mediaSession) {
      mediaSession.playbackState = state;
      setPosition(elapsedSeconds);
    }
  },
  setControlEnabled: (control, isEnabled) => {
    enabled[control] = isEnabled;
    applyControl(control);
  },
  setHandler: (control, handler) => {
    handlers[control] = handler;
    applyControl(control);
  },
  removeHandler: (control) => {
    delete handlers[control];
    applyControl(control);
  },
  // Browsers keep playing in a background tab.
  enableBackgroundMode: () => undefined,
};
