import type {
  CompletedDownload,
  DownloaderPort,
  DownloadRequest,
} from '@/platform/downloader/types';
import type { FilesPort } from '@/platform/files/types';
import type {
  PermissionAnswer,
  PermissionRationale,
  PermissionsPort,
} from '@/platform/permissions/types';

export const FAKE_DOWNLOADS_DIRECTORY = '/device/Download';

type Transfer = {
  request: DownloadRequest;
  resolve: (completed: CompletedDownload) => void;
  reject: (error: unknown) => void;
};

/**
 * The device under the download manager: a file system in memory, a downloader whose transfers
 * end when the test says so, and a permission dialog that answers as told.
 */
export class FakeDevice {
  /** Stored files by absolute path. */
  readonly files = new Map<string, string>();
  readonly transfers: Transfer[] = [];
  readonly permissionRequests: PermissionRationale[] = [];
  permissionAnswer: PermissionAnswer = 'granted';
  /** Thrown by the next hand-over instead of starting a transfer. */
  handOverError: unknown;
  /** Paths whose deletion fails. */
  readonly stuckFiles = new Set<string>();

  /** Ends every transfer a test left running, so none holds its file name into the next test. */
  async reset(): Promise<void> {
    this.transfers.splice(0).forEach((transfer) => transfer.reject(new Error('The test ended')));
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.files.clear();
    this.permissionRequests.length = 0;
    this.permissionAnswer = 'granted';
    this.handOverError = undefined;
    this.stuckFiles.clear();
  }

  get requests(): DownloadRequest[] {
    return this.transfers.map((transfer) => transfer.request);
  }

  /** The transfer completes; the system may have saved it elsewhere than asked. */
  finish(index = this.transfers.length - 1, savedAs?: string): void {
    const { request, resolve } = this.transfers[index];
    const path = savedAs ?? `${request.directory}/${request.fileName}`;
    this.files.set(path.replace(/^file:\/\//, ''), `file of ${request.url}`);
    resolve({ path });
  }

  fail(error: unknown, index = this.transfers.length - 1): void {
    this.transfers[index].reject(error);
  }

  readonly downloader: DownloaderPort = {
    startDownload: (request) => {
      if (this.handOverError !== undefined) {
        const error = this.handOverError;
        this.handOverError = undefined;
        throw error;
      }
      return new Promise((resolve, reject) => this.transfers.push({ request, resolve, reject }));
    },
  };

  readonly permissions: PermissionsPort = {
    requestStoragePermission: async (rationale) => {
      this.permissionRequests.push(rationale);
      return this.permissionAnswer;
    },
  };

  readonly filesPort: FilesPort = {
    removeDocumentsDirectory: jest.fn(async () => undefined),
    downloadsDirectory: () => FAKE_DOWNLOADS_DIRECTORY,
    fileExists: jest.fn(async (path: string) => this.files.has(path)),
    deleteFile: jest.fn(async (path: string) => {
      if (this.stuckFiles.has(path)) {
        throw new Error('The file is in use');
      }
      this.files.delete(path);
    }),
  };
}

export const fakeDevice = new FakeDevice();
