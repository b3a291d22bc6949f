import type { AudioPlayer } from 'expo-audio';

/**
 * What the device audio and lock-screen adapters share about expo-audio's players: which one the
 * app loaded last (the one the lock screen should follow) and playback changes that the app did
 * not ask for, which come from expo-audio's lock-screen buttons acting on the player directly.
 */
type OutsideChangeListener = (player: AudioPlayer, isPlaying: boolean) => void;

let latestPlayer: AudioPlayer | undefined;
let outsideChangeListener: OutsideChangeListener | undefined;

export function setLatestPlayer(player: AudioPlayer): void {
  latestPlayer = player;
}

export function forgetPlayer(player: AudioPlayer): void {
  if (latestPlayer === player) {
    latestPlayer = undefined;
  }
}

export function getLatestPlayer(): AudioPlayer | undefined {
  return latestPlayer;
}

export function onOutsidePlaybackChange(listener: OutsideChangeListener): void {
  outsideChangeListener = listener;
}

export function reportOutsidePlaybackChange(player: AudioPlayer, isPlaying: boolean): void {
  outsideChangeListener?.(player, isPlaying);
}
