// The app's web adapters for downloaded files, alone on a page, so a browser test can drive them.
import { audioPort } from '@/platform/audio/index.web';
import { downloader } from '@/platform/downloader/index.web';
import { files } from '@/platform/files/index.web';
import { webFileStore } from '@/platform/files/webFiles';

import { storedFileKeys } from '../storedFileKeys';

/** The names in the folder, temporary ones included, whichever store the browser uses. */
async function listFolder(path: string): Promise<string[]> {
  const prefix = `${path}/`;
  const names = (await storedFileKeys())
    .filter((key) => key.startsWith(prefix))
    .map((key) => key.slice(prefix.length));
  try {
    let folder = await navigator.storage.getDirectory();
    for (const name of path.split('/').filter(Boolean)) {
      folder = await folder.getDirectoryHandle(name);
    }
    for await (const name of folder.keys()) {
      names.push(name);
    }
  } catch {
    // No such folder.
  }
  return names.sort();
}

/** Puts a file where an earlier build kept it when files could not be written: Cache Storage. */
async function storeInOldCache(path: string, text: string): Promise<void> {
  const address = `/.local-files${path.split('/').map(encodeURIComponent).join('/')}`;
  await (await caches.open('halvanor-files')).put(address, new Response(text));
}

const oldCacheKept = async () => caches.has('halvanor-files');

async function storedSize(path: string): Promise<number | undefined> {
  return (await webFileStore()?.file(path))?.size;
}

async function storeText(path: string, text: string): Promise<void> {
  await webFileStore()?.save(path, new Blob([text]).stream(), { check: () => undefined });
}

Object.assign(window, {
  adapters: {
    audioPort,
    downloader,
    files,
    listFolder,
    storedSize,
    storeText,
    storeInOldCache,
    oldCacheKept,
  },
});
