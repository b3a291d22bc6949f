/** The browser keeps the app's documents in this folder of the origin's private file system. */
export const documentsFolderName = 'documents';

/** Removes the app's documents folder with everything in it. */
export async function removeDocumentsDirectory(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  try {
    await root.removeEntry(documentsFolderName, { recursive: true });
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'NotFoundError')) {
      throw error;
    }
  }
}

/**
 * Deletes the file at a path of the origin's private file system, such as
 * "/documents/sermon.mp3"; fails when it cannot be deleted.
 */
export async function deleteFile(location: string): Promise<void> {
  const names = location.split('/').filter(Boolean);
  const fileName = names.pop();
  if (!fileName) {
    throw new TypeError('The path names no file');
  }
  let folder = await navigator.storage.getDirectory();
  for (const name of names) {
    folder = await folder.getDirectoryHandle(name);
  }
  await folder.removeEntry(fileName);
}
