// The app's web adapters for downloaded files, alone on a page, so a browser test can drive them.
import { audioPort } from '@/platform/audio.web';
import { downloader } from '@/platform/downloader.web';
import { files } from '@/platform/files.web';
import { opfsDirectory } from '@/platform/opfs';

async function listFolder(path: string): Promise<string[]> {
  try {
    const names: string[] = [];
    for await (const name of (await opfsDirectory(path)).keys()) {
      names.push(name);
    }
    return names.sort();
  } catch {
    return [];
  }
}

Object.assign(window, {
  adapters: { audioPort, downloader, files, listFolder },
});
