import type { ApiResult, Session } from '@/api';
import { resetTo } from '@/app/navigation';
import { showAlert } from '@/platform/alert';
import { LocalStore } from '@/storage';

const unknownError = 'An unknown error occurred.';

export function showErrorAlert(message: string): void {
  showAlert({ title: 'Error', message });
}

/** The server's reason for a refusal, or the fallback when it gave none. */
export function refusalText(message: string | undefined): string {
  return message || unknownError;
}

function storeSession({ user, token }: Session): boolean {
  try {
    LocalStore.saveConfig('user', JSON.stringify(user));
    LocalStore.saveConfig('token', token);
    return true;
  } catch (error) {
    console.warn('The session could not be stored', error instanceof Error ? error.message : '');
    // A user without a token would count as signed in with nothing to sign in with.
    try {
      LocalStore.deleteConfig('user');
    } catch {
      // The store is unusable; the next start finds it as it is.
    }
    return false;
  }
}

/**
 * Ends a sign-in or registration request: a session is stored (`user` before `token`) and the
 * root stack becomes `Overview`; anything else shows its alert. True when the session is open.
 */
export function finishSignIn(result: ApiResult<Session>): boolean {
  switch (result.kind) {
    case 'ok':
      if (!storeSession(result.data)) {
        showErrorAlert(unknownError);
        return false;
      }
      resetTo('Overview');
      return true;
    case 'refused':
      showErrorAlert(refusalText(result.message));
      return false;
    case 'failed':
      showErrorAlert('A network error occurred.');
      return false;
    case 'cancelled':
      return false;
  }
}

/** Whether a user is stored, which counts as signed in. */
export function isSignedIn(): boolean {
  try {
    return LocalStore.getConfig('user') !== undefined;
  } catch {
    return false;
  }
}
