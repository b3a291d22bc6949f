import { useEffect, useState } from 'react';

import { afterPaint } from './afterPaint';

/**
 * How many of `total` parts to draw: `first` on the first render, then one more after each frame
 * has been painted. The first screen shows without waiting for what lies past it, and each later
 * part is a short task of its own, so input is never kept waiting long.
 */
export function usePaintedCount(total: number, first: number): number {
  const [count, setCount] = useState(first);
  const isComplete = count >= total;
  useEffect(
    () => (isComplete ? undefined : afterPaint(() => setCount((drawn) => drawn + 1))),
    [count, isComplete],
  );
  return Math.min(count, total);
}
