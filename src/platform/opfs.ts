// The browser's origin private file system, addressed by the app's absolute paths ("/documents/x").

function segments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

export function isNotFound(error: unknown): boolean {
  // A path through a file where a folder should be is as absent as a missing one.
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** The folder at the path; with `create`, made with every folder above it when missing. */
async function opfsDirectory(
  path: string,
  { create = false } = {},
): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const name of segments(path)) {
    folder = await folder.getDirectoryHandle(name, { create });
  }
  return folder;
}

/** The folder that holds the path's last part, and that part's name. */
export async function opfsParent(
  path: string,
  options?: { create?: boolean },
): Promise<{ folder: FileSystemDirectoryHandle; name: string }> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) {
    throw new TypeError(`"${path}" names no file`);
  }
  return { folder: await opfsDirectory(parts.join('/'), options), name };
}
