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
