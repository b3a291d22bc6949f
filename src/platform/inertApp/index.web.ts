import { useEffect } from 'react';

import type { UseInertApp } from './types';

// Dialogs are drawn in layers of their own beside the app's root element, so making that element
// inert takes the whole app behind them out of the Tab order and the accessibility tree.
let openDialogs = 0;

function appRoot(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('root');
}

function markApp(isInert: boolean): void {
  const root = appRoot();
  if (!root) {
    return;
  }
  root.toggleAttribute('inert', isInert);
  if (isInert) {
    root.setAttribute('aria-hidden', 'true');
  } else {
    root.removeAttribute('aria-hidden');
  }
}

export const useInertApp: UseInertApp = (isOpen) => {
  useEffect(() => {
    if (!isOpen) {
      return undefined;
    }
    openDialogs += 1;
    markApp(true);
    return () => {
      openDialogs -= 1;
      markApp(openDialogs > 0);
    };
  }, [isOpen]);
};
