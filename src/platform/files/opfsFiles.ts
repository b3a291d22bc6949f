// The origin's private file system, for browsers that can write files there (createWritable).
import { isNotFound, opfsParent } from './opfs';
import { counted, newPartialName, partialOf, runningPartials } from './partialFiles';
import type { WebFileStore } from './webFiles';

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

/** Files in the origin's private file system, by the app's paths as folders and names. */
export const opfsStore: WebFileStore = {
  save: async (path, body, { signal, check }) => {
    const { folder, name } = await opfsParent(path, { create: true });
    // A reload in the middle of a transfer leaves its temporary files; the next one clears them.
    for (const abandoned of await partialNames(
      folder,
      (partial) => !runningPartials.has(partial),
    )) {
      await removeQuietly(folder, abandoned);
    }
    const partialName = newPartialName();
    runningPartials.add(partialName);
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
      runningPartials.delete(partialName);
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
