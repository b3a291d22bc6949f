/** The files the app keeps on the device, by absolute path without a scheme. */
export type FilesPort = {
  /** Removes everything in the app's documents directory; the directory itself stays usable. */
  removeDocumentsDirectory(): Promise<void>;
  /** Where downloaded messages are saved. */
  downloadsDirectory(): string;
  /** Whether a file is at the path; rejects only when the platform cannot tell. */
  fileExists(path: string): Promise<boolean>;
  /** Resolves once no file is at the path, also when there was none; rejects when it stays. */
  deleteFile(path: string): Promise<void>;
};
