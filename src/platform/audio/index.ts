/*
 * Adapts expo-audio's native players to the app's audio port. Commands go to the player and record
 * whether playback is wanted; native statuses come back through one listener, which first settles
 * a pending load, then looks for changes the app did not ask for, and last forwards a thinned-out
 * report. That order matters because the comparison with the previous status must happen before it
 * is replaced. Releasing an object ends its pending load, its reports and its place as the latest
 * player.
 */
import { type AudioStatus as PlayerStatus, createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import { Platform } from 'react-native';

import type { AudioMode, AudioObject, AudioPort, AudioStatus } from './types';
import { forgetPlayer, reportOutsidePlaybackChange, setLatestPlayer } from './expoAudioSession';

// expo-audio fixes a player's report interval when it is created; reports are thinned out here to
// the interval the app asks for later. Changes of state always pass.
const NATIVE_INTERVAL_MILLIS = 500;

/**
 * Seconds become whole milliseconds, so 61.5 gives 61500. A duration of 0 is passed on as
 * undefined, meaning not known.
 */
function toStatus(status: PlayerStatus): AudioStatus {
  return {
    isLoaded: status.isLoaded,
    isPlaying: status.playing,
    positionMillis: Math.round(status.currentTime * 1000),
    durationMillis: status.duration > 0 ? Math.round(status.duration * 1000) : undefined,
    didJustFinish: status.didJustFinish,
  };
}

/**
 * A status that says the audio just finished never counts as the same, so the end is forwarded
 * even between two due reports.
 */
function isSameState(a: PlayerStatus, b: PlayerStatus | undefined): boolean {
  return (
    b !== undefined &&
    a.playing === b.playing &&
    a.isLoaded === b.isLoaded &&
    a.isBuffering === b.isBuffering &&
    !a.didJustFinish
  );
}

function createAudio(): AudioObject {
  const player = createAudioPlayer(null, { updateInterval: NATIVE_INTERVAL_MILLIS });
  let isReleased = false;
  // What the app last asked for, or what an outside change last set; a status that differs from it
  // points to a change from elsewhere.
  let isPlayingWanted = false;
  let intervalMillis = NATIVE_INTERVAL_MILLIS;
  let lastForwarded: { status: PlayerStatus; at: number } | undefined;
  let lastReported: PlayerStatus | undefined;
  let statusCallback: ((status: AudioStatus) => void) | undefined;
  let pendingLoad:
    { resolve: (status: AudioStatus) => void; reject: (error: Error) => void } | undefined;

  const forward = (status: PlayerStatus) => {
    const now = Date.now();
    // Half a native interval of slack absorbs jitter: with 1000 asked for, a report is due after
    // 750 ms, so one that comes at 990 still passes and does not wait until about 1500.
    const isDue =
      lastForwarded === undefined ||
      now - lastForwarded.at >= intervalMillis - NATIVE_INTERVAL_MILLIS / 2;
    // The time of the last report moves on just when a callback receives one, so the first status
    // after a callback is set passes at once if nothing was forwarded before.
    if (statusCallback && (isDue || !isSameState(status, lastForwarded?.status))) {
      lastForwarded = { status, at: now };
      statusCallback(toStatus(status));
    }
  };

  // A change of playing that the app did not ask for came from the lock screen (or the system,
  // such as a call); it is reported so the app's state follows it.
  const watchOutsideChange = (status: PlayerStatus) => {
    const hasChanged = lastReported !== undefined && status.playing !== lastReported.playing;
    if (
      hasChanged &&
      !status.isBuffering &&
      !status.didJustFinish &&
      status.playing !== isPlayingWanted
    ) {
      // Recorded before reporting, so when the app reacts by calling play or pause, the wish
      // already matches and the next status is not reported as another change.
      isPlayingWanted = status.playing;
      reportOutsidePlaybackChange(player, status.playing);
    }
  };

  const subscription = player.addListener('playbackStatusUpdate', (status) => {
    if (isReleased) {
      return;
    }
    if (pendingLoad && status.error) {
      pendingLoad.reject(new Error(status.error));
      pendingLoad = undefined;
    } else if (pendingLoad && status.isLoaded) {
      pendingLoad.resolve(toStatus(status));
      pendingLoad = undefined;
    }
    watchOutsideChange(status);
    lastReported = status;
    forward(status);
  });

  return {
    load: (source) =>
      new Promise<AudioStatus>((resolve, reject) => {
        if (isReleased) {
          reject(new Error('The audio object was released'));
          return;
        }
        // Stored before replace, so that a status arriving for the new source finds the load to
        // settle.
        pendingLoad = { resolve, reject };
        setLatestPlayer(player);
        player.replace({ uri: source.uri, headers: source.headers });
      }),
    isLoaded: () => !isReleased && player.isLoaded,
    play: async () => {
      if (!isReleased) {
        isPlayingWanted = true;
        player.play();
      }
    },
    pause: async () => {
      if (!isReleased) {
        isPlayingWanted = false;
        player.pause();
      }
    },
    stop: async () => {
      if (!isReleased) {
        isPlayingWanted = false;
        player.pause();
        await player.seekTo(0);
      }
    },
    setPosition: async (positionMillis) => {
      if (!isReleased) {
        await player.seekTo(positionMillis / 1000);
      }
    },
    setStatusInterval: async (requestedMillis) => {
      // Reports cannot come more often than the player sends them, so asking for 250 gives 500.
      intervalMillis = Math.max(requestedMillis, NATIVE_INTERVAL_MILLIS);
    },
    setStatusCallback: (callback) => {
      statusCallback = isReleased ? undefined : callback;
    },
    release: () => {
      if (isReleased) {
        return;
      }
      // The flag makes later commands do nothing; the player must not be used once remove has run.
      isReleased = true;
      pendingLoad?.reject(new Error('The audio object was released'));
      pendingLoad = undefined;
      statusCallback = undefined;
      subscription.remove();
      forgetPlayer(player);
      player.pause();
      player.remove();
    },
  };
}

async function setAudioMode(mode: AudioMode): Promise<void> {
  // Undefined means the mode makes no choice for this platform, and it is passed on as undefined,
  // not as mixing.
  const doNotMix = Platform.OS === 'ios' ? mode.doNotMixIOS : mode.doNotMixAndroid;
  // expo-audio has no switch for ducking our own audio: with doNotMix its Android player pauses
  // for a short interruption rather than lowering its volume.
  await setAudioModeAsync({
    playsInSilentMode: mode.playsInSilentMode,
    shouldPlayInBackground: mode.staysActiveInBackground,
    interruptionMode: doNotMix === undefined ? undefined : doNotMix ? 'doNotMix' : 'mixWithOthers',
    shouldRouteThroughEarpiece: Platform.OS === 'android' ? mode.earpieceAndroid : undefined,
  });
}

/** Audio on the device, over expo-audio's players. */
export const audioPort: AudioPort = { setAudioMode, createAudio };
