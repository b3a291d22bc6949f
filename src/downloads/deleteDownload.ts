import { displayTopic } from '@/api';
import { showAlert } from '@/platform/alert';
import { files } from '@/platform/files';
import { showSnackbar } from '@/state';
import { type Download, LocalStore } from '@/storage';

import { type Dispatch, messageOf } from './downloadTypes';
import { cancelRunningDownloads } from './startDownload';

const DELETE_ERROR_TEXT = 'An error occurred trying to delete the message, Please try again.';

async function deleteDownload(
  downloaded: Download,
  dispatch: Dispatch,
  onDeleted: () => void,
): Promise<void> {
  try {
    LocalStore.deleteDownloads({ id: downloaded.id });
    // A file removed outside the app is as deleted as one removed here.
    if (downloaded.location !== '') {
      await files.deleteFile(downloaded.location);
    }
  } catch {
    dispatch(showSnackbar({ text: DELETE_ERROR_TEXT, label: 'OK' }));
    return;
  }
  onDeleted();
}

/**
 * The Message screen's delete control: asks "Delete Message?" and on "Yes" removes the message's
 * `Download` record, then its file. `onDeleted` runs once the file is gone (the screen then drops
 * its `downloaded`); when the file cannot be deleted a snackbar says so and `onDeleted` never runs.
 */
export function onPressDelete(
  downloaded: Download,
  dispatch: Dispatch,
  onDeleted: () => void,
): void {
  showAlert({
    title: 'Delete Message?',
    message: `Are you sure you want to delete ${displayTopic(downloaded.topic)}`,
    buttons: [
      { text: 'Yes', onPress: () => void deleteDownload(downloaded, dispatch, onDeleted) },
      { text: 'No' },
    ],
  });
}

/**
 * Sign-out's deletion of every download, with no question and no snackbar, once the session has
 * ended: the transfers that run are cancelled where the platform can (one that completes all the
 * same saves no record), then each stored download goes, its file first and then its record. A
 * file that cannot be deleted stops nothing; its record goes all the same.
 */
export async function deleteEveryDownload(): Promise<void> {
  cancelRunningDownloads();
  for (const download of LocalStore.getDownloads()) {
    if (download.location !== '') {
      try {
        await files.deleteFile(download.location);
      } catch (error) {
        console.warn('A downloaded file could not be deleted', messageOf(error) ?? '');
      }
    }
    LocalStore.deleteDownloads({ id: download.id });
  }
}
