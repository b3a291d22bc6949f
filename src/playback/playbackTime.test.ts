/*
 * Pins down the rounding and limits of the player's time texts and arrow-key steps.
 */
import { formatPlaybackTime, keyStepMillis, positionText } from './playbackTime';

describe('playback times', () => {
  // Parts of a second are cut, so 599999 stays at 9:59, and a negative time is raised to zero.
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

describe('one arrow key of the position slider', () => {
  // At 50 s a tenth equals the 5 s limit; at 6 s a tenth is 600 ms, raised to 1000.
  it.each([
    ['a sermon of an hour', 3600000, 5000],
    ['a message of 50 s, a tenth of it', 50000, 5000],
    ['a sample of 30 s, a tenth of it', 30000, 3000],
    ['a sample of 6 s, at least a second', 6000, 1000],
    ['a sample of 2 s, at least a second', 2000, 1000],
  ])('on %s moves %p ms by %p ms', (_case, durationMillis, step) => {
    expect(keyStepMillis(durationMillis)).toBe(step);
  });
});
