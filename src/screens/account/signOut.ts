import { resetTo } from '@/app/navigation';
import { deleteFile } from '@/platform/files';
import { type ConfigKey, LocalStore } from '@/storage';

/** What a sign-out forgets, in this order; `recommended` and `onboarded` stay. */
const sessionKeys: readonly ConfigKey[] = ['library', 'featured', 'user', 'token'];

/** Each download goes, its file and then its record; a file that will not go stops nothing. */
async function deleteEveryDownload(): Promise<void> {
  for (const download of LocalStore.getDownloads()) {
    try {
      await deleteFile(download.location);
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
 * Forgets the session and every download on the device, then shows the sign-in alone. The API
 * client keeps its token header: the next request that refreshes it replaces it.
 */
export async function signOut(): Promise<void> {
  try {
    sessionKeys.forEach((key) => LocalStore.deleteConfig(key));
    await deleteEveryDownload();
  } catch (error) {
    console.warn('The sign-out stopped early', error instanceof Error ? error.message : '');
  } finally {
    resetTo('Login');
  }
}
