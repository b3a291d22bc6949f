import type { FilesPort } from './types';
import { webFileStore } from './webFiles';

/** The browser keeps the app's documents in this folder of its file store. */
const documentsFolder = '/documents';

export const files: FilesPort = {
  removeDocumentsDirectory: async () => {
    await webFileStore()?.removeFolder(documentsFolder);
  },
  /** Downloads stay in the app's documents: the browser's own downloads are out of its reach. */
  downloadsDirectory: () => documentsFolder,
  fileExists: async (path) => (await webFileStore()?.has(path)) === true,
  deleteFile: async (path) => {
    await webFileStore()?.remove(path);
  },
};
