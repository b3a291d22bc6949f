/*
 * Checks when `afterPaint` runs its work, with hand-painted frames and Jest's fake clock standing
 * in for the browser's. Each test installs its frames before calling `afterPaint`, which requests
 * one immediately.
 */
import { afterPaint } from './afterPaint';

/** The page's frames, painted when the test says so (a hidden page paints none). */
function framesOnDemand() {
  const waiting = new Map<number, FrameRequestCallback>();
  let next = 1;
  globalThis.requestAnimationFrame = (callback) => {
    waiting.set(next, callback);
    return next++;
  };
  globalThis.cancelAnimationFrame = (handle) => {
    if (typeof handle === 'number') {
      waiting.delete(handle);
    }
  };
  return {
    paint() {
      // Copied before clearing, so a frame requested by a callback waits for the next `paint`.
      const due = [...waiting.values()];
      waiting.clear();
      due.forEach((callback) => callback(0));
    },
  };
}

describe('afterPaint', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the work once, just after the next frame is painted', () => {
    const frames = framesOnDemand();
    const work = jest.fn();
    afterPaint(work);
    frames.paint();
    expect(work).not.toHaveBeenCalled();
    // Fires the zero-delay timer that the painted frame's callback set.
    jest.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
    // Goes well past the 100 ms fallback, which would run the work again if still live.
    jest.advanceTimersByTime(1_000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs the work anyway on a page that paints no frame, as a background tab does', () => {
    framesOnDemand();
    const work = jest.fn();
    afterPaint(work);
    // With no paint, only the fallback remains: silent at 99 ms, due at 100.
    jest.advanceTimersByTime(99);
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('never runs work that was called off, painted or not', () => {
    const frames = framesOnDemand();
    const work = jest.fn();
    // The second pair of parentheses calls off the work before any frame or timer.
    afterPaint(work)();
    frames.paint();
    jest.advanceTimersByTime(1_000);
    expect(work).not.toHaveBeenCalled();
  });
});
