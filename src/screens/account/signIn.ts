import { type ApiResult, failureText, type Session, UNKNOWN_ERROR_TEXT } from '@/api';
import { resetTo } from '@/navigation';
import { showAlert } from '@/platform/alert';
import { saveSession } from '@/session';

const storageRefused =
  'This browser does not let the app keep your sign-in. Allow this site to store data, or leave private browsing.';

export function showErrorAlert(message: string): void {
  showAlert({ title: 'Error', message });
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
      showErrorAlert(saved === 'refused' ? storageRefused : UNKNOWN_ERROR_TEXT);
      return false;
    }
    case 'refused':
    case 'failed':
      showErrorAlert(failureText(result));
      return false;
    case 'cancelled':
      return false;
  }
}
