/** A time as the player shows it: "4:05", or "1:02:03" from an hour on; parts of a second drop. */
export function formatPlaybackTime(millis: number): string {
  const totalSeconds = Math.max(0, Math.floor(millis / 1000));
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = String(totalSeconds % 60).padStart(2, '0');
  return hours > 0
    ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}`
    : `${minutes}:${seconds}`;
}

/** The position slider's value as words: "1:05 of 4:20". */
export function positionText(positionMillis: number, durationMillis: number): string {
  return `${formatPlaybackTime(positionMillis)} of ${formatPlaybackTime(durationMillis)}`;
}

const LONGEST_KEY_STEP_MILLIS = 5000;
const SHORTEST_KEY_STEP_MILLIS = 1000;

/**
 * How far one arrow key moves the position: 5 s, or a tenth of a short message, so that a press
 * on a sample of a few seconds does not jump to its end; never less than a second.
 */
export function keyStepMillis(durationMillis: number): number {
  return Math.max(SHORTEST_KEY_STEP_MILLIS, Math.min(LONGEST_KEY_STEP_MILLIS, durationMillis / 10));
}
