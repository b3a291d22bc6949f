import { files } from '@/platform/files';
import { LocalStore } from '@/storage';

import { advanceSessionStamp, noteSession } from './storedSession';

let showSignIn: (() => void) | undefined;

/**
 * Binds what the clean-up of an expired session does last: the app shell shows `Login`. Returns a
 * function that unbinds it again.
 */
export function onSessionExpired(handler: () => void): () => void {
  showSignIn = handler;
  return () => {
    if (showSignIn === handler) {
      showSignIn = undefined;
    }
  };
}

/**
 * The server no longer knows the session: removes the documents directory in the background,
 * erases every record of the local store (configuration included, so also the token, which keeps
 * a second 401 from cleaning up again) and then shows the sign-in through the bound handler.
 * A failure stops the steps after it and never reaches the caller.
 */
export function endExpiredSession(): void {
  try {
    files
      .removeDocumentsDirectory()
      .catch((error: unknown) => console.warn('Could not remove the documents directory', error));
    advanceSessionStamp();
    LocalStore.deleteAllDownloads();
    noteSession();
    showSignIn?.();
  } catch (error) {
    console.warn('The session clean-up stopped early', error);
  }
}

/**
 * Follows the session through other tabs of the app: when a sign-out or an expired session there
 * ends the session this page saw, `showSignIn` runs here too. Returns a function that stops it.
 */
export function followSessionElsewhere(showSignInHere: () => void): () => void {
  noteSession();
  return LocalStore.onOutsideChange(() => {
    if (noteSession()) {
      advanceSessionStamp();
      showSignInHere();
    }
  });
}
