import { deleteEveryDownload } from '@/downloads';
import { resetTo } from '@/navigation';
import { signOut } from '@/session';

/**
 * The "Yes" of the sign-out: forgets the session and every download on the device, then shows
 * the sign-in alone. The API client keeps its token header until a request refreshes it.
 */
export async function doSignOut(): Promise<void> {
  try {
    signOut();
    await deleteEveryDownload();
  } catch (error) {
    console.warn('The sign-out stopped early', error instanceof Error ? error.message : '');
  } finally {
    resetTo('Login');
  }
}
