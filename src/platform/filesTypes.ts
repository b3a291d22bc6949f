/** The app's documents, where downloads are kept; files named by absolute path without a scheme. */
export type FilesPort = {
  /** Removes everything in the documents directory; the directory itself stays usable. */
  removeDocumentsDirectory(): Promise<void>;
  /** Resolves once no file is at the path, also when there was none; rejects when it stays. */
  deleteFile(path: string): Promise<void>;
};
