/*
 * Empties the app's documents directory and deletes single files through expo-file-system; a file
 * already gone is no error.
 */
import { File, Paths } from 'expo-file-system';

import type { FilesPort } from './filesTypes';

export const files: FilesPort = {
  removeDocumentsDirectory: async () => {
    for (const entry of Paths.document.list()) {
      entry.delete();
    }
  },
  deleteFile: async (path) => {
    const file = new File(`file://${path}`);
    if (file.exists) {
      file.delete();
    }
  },
};
