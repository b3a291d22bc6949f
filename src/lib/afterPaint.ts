/**
 * Runs `work` once the next frame has been painted; returns what calls it off. A frame callback
 * runs before that frame is painted, a timer set in it after.
 */
export function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
