import { useState } from 'react';

import type { UseRovingStrip } from './types';

export type { RovingStrip } from './types';

/** Where a key sends the focus along a strip of this many controls; none for other keys. */
export function rovingTarget(key: string, current: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return Math.min(count - 1, current + 1);
    case 'ArrowLeft':
      return Math.max(0, current - 1);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

const ITEM_ATTRIBUTE = 'data-strip-item';
/** Frames to wait for a list that draws its far items only once scrolled towards them. */
const FRAMES_TO_DRAW = 20;

function scrollerOf(strip: HTMLElement): HTMLElement | undefined {
  return Array.from(strip.querySelectorAll<HTMLElement>('*')).find((element) =>
    ['auto', 'scroll'].includes(getComputedStyle(element).overflowX),
  );
}

function focusItem(strip: HTMLElement, index: number, framesLeft = FRAMES_TO_DRAW): void {
  const item = strip.querySelector<HTMLElement>(`[${ITEM_ATTRIBUTE}="${index}"]`);
  if (item) {
    item.focus();
    return;
  }
  const scroller = scrollerOf(strip);
  if (!scroller || framesLeft === 0) {
    return;
  }
  scroller.scrollLeft = index === 0 ? 0 : scroller.scrollWidth;
  requestAnimationFrame(() => focusItem(strip, index, framesLeft - 1));
}

export const useRovingStrip: UseRovingStrip = (count) => {
  const [chosen, setChosen] = useState(0);
  // A strip that has become shorter keeps a Tab stop of its own.
  const current = Math.min(chosen, Math.max(0, count - 1));
  return {
    current,
    stripProps: {
      onKeyDown: (event: KeyboardEvent) => {
        const target = rovingTarget(event.key, current, count);
        if (target === undefined || count === 0) {
          return;
        }
        event.preventDefault();
        setChosen(target);
        focusItem(event.currentTarget as HTMLElement, target);
      },
    },
    itemProps: (index) => ({
      tabIndex: index === current ? 0 : -1,
      dataSet: { stripItem: String(index) },
      onFocus: () => setChosen(index),
    }),
  };
};
