// The app's web adapters for downloaded files, alone on a page, so a browser test can drive them.
import { audioPort } from '@/platform/audio.web';
import { downloader } from '@/platform/downloader.web';
import { files } from '@/platform/files.web';
import { webFileStore } from '@/platform/webFiles';

/** The names in the folder, temporary ones included, whichever store the browser uses. */
async function listFolder(path: string): Promise<string[]> {
  const names: string[] = [];
  const prefix = `/.local-files${path}/`;
  for (const request of await (await caches.open('halvanor-files')).keys()) {
    const { pathname } = new URL(request.url);
    if (pathname.startsWith(prefix)) {
      names.push(decodeURIComponent(pathname.slice(prefix.length)));
    }
  }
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

async function storedSize(path: string): Promise<number | undefined> {
  return (await webFileStore()?.file(path))?.size;
}

async function storeText(path: string, text: string): Promise<void> {
  await webFileStore()?.save(path, new Blob([text]).stream(), { check: () => undefined });
}

Object.assign(window, {
  adapters: { audioPort, downloader, files, listFolder, storedSize, storeText },
});
