import type { OfflineShellPort } from './offlineShellTypes';

/** Written into the root of the web build by its build script. */
const workerAddress = '/sw.js';

function register(): void {
  navigator.serviceWorker
    .register(workerAddress)
    // A failure leaves the app as it was: online only.
    .catch((error: unknown) => console.warn('The offline worker could not start:', error));
}

export const offlineShell: OfflineShellPort = {
  keepAppForOfflineStarts: () => {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
      return;
    }
    // After the page's own files: the worker then fetches the rest of the app without slowing them.
    if (document.readyState === 'complete') {
      register();
    } else {
      window.addEventListener('load', register, { once: true });
    }
  },
  isStartFromKeptApp: () =>
    typeof navigator !== 'undefined' && Boolean(navigator.serviceWorker?.controller),
};
