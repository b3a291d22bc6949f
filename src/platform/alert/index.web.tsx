import { useSyncExternalStore } from 'react';

import { type AlertButton, type AlertRequest, type ShownAlert, alertButtons } from './types';

export type { AlertButton, AlertRequest, ShownAlert } from './types';

// The browser has no system alert that React Native Web reaches, so the app draws its own. Alerts
// raised while one shows wait their turn, as a device's do.
let waiting: readonly AlertRequest[] = [];
const listeners = new Set<() => void>();

function setWaiting(next: readonly AlertRequest[]): void {
  waiting = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentAlert = () => waiting[0];

export function showAlert(request: AlertRequest): void {
  setWaiting([...waiting, request]);
}

function close(shown: AlertRequest, pressed?: AlertButton): void {
  if (waiting[0] !== shown) {
    return;
  }
  setWaiting(waiting.slice(1));
  pressed?.onPress?.();
}

/** The alert that is up, for the app to draw; the next waits until it is closed. */
export function useShownAlert(): ShownAlert | undefined {
  const shown = useSyncExternalStore(subscribe, currentAlert, currentAlert);
  return shown
    ? {
        request: shown,
        buttons: alertButtons(shown),
        close: (pressed) => close(shown, pressed),
      }
    : undefined;
}
