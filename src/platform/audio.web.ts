/*
 * Plays audio in the page through one media element per audio object and turns that element's
 * state into the app's status reports. A load first settles which address the element gets: the
 * source's own, or an object URL for a stored file or for a body fetched with headers. It then
 * waits for the element's metadata. The operations share closure variables, above all the released
 * flag, which load checks again after the waits that come before the element gets its source.
 * Element events and an optional timer report through the same callback.
 */
import type { AudioObject, AudioPort, AudioSource, AudioStatus } from './audioTypes';
import { webFileStore } from './webFiles';

const releasedError = () => new Error('The audio object was released');

const FILE_SCHEME = 'file://';

function isRemote(uri: string): boolean {
  return uri.startsWith('http://') || uri.startsWith('https://');
}

/** The browser sends no headers of ours with a media request, so such a source is fetched first. */
async function fetchWithHeaders(
  source: AudioSource & { headers: Record<string, string> },
  signal: AbortSignal,
) {
  const response = await fetch(source.uri, { headers: source.headers, signal });
  if (!response.ok) {
    throw new Error(`The audio could not be fetched (status ${response.status})`);
  }
  return response.blob();
}

function createAudio(): AudioObject {
  const element = new Audio();
  element.preload = 'auto';
  let isReleased = false;
  let isLoaded = false;
  // Ends a fetch of a source that is no longer wanted.
  const fetching = new AbortController();
  // Set when the element plays from a blob; release must revoke it, because the URL keeps the
  // blob's data reachable.
  let objectUrl: string | undefined;
  let statusTimer: ReturnType<typeof setInterval> | undefined;
  let statusCallback: ((status: AudioStatus) => void) | undefined;
  let cancelLoad: ((error: Error) => void) | undefined;

  // The element counts in seconds and the app in whole milliseconds, so a currentTime of 1.25
  // becomes 1250. Before metadata the duration is NaN and for an endless stream Infinity; both
  // give undefined, as does 0.
  const status = (didJustFinish = false): AudioStatus => {
    const { duration } = element;
    return {
      isLoaded,
      isPlaying: isLoaded && !element.paused && !element.ended,
      positionMillis: Math.round(element.currentTime * 1000),
      durationMillis:
        Number.isFinite(duration) && duration > 0 ? Math.round(duration * 1000) : undefined,
      didJustFinish,
    };
  };
  const report = (didJustFinish = false) => statusCallback?.(status(didJustFinish));
  const onStateChange = () => report();
  const onEnded = () => report(true);
  element.addEventListener('playing', onStateChange);
  element.addEventListener('pause', onStateChange);
  element.addEventListener('ended', onEnded);

  // Settles once, on whichever comes first: metadata, an element error or a cancel from release.
  // Each way goes through settle, which takes both listeners off, so a later event cannot mark the
  // object as loaded.
  const waitForMetadata = () =>
    new Promise<AudioStatus>((resolve, reject) => {
      const settle = (outcome: () => void) => {
        element.removeEventListener('loadedmetadata', onLoaded);
        element.removeEventListener('error', onError);
        cancelLoad = undefined;
        outcome();
      };
      const onLoaded = () =>
        settle(() => {
          isLoaded = true;
          resolve(status());
        });
      const onError = () =>
        settle(() => reject(new Error(element.error?.message || 'The audio could not be loaded')));
      cancelLoad = (error) => settle(() => reject(error));
      element.addEventListener('loadedmetadata', onLoaded);
      element.addEventListener('error', onError);
    });

  return {
    load: async (source) => {
      if (isReleased) {
        throw releasedError();
      }
      // An address without a special case, such as a plain http one without headers, reaches the
      // element with no await before it.
      let address = source.uri;
      if (source.uri.startsWith(FILE_SCHEME)) {
        // A downloaded file lives in the page's own storage, which plays with no network.
        const stored = await webFileStore()?.file(source.uri.slice(FILE_SCHEME.length));
        if (!stored) {
          throw new DOMException('The downloaded file is gone', 'NotFoundError');
        }
        // release may have run while the storage was being read; creating the object URL now would
        // leave it with nobody to revoke it.
        if (isReleased) {
          throw releasedError();
        }
        objectUrl = URL.createObjectURL(stored);
        address = objectUrl;
      } else if (source.headers && Object.keys(source.headers).length > 0 && isRemote(source.uri)) {
        const blob = await fetchWithHeaders(
          { uri: source.uri, headers: source.headers },
          fetching.signal,
        ).catch((error: unknown) => {
          // Aborting makes fetch reject with an abort error, so the flag decides whether the
          // caller sees the release or the real failure.
          throw isReleased ? releasedError() : error;
        });
        if (isReleased) {
          throw releasedError();
        }
        objectUrl = URL.createObjectURL(blob);
        address = objectUrl;
      }
      // The listeners go on before the source is set, so neither the metadata nor an error can
      // arrive unheard.
      const loaded = waitForMetadata();
      element.src = address;
      element.load();
      return loaded;
    },
    isLoaded: () => !isReleased && isLoaded,
    play: async () => {
      if (!isReleased) {
        await element.play();
      }
    },
    pause: async () => {
      if (!isReleased) {
        element.pause();
      }
    },
    stop: async () => {
      if (!isReleased) {
        element.pause();
        element.currentTime = 0;
      }
    },
    setPosition: async (positionMillis) => {
      if (!isReleased) {
        element.currentTime = positionMillis / 1000;
      }
    },
    setStatusInterval: async (intervalMillis) => {
      if (isReleased) {
        return;
      }
      if (statusTimer !== undefined) {
        clearInterval(statusTimer);
      }
      // Each tick looks the callback up again through report, so a callback set after the timer
      // starts still gets reports.
      statusTimer = setInterval(() => report(), intervalMillis);
    },
    setStatusCallback: (callback) => {
      statusCallback = isReleased ? undefined : callback;
    },
    release: () => {
      if (isReleased) {
        return;
      }
      // The flag goes up before the abort below, since the failed fetch reads it to choose its
      // error.
      isReleased = true;
      isLoaded = false;
      statusCallback = undefined;
      if (statusTimer !== undefined) {
        clearInterval(statusTimer);
      }
      // Rejecting a waiting load comes before the source is dropped, so it ends with the released
      // error and not with one from the emptied element.
      cancelLoad?.(releasedError());
      fetching.abort();
      element.removeEventListener('playing', onStateChange);
      element.removeEventListener('pause', onStateChange);
      element.removeEventListener('ended', onEnded);
      element.pause();
      // Dropping the source ends the download of a stream.
      element.removeAttribute('src');
      element.load();
      if (objectUrl) {
        URL.revokeObjectURL(objectUrl);
      }
    },
  };
}

/** Audio in the browser, over one HTMLAudioElement per audio object. */
export const audioPort: AudioPort = {
  // Browsers have no audio session to configure.
  setAudioMode: async () => undefined,
  createAudio,
};
