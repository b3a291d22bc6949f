import type { ApiResult, Session } from '@/api';
import { resetTo } from '@/app/navigation';
import { showAlert } from '@/platform/alert';
import { saveSession } from '@/session';

const unknownError = 'An unknown error occurred.';
const storageRefused =
  'This browser does not let the app keep your sign-in. Allow this site to store data, or leave private browsing.';

export function showErrorAlert(message: string): void {
  showAlert({ title: 'Error', message });
}

/** The server's reason for a refusal, or the fallback when it gave none. */
export function refusalText(message: string | undefined): string {
  return message || unknownError;
}

/**
 * Ends a sign-in or registration request: a session is stored (`user` before `token`) and the
 * root stack becomes `Overview`; anything else shows its alert. True when the session is open.
 */
export async function finishSignIn(result: ApiResult<Session>): Promise<boolean> {
  switch (result.kind) {
    case 'ok': {
      const saved = await saveSession(result.data);
      if (saved === 'saved') {
        resetTo('Overview');
        return true;
      }
      showErrorAlert(saved === 'refused' ? storageRefused : unknownError);
      return false;
    }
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
