import fs from 'node:fs';
import path from 'node:path';

/** Resolves a stored relative path inside `root`; anything that would leave it is refused. */
export function resolveInside(root: string, relative: string): string | undefined {
  if (relative.includes('\0')) return undefined;
  const resolved = path.resolve(root, relative);
  return resolved.startsWith(root + path.sep) ? resolved : undefined;
}

/** The longest file name most file systems keep. */
export const MAX_FILE_NAME_LENGTH = 255;

/** A picture or file name from an address: one plain name, nothing that walks elsewhere. */
export function isPlainFileName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= MAX_FILE_NAME_LENGTH &&
    name === path.basename(name) &&
    !name.includes('\\') &&
    !name.startsWith('.') &&
    !/[\0-\x1f\x7f]/.test(name)
  );
}

export function statFile(file: string | undefined): fs.Stats | undefined {
  if (!file) return undefined;
  try {
    const stats = fs.statSync(file);
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}
