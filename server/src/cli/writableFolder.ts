import fs from 'node:fs';
import path from 'node:path';

/** The folder itself, or the nearest folder above it that exists and would hold it. */
function nearestExisting(folder: string): string {
  let current = path.resolve(folder);
  while (!fs.existsSync(current) && path.dirname(current) !== current) {
    current = path.dirname(current);
  }
  return current;
}

/**
 * Refuses, before anything starts, a folder the server must write but cannot (SQLite keeps its
 * journal beside the file, so a database file that can be written is not enough).
 */
export function assertWritableFolder(folder: string, what: string): void {
  const existing = nearestExisting(folder);
  try {
    fs.accessSync(existing, fs.constants.W_OK);
  } catch {
    throw new Error(`The ${what} ${folder} cannot be written: permission denied for ${existing}.`);
  }
}
