import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

import { databaseRefused } from '../refused';
import { migrate } from './migrate';

export type Db = Database.Database;

function checkIntact(db: Db): void {
  // The quick check reads every page but skips the index-content comparison of a full check.
  const [first] = db.pragma('quick_check(1)') as { quick_check: string }[];
  if (first?.quick_check !== 'ok') {
    throw new Error(`it is damaged (${first?.quick_check ?? 'the check gave no answer'})`);
  }
}

export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') {
    fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  }
  let db: Db | undefined;
  try {
    db = new Database(dbPath);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    checkIntact(db);
    migrate(db);
    return db;
  } catch (error) {
    // When the constructor itself threw, db is still undefined and there is nothing to close.
    db?.close();
    throw databaseRefused(dbPath, error instanceof Error ? error.message : String(error));
  }
}
