import { Paths } from 'expo-file-system';
import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import type { FilesPort } from '@/platform/filesTypes';

export const removeDocumentsDirectory: FilesPort['removeDocumentsDirectory'] = async () => {
  for (const entry of Paths.document.list()) {
    entry.delete();
  }
};

/**
 * Android hands downloads to the system, which keeps them in the shared downloads directory; iOS
 * has no such directory, so they stay in the app's documents, which sign-out clears.
 */
export const downloadsDirectory: FilesPort['downloadsDirectory'] = () =>
  Platform.OS === 'android'
    ? ReactNativeBlobUtil.fs.dirs.DownloadDir
    : ReactNativeBlobUtil.fs.dirs.DocumentDir;

// blob-util takes plain paths, as the downloader reports them; no address encoding stands between.
export const fileExists: FilesPort['fileExists'] = (path) => ReactNativeBlobUtil.fs.exists(path);

export const deleteFile: FilesPort['deleteFile'] = async (path) => {
  if (await ReactNativeBlobUtil.fs.exists(path)) {
    await ReactNativeBlobUtil.fs.unlink(path);
  }
};
