import { useSyncExternalStore } from 'react';

// How much of the window's foot the tab view's bars (the mini player and the tab bar) take while
// they show; a snackbar sits above them rather than over them.
let height = 0;
const listeners = new Set<() => void>();

export function reportBottomBarsHeight(next: number): void {
  if (next === height) {
    return;
  }
  height = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentHeight = () => height;

/** The height of the bars at the window's foot; 0 while no tab view shows. */
export function useBottomBarsHeight(): number {
  return useSyncExternalStore(subscribe, currentHeight, currentHeight);
}
