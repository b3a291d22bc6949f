import type { FilesPort } from '@/platform/filesTypes';
import { isNotFound, opfsDirectory, opfsParent } from '@/platform/opfs';

/** The browser keeps the app's documents in this folder of the origin's private file system. */
const documentsFolderName = 'documents';

export const removeDocumentsDirectory: FilesPort['removeDocumentsDirectory'] = async () => {
  const root = await opfsDirectory('/');
  try {
    await root.removeEntry(documentsFolderName, { recursive: true });
  } catch (error) {
    if (!isNotFound(error)) {
      throw error;
    }
  }
};

/** Downloads stay inside the app's documents: the browser's own downloads are out of its reach. */
export const downloadsDirectory: FilesPort['downloadsDirectory'] = () => `/${documentsFolderName}`;

export const fileExists: FilesPort['fileExists'] = async (path) => {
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
};

export const deleteFile: FilesPort['deleteFile'] = async (path) => {
  try {
    const { folder, name } = await opfsParent(path);
    await folder.removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) {
      throw error;
    }
  }
};
