import { File, Paths } from 'expo-file-system';

/** Removes everything in the app's documents directory; the directory itself stays usable. */
export async function removeDocumentsDirectory(): Promise<void> {
  for (const entry of Paths.document.list()) {
    entry.delete();
  }
}

/** Deletes the file at an absolute path (no scheme); fails when it cannot be deleted. */
export async function deleteFile(location: string): Promise<void> {
  new File(`file://${location}`).delete();
}
