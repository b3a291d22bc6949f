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

async function writePoolFile(page: Page, bytes: Buffer): Promise<void> {
  await page.evaluate(
    async ({ poolFolder, dataOffset, databaseName, base64 }) => {
      const data = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(poolFolder);
      for await (const handle of (
        folder as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        if (handle.kind !== 'file') {
          continue;
        }
        const fileHandle = handle as FileSystemFileHandle;
        const header = new Uint8Array(
          await (await fileHandle.getFile()).slice(0, 512).arrayBuffer(),
        );
        const name = new TextDecoder().decode(header.subarray(0, header.indexOf(0)));
        if (name.endsWith(databaseName)) {
          const writable = await fileHandle.createWritable({ keepExistingData: true });
          await writable.write({ type: 'write', position: dataOffset, data });
          await writable.truncate(dataOffset + data.length);
          await writable.close();
          return;
        }
      }
      throw new Error('The local store has no database file');
    },
    { poolFolder, dataOffset, databaseName, base64: bytes.toString('base64') },
  );
}

/**
 * Opens a copy of the app's local store, read while the app is away (`leaveApp`); with `change`,
 * the changed copy is written back for the app's next start.
 */
export async function withLocalStore<Result>(
  page: Page,
  use: (db: Database.Database) => Result,
): Promise<Result> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'halvanor-store-'));
  const file = path.join(folder, databaseName);
  try {
    fs.writeFileSync(file, await poolFileBytes(page));
    const db = new Database(file);
    const before = fs.readFileSync(file);
    let result: Result;
    try {
      result = use(db);
    } finally {
      db.close();
    }
    const after = fs.readFileSync(file);
    if (!after.equals(before)) {
      await writePoolFile(page, after);
    }
    return result;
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

/** Writes a file into the app's documents folder, as a finished download leaves one. */
export async function writeDocumentFile(page: Page, name: string, text: string): Promise<string> {
  await page.evaluate(
    async ({ name, text }) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('documents', { create: true });
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(text);
      await writable.close();
    },
    { name, text },
  );
  return `/documents/${name}`;
}
