/*
 * Checks time formatting at its edges: 999 ms drops to 0 seconds, 3600000 ms is the first to show
 * hours, negatives clamp to zero.
 */
import { formatPlaybackTime, positionText } from './playbackTime';

describe('playback times', () => {
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [65000, '1:05'],
    [599999, '9:59'],
    [3600000, '1:00:00'],
    [3723000, '1:02:03'],
    [-5000, '0:00'],
  ])('%p ms reads %p', (millis, text) => {
    expect(formatPlaybackTime(millis)).toBe(text);
  });

  it('gives the position of the whole', () => {
    expect(positionText(65000, 260000)).toBe('1:05 of 4:20');
  });
});
