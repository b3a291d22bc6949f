/** How long work waits for a frame that a hidden page may never paint. */
const HIDDEN_PAGE_WAIT_MS = 100;

/**
 * Runs `work` once the next frame has been painted; returns what calls it off. A frame callback
 * runs before that frame is painted, a timer set in it after. A page in a background tab paints
 * no frames, so the work runs after a short wait instead of when the tab is next shown.
 */
export function afterPaint(work: () => void): () => void {
  let isDone = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const callOff = () => {
    isDone = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
  };
  const run = () => {
    if (!isDone) {
      callOff();
      work();
    }
  };
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  const fallback = setTimeout(run, HIDDEN_PAGE_WAIT_MS);
  return callOff;
}
