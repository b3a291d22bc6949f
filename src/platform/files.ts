import { Paths } from 'expo-file-system';

/** Removes everything in the app's documents directory; the directory itself stays usable. */
export async function removeDocumentsDirectory(): Promise<void> {
  for (const entry of Paths.document.list()) {
    entry.delete();
  }
}
