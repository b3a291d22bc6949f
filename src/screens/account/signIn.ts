import {
  type ApiResult,
  NETWORK_ERROR_TEXT,
  refusalText,
  type Session,
  UNKNOWN_ERROR_TEXT,
} from '@/api';
import { resetTo } from '@/navigation';
import { showAlert } from '@/platform/alert';
import { saveSession } from '@/session';

export function showErrorAlert(message: string): void {
  showAlert({ title: 'Error', message });
}

/**
 * Ends a sign-in or registration request: a session is stored (`user` before `token`) and the
 * root stack becomes `Overview`; anything else shows its alert. True when the session is open.
 */
export function finishSignIn(result: ApiResult<Session>): boolean {
  switch (result.kind) {
    case 'ok':
      if (!saveSession(result.data)) {
        showErrorAlert(UNKNOWN_ERROR_TEXT);
        return false;
      }
      resetTo('Overview');
      return true;
    case 'refused':
      showErrorAlert(refusalText(result.message));
      return false;
    case 'failed':
      showErrorAlert(NETWORK_ERROR_TEXT);
      return false;
    case 'cancelled':
      return false;
  }
}
