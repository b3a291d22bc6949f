// Where the web build keeps downloaded files, by the app's absolute paths ("/documents/x.mp3"):
// the origin's private file system where the browser can write its files (createWritable), else
// Cache Storage, which every engine has. Either way a file is written under a temporary name and
// takes its own name only once whole, so an interrupted transfer never passes for it.
import { isNotFound, opfsParent } from './opfs';

export type WebFileStore = {
  /**
   * Streams the body into the file at the path, replacing one already there; resolves with the
   * number of bytes written. `check` runs on the whole temporary file before it takes the name,
   * and may throw to keep it from doing so. Nothing of a failed write stays.
   */
  save(
    path: string,
    body: ReadableStream<Uint8Array> | null,
    options: { signal?: AbortSignal; check(written: number): void },
  ): Promise<void>;
  /** The file at the path; undefined when there is none. */
  file(path: string): Promise<Blob | undefined>;
  /** Whether a file is at the path, without reading it. */
  has(path: string): Promise<boolean>;
  /** Resolves once no file is at the path, also when there was none. */
  remove(path: string): Promise<void>;
  /** Removes every file under the folder. */
  removeFolder(path: string): Promise<void>;
};

const PARTIAL_SUFFIX = '.partial';

/** Temporary names of the transfers this page runs; any other one was left by an earlier page. */
const running = new Set<string>();

function newPartialName(): string {
  return `${crypto.randomUUID()}${PARTIAL_SUFFIX}`;
}

/** The transfer a temporary name belongs to; the browser may keep a swap file beside it. */
function partialOf(name: string): string | undefined {
  return /[0-9a-f-]{36}\.partial/.exec(name)?.[0];
}

function counted(
  body: ReadableStream<Uint8Array> | null,
  count: (bytes: number) => void,
): ReadableStream<Uint8Array> {
  const counter = new TransformStream<Uint8Array, Uint8Array>({
    transform(chunk, controller) {
      count(chunk.byteLength);
      controller.enqueue(chunk);
    },
  });
  return (body ?? new Blob([]).stream()).pipeThrough(counter);
}

async function removeQuietly(folder: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await folder.removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) {
      console.warn('Could not remove an unfinished download', error);
    }
  }
}

/** The folder's temporary files that no transfer of this page runs, or those of one transfer. */
async function partialNames(
  folder: FileSystemDirectoryHandle,
  belongs: (partial: string) => boolean,
): Promise<string[]> {
  const names: string[] = [];
  for await (const name of folder.keys()) {
    const partial = partialOf(name);
    if (partial && belongs(partial)) {
      names.push(name);
    }
  }
  return names;
}

type Movable = FileSystemFileHandle & {
  move(folder: FileSystemDirectoryHandle, name: string): Promise<void>;
};

const opfsStore: WebFileStore = {
  save: async (path, body, { signal, check }) => {
    const { folder, name } = await opfsParent(path, { create: true });
    // A reload in the middle of a transfer leaves its temporary files; the next one clears them.
    for (const abandoned of await partialNames(folder, (partial) => !running.has(partial))) {
      await removeQuietly(folder, abandoned);
    }
    const partialName = newPartialName();
    running.add(partialName);
    try {
      const file = await folder.getFileHandle(partialName, { create: true });
      let written = 0;
      await counted(body, (bytes) => (written += bytes)).pipeTo(await file.createWritable(), {
        signal,
      });
      check(written);
      await removeQuietly(folder, name);
      // move(name) alone is missing in some engines; every engine takes the folder too.
      await (file as Movable).move(folder, name);
    } catch (error) {
      for (const leftover of await partialNames(folder, (partial) => partial === partialName)) {
        await removeQuietly(folder, leftover);
      }
      throw error;
    } finally {
      running.delete(partialName);
    }
  },
  file: async (path) => {
    try {
      const { folder, name } = await opfsParent(path);
      return await (await folder.getFileHandle(name)).getFile();
    } catch (error) {
      if (isNotFound(error)) {
        return undefined;
      }
      throw error;
    }
  },
  has: async (path) => (await opfsStore.file(path)) !== undefined,
  remove: async (path) => {
    try {
      const { folder, name } = await opfsParent(path);
      await folder.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) {
        throw error;
      }
    }
  },
  removeFolder: async (path) => {
    try {
      const { folder, name } = await opfsParent(path);
      await folder.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) {
        throw error;
      }
    }
  },
};

const cacheName = 'halvanor-files';
/** Cache Storage keys files by address; the app's paths live under this one of its origin. */
const cachePrefix = '/.local-files';

const cacheKey = (path: string) =>
  new URL(
    `${cachePrefix}/${path.split('/').filter(Boolean).map(encodeURIComponent).join('/')}`,
    location.origin,
  ).href;

const cacheStore: WebFileStore = {
  save: async (path, body, { signal, check }) => {
    const cache = await caches.open(cacheName);
    // A page closed between storing a transfer and naming it leaves its temporary entry.
    for (const key of await cache.keys()) {
      const partial = partialOf(key.url);
      if (partial && !running.has(partial)) {
        await cache.delete(key);
      }
    }
    const partialName = newPartialName();
    const partialKey = cacheKey(`${path}.${partialName}`);
    running.add(partialName);
    let written = 0;
    try {
      // An aborted fetch ends its body with an error, which fails the put.
      signal?.throwIfAborted();
      await cache.put(partialKey, new Response(counted(body, (bytes) => (written += bytes))));
      signal?.throwIfAborted();
      check(written);
      const whole = await cache.match(partialKey);
      if (!whole) {
        throw new Error('The download ended before the whole file arrived.');
      }
      await cache.put(cacheKey(path), whole);
    } finally {
      running.delete(partialName);
      await cache.delete(partialKey);
    }
  },
  file: async (path) => {
    const stored = await (await caches.open(cacheName)).match(cacheKey(path));
    return stored ? stored.blob() : undefined;
  },
  has: async (path) => (await (await caches.open(cacheName)).match(cacheKey(path))) !== undefined,
  remove: async (path) => {
    await (await caches.open(cacheName)).delete(cacheKey(path));
  },
  removeFolder: async (path) => {
    const cache = await caches.open(cacheName);
    const folder = `${cacheKey(path)}/`;
    const keys = await cache.keys();
    await Promise.all(
      keys.filter((key) => key.url.startsWith(folder)).map((key) => cache.delete(key)),
    );
  },
};

function canWriteFiles(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype
  );
}

/** This browser's place for the app's files; undefined when it has none. */
export function webFileStore(): WebFileStore | undefined {
  if (canWriteFiles()) {
    return opfsStore;
  }
  return typeof caches === 'undefined' ? undefined : cacheStore;
}
