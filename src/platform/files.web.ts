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
