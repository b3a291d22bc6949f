import { Platform } from 'react-native';
import ReactNativeBlobUtil, {
  type FetchBlobResponse,
  type StatefulPromise,
} from 'react-native-blob-util';

import { announcedLength, downloadFailures, isSuccessStatus } from './downloadFailures';
import type { CompletedDownload, DownloaderPort, DownloadRequest } from './types';

const { fs } = ReactNativeBlobUtil;

async function removeQuietly(path: string): Promise<void> {
  try {
    if (await fs.exists(path)) {
      await fs.unlink(path);
    }
  } catch (error) {
    console.warn('Could not remove an unfinished download', error);
  }
}

/** An aborted request cancels the task, and the system download manager's copy of it with it. */
function cancelledBy(
  signal: AbortSignal | undefined,
  task: StatefulPromise<FetchBlobResponse>,
): StatefulPromise<FetchBlobResponse> {
  signal?.addEventListener('abort', () => void task.cancel(), { once: true });
  return task;
}

/** Android: the system download manager fetches the file, with its own notification. */
function handToDownloadManager(request: DownloadRequest): Promise<CompletedDownload> {
  const task = ReactNativeBlobUtil.config({
    addAndroidDownloads: {
      useDownloadManager: true,
      notification: true,
      mediaScannable: true,
      title: request.title,
      description: request.description,
      path: `${request.directory}/${request.fileName}`,
      ...(request.mimeType ? { mime: request.mimeType } : {}),
    },
  }).fetch('GET', request.url, request.headers);
  return cancelledBy(request.signal, task).then((response: FetchBlobResponse) => ({
    path: response.path(),
  }));
}

/** Why an answer written to `path` is not the file, if it is not. */
async function answerFault(response: FetchBlobResponse, path: string): Promise<string | undefined> {
  const info = response.info();
  if (!isSuccessStatus(info.status)) {
    return downloadFailures.status(info.status);
  }
  const expected = announcedLength(info.headers ?? {});
  if (expected !== undefined && Number((await fs.stat(path)).size) < expected) {
    return downloadFailures.truncated;
  }
  return undefined;
}

/**
 * iOS: the file is fetched into the documents directory under a temporary name and takes its own
 * name only once it is known to be whole, so an error page or a broken transfer never passes for it.
 */
function fetchIntoDocuments(request: DownloadRequest): Promise<CompletedDownload> {
  const destination = `${request.directory}/${request.fileName}`;
  const partial = `${request.directory}/.${Date.now()}-${request.fileName}.partial`;
  const task = ReactNativeBlobUtil.config({ path: partial, overwrite: true }).fetch(
    'GET',
    request.url,
    request.headers,
  );
  return cancelledBy(request.signal, task)
    .then(
      async (response: FetchBlobResponse) => {
        const fault = await answerFault(response, partial);
        if (fault) {
          throw new Error(fault);
        }
        if (await fs.exists(destination)) {
          await fs.unlink(destination);
        }
        await fs.mv(partial, destination);
        return { path: destination };
      },
      (error: unknown) => {
        throw error instanceof Error && error.message
          ? error
          : new Error(downloadFailures.interrupted);
      },
    )
    .catch(async (error: unknown) => {
      await removeQuietly(partial);
      throw error;
    });
}

export const downloader: DownloaderPort = {
  startDownload: (request) =>
    Platform.OS === 'android' ? handToDownloadManager(request) : fetchIntoDocuments(request),
};
