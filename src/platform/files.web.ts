import type { FilesPort } from './filesTypes';
import { isNotFound, opfsDirectory, opfsParent } from './opfs';

/** The browser keeps the app's documents in this folder of the origin's private file system. */
const documentsFolderName = 'documents';

export const files: FilesPort = {
  removeDocumentsDirectory: async () => {
    const root = await opfsDirectory('/');
    try {
      await root.removeEntry(documentsFolderName, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) {
        throw error;
      }
    }
  },
  /** Downloads stay in the app's documents: the browser's own downloads are out of its reach. */
  downloadsDirectory: () => `/${documentsFolderName}`,
  fileExists: async (path) => {
    try {
      const { folder, name } = await opfsParent(path);
      await folder.getFileHandle(name);
      return true;
    } catch (error) {
      if (isNotFound(error)) {
        return false;
      }
      throw error;
    }
  },
  deleteFile: async (path) => {
    try {
      const { folder, name } = await opfsParent(path);
      await folder.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) {
        throw error;
      }
    }
  },
};
