/** The app's documents, where downloads are kept. */
export type FilesPort = {
  /** Removes everything in the documents directory; the directory itself stays usable. */
  removeDocumentsDirectory(): Promise<void>;
};
