import { useEffect, useRef } from 'react';

import type { UseEscapeCloses } from './types';

// The web's modal hears Escape only once its fade-in has ended; this one hears it from the start.
// It listens where the key reaches the page first and keeps the key from the modal's own listener,
// so that one press closes one dialog.
const openDialogs: { close: () => void }[] = [];

function closeTopDialog(event: KeyboardEvent): void {
  const top = openDialogs[openDialogs.length - 1];
  if (event.key !== 'Escape' || !top) {
    return;
  }
  event.stopPropagation();
  top.close();
}

export const useEscapeCloses: UseEscapeCloses = (isOpen, onClose) => {
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  }, [onClose]);
  useEffect(() => {
    if (!isOpen) {
      return undefined;
    }
    const dialog = { close: () => latestClose.current() };
    openDialogs.push(dialog);
    if (openDialogs.length === 1) {
      window.addEventListener('keyup', closeTopDialog, true);
    }
    return () => {
      openDialogs.splice(openDialogs.indexOf(dialog), 1);
      if (openDialogs.length === 0) {
        window.removeEventListener('keyup', closeTopDialog, true);
      }
    };
  }, [isOpen]);
};
