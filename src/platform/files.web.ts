import type { FilesPort } from './filesTypes';

/** The browser keeps the app's documents in this folder of the origin's private file system. */
const documentsFolderName = 'documents';

export const files: FilesPort = {
  removeDocumentsDirectory: async () => {
    const root = await navigator.storage.getDirectory();
    try {
      await root.removeEntry(documentsFolderName, { recursive: true });
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) {
        throw error;
      }
    }
  },
};
