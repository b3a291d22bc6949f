/**
 * In the page: the paths of the files the app keeps as Blobs in IndexedDB (where the private file
 * system cannot be written). Self-contained, so a test can hand it to `page.evaluate`.
 */
export function storedFileKeys(): Promise<string[]> {
  return new Promise((resolve) => {
    const opening = indexedDB.open('halvanor-files');
    // Looking must not make the database: a first version would leave it empty and in the way.
    opening.onupgradeneeded = () => opening.transaction?.abort();
    opening.onerror = () => resolve([]);
    opening.onsuccess = () => {
      const db = opening.result;
      const keys = db.transaction('files', 'readonly').objectStore('files').getAllKeys();
      keys.onsuccess = () => {
        db.close();
        resolve(keys.result as string[]);
      };
    };
  });
}
