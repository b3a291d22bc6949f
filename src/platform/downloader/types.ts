/** One message's file to fetch into the downloads directory. */
export type DownloadRequest = {
  url: string;
  headers: Record<string, string>;
  /** Absolute path of the folder the file goes into. */
  directory: string;
  /** A plain base name inside `directory`. */
  fileName: string;
  /** Shown in the system's download notification. */
  title: string;
  description: string;
  /** Absent: the system guesses the type. */
  mimeType?: string;
  /** Ends the transfer when aborted, which then fails; its partial file does not stay. */
  signal?: AbortSignal;
};

export type CompletedDownload = {
  /** Where the finished file is, without a scheme; the system may have renamed it. */
  path: string;
};

export type DownloaderPort = {
  /**
   * Hands the request over; throws at once when it cannot be handed over. The promise settles when
   * the transfer ends: it resolves once the whole file is in place, and rejects with an Error that
   * says what went wrong, leaving no part of the file behind, when the transfer fails, the server
   * answers with a status outside 2xx, or fewer bytes arrive than it announced.
   */
  startDownload(request: DownloadRequest): Promise<CompletedDownload>;
};
