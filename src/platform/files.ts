import { Paths } from 'expo-file-system';

import type { FilesPort } from './filesTypes';

export const files: FilesPort = {
  removeDocumentsDirectory: async () => {
    for (const entry of Paths.document.list()) {
      entry.delete();
    }
  },
};
