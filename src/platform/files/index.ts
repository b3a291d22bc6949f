import { Paths } from 'expo-file-system';
import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import type { FilesPort } from './types';

const { fs } = ReactNativeBlobUtil;

export const files: FilesPort = {
  removeDocumentsDirectory: async () => {
    for (const entry of Paths.document.list()) {
      entry.delete();
    }
  },
  /**
   * Android hands downloads to the system, which keeps them in the shared downloads directory; iOS
   * has no such directory, so they stay in the app's documents, which sign-out clears.
   */
  downloadsDirectory: () => (Platform.OS === 'android' ? fs.dirs.DownloadDir : fs.dirs.DocumentDir),
  // blob-util takes plain paths, as the downloader reports them; no address encoding between.
  fileExists: (path) => fs.exists(path),
  deleteFile: async (path) => {
    if (await fs.exists(path)) {
      await fs.unlink(path);
    }
  },
};
