import { resetTo } from '@/app/navigation';
import { files } from '@/platform/files';
import { signOut } from '@/session';
import { LocalStore } from '@/storage';

/** Each download goes, its file and then its record; a file that will not go stops nothing. */
async function deleteEveryDownload(): Promise<void> {
  for (const download of LocalStore.getDownloads()) {
    try {
      await files.deleteFile(download.location);
    } catch (error) {
      console.warn(
        'A downloaded file could not be deleted',
        error instanceof Error ? error.message : '',
      );
    }
    LocalStore.deleteDownloads({ id: download.id });
  }
}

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
