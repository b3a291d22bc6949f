import { NavigationService } from '@/app/NavigationService';
import { removeDocumentsDirectory } from '@/platform/files';
import { LocalStore } from '@/storage';

/**
 * The server no longer knows the session: forget everything stored on the device and show the
 * sign-in. Nothing waits for the documents to go; no failure here may reach the caller.
 */
export function cleanUpSession(): void {
  try {
    removeDocumentsDirectory().catch((error: unknown) =>
      console.warn('Could not remove the documents directory', error),
    );
    LocalStore.deleteAllDownloads();
    NavigationService.navigate('Login');
  } catch (error) {
    console.warn('The session clean-up stopped early', error);
  }
}
