import type { FilesPort } from './filesTypes';

/** The browser keeps the app's documents in this folder of the origin's private file system. */
const documentsFolderName = 'documents';

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

export const files: FilesPort = {
  removeDocumentsDirectory: async () => {
    const root = await navigator.storage.getDirectory();
    try {
      await root.removeEntry(documentsFolderName, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) {
        throw error;
      }
    }
  },
  // Paths name files of the origin's private file system, such as "/documents/sermon.mp3".
  deleteFile: async (path) => {
    const names = path.split('/').filter(Boolean);
    const fileName = names.pop();
    if (!fileName) {
      throw new TypeError('The path names no file');
    }
    try {
      let folder = await navigator.storage.getDirectory();
      for (const name of names) {
        folder = await folder.getDirectoryHandle(name);
      }
      await folder.removeEntry(fileName);
    } catch (error) {
      if (!isNotFound(error)) {
        throw error;
      }
    }
  },
};
