import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';

// The browser's SQLite keeps each database in a pool file of this OPFS folder: a header that names
// the database, then the database itself from this offset on.
const poolFolder = 'expo-sqlite';
const dataOffset = 4096;
const databaseName = 'localstore.db';

/**
 * Leaves the app for a page of the same origin that runs no script, so that the app's SQLite
 * worker ends and lets go of its files.
 */
export async function leaveApp(page: Page): Promise<void> {
  await page.goto('/api/categories?featured=true');
}

async function poolFileBytes(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ poolFolder, dataOffset, databaseName }) => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(poolFolder);
      for await (const handle of (
        folder as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        if (handle.kind !== 'file') {
          continue;
        }
        const file = await (handle as FileSystemFileHandle).getFile();
        const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
        const name = new TextDecoder().decode(header.subarray(0, header.indexOf(0)));
        if (name.endsWith(databaseName)) {
          const bytes = new Uint8Array(await file.slice(dataOffset).arrayBuffer());
          let text = '';
          bytes.forEach((byte) => (text += String.fromCharCode(byte)));
          return btoa(text);
        }
      }
      throw new Error('The local store has no database file');
    },
    { poolFolder, dataOffset, databaseName },
  );
  return Buffer.from(base64, 'base64');
}

/** Opens a copy of the app's local store, read while the app is away (`leaveApp`). */
export async function readLocalStore<Result>(
  page: Page,
  use: (db: Database.Database) => Result,
): Promise<Result> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'halvanor-store-'));
  const file = path.join(folder, databaseName);
  try {
    fs.writeFileSync(file, await poolFileBytes(page));
    const db = new Database(file, { readonly: true });
    try {
      return use(db);
    } finally {
      db.close();
    }
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/** The names of the files in the app's documents folder of the origin's private file system. */
export async function documentFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await root.getDirectoryHandle('documents');
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const handle of (
      folder as unknown as { values(): AsyncIterable<FileSystemHandle> }
    ).values()) {
      names.push(handle.name);
    }
    return names;
  });
}
