import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';

import { SCHEMA_VERSION } from '../db/migrations';
import { addressWithoutPassword, isPostgresAddress } from '../db/postgres/open';
import { connectionFor, findPostgresTool, runTool } from './postgresTools';

type BackupKind = 'sqlite' | 'postgres';

const MAGIC: [BackupKind, string][] = [
  ['sqlite', 'SQLite format 3\u0000'],
  ['postgres', 'PGDMP'],
];
/** Tables every e-library database holds, whatever its schema version. */
const OWN_TABLES = ['users', 'messages', 'outbox'];
/** After the first step, the rest in one: writers never make a long copy start over. */
const ALL_REMAINING_PAGES = 2 ** 31 - 1;

function backupKindOf(file: string): BackupKind | undefined {
  const head = Buffer.alloc(16);
  const handle = fs.openSync(file, 'r');
  try {
    fs.readSync(handle, head, 0, head.length, 0);
  } finally {
    fs.closeSync(handle);
  }
  return MAGIC.find(
    ([, magic]) => head.subarray(0, magic.length).toString('latin1') === magic,
  )?.[0];
}

const notABackup = (file: string) =>
  new Error(`${file} is not a backup of an e-library database (made by elibrary backup).`);
const newerSchema = (file: string, version: number) =>
  new Error(
    `${file} holds schema version ${version}, newer than this server's (${SCHEMA_VERSION}): restore it with a newer server.`,
  );

/** Writes next to the file and renames it at the end, so a backup never lies there half made. */
async function writeWhole(file: string, write: (partial: string) => Promise<void>) {
  if (fs.existsSync(file)) throw new Error(`${file} exists already: name a new file.`);
  const folder = path.dirname(file);
  if (!fs.existsSync(folder)) throw new Error(`There is no folder ${folder}: make it first.`);
  const partial = path.join(path.dirname(file), `.${path.basename(file)}.partial`);
  fs.rmSync(partial, { force: true });
  try {
    await write(partial);
    fs.renameSync(partial, file);
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  }
}

/** A consistent copy of the database while servers go on reading and writing it. */
export async function backupDatabase(location: string, file: string): Promise<void> {
  const target = path.resolve(file);
  if (isPostgresAddress(location)) {
    const pgDump = findPostgresTool('pg_dump');
    const { dbname, env } = connectionFor(location);
    await writeWhole(target, async (partial) => {
      await runTool(pgDump, ['--format=custom', `--file=${partial}`, `--dbname=${dbname}`], env);
    });
    return;
  }
  if (!fs.existsSync(location)) throw new Error(`There is no database file at ${location}.`);
  const source = new Database(location, { readonly: true, fileMustExist: true });
  try {
    await writeWhole(target, async (partial) => {
      await source.backup(partial, { progress: () => ALL_REMAINING_PAGES });
    });
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_NOTADB') {
      throw new Error(`${location} is not a SQLite database.`);
    }
    throw error;
  } finally {
    source.close();
  }
}

function checkSqliteBackup(file: string): void {
  let db: Database.Database;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
  } catch {
    throw notABackup(file);
  }
  try {
    const tables = new Set(
      (
        db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
          name: string;
        }[]
      ).map((row) => row.name),
    );
    if (!OWN_TABLES.every((table) => tables.has(table))) throw notABackup(file);
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > SCHEMA_VERSION) throw newerSchema(file, version);
    const [first] = db.pragma('integrity_check(1)') as { integrity_check: string }[];
    if (first?.integrity_check !== 'ok') {
      throw new Error(`${file} is damaged (${first?.integrity_check ?? 'no answer'}).`);
    }
  } finally {
    db.close();
  }
}

async function restoreSqlite(file: string, target: string): Promise<void> {
  if (fs.existsSync(target)) {
    throw new Error(`${target} exists already: restore into a file that does not exist yet.`);
  }
  checkSqliteBackup(file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  await writeWhole(target, async (partial) => fs.promises.copyFile(file, partial));
}

/** The schema version a PostgreSQL backup holds, read from its `schema_migrations` rows. */
async function postgresBackupVersion(pgRestore: string, file: string): Promise<number> {
  // pg_restore cannot read a file that only starts like one of its archives.
  const { stdout } = await runTool(
    pgRestore,
    ['--data-only', '--table=schema_migrations', '--file=-', file],
    process.env,
  ).catch(() => {
    throw notABackup(file);
  });
  const copy = /^COPY \S*schema_migrations \(version[^\n]*\n([\s\S]*?)^\\\.$/m.exec(stdout);
  if (!copy) throw notABackup(file);
  return Math.max(
    0,
    ...copy[1]
      .split('\n')
      .filter(Boolean)
      .map((row) => Number(row.split('\t')[0])),
  );
}

async function assertEmptyPostgres(address: string): Promise<void> {
  const client = new pg.Client({ connectionString: address, connectionTimeoutMillis: 10_000 });
  const name = addressWithoutPassword(address);
  try {
    await client.connect();
  } catch (error) {
    throw new Error(`The database ${name} cannot be reached: ${(error as Error).message}.`);
  }
  try {
    const { rows } = await client.query<{ count: string }>(
      `SELECT count(*) AS count FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
       WHERE n.nspname = 'public' AND c.relkind IN ('r', 'p', 'v', 'm', 'S')`,
    );
    if (Number(rows[0].count) > 0) {
      throw new Error(
        `The database ${name} is not empty: restore into an empty database made with createdb.`,
      );
    }
  } finally {
    await client.end();
  }
}

async function restorePostgres(file: string, target: string): Promise<void> {
  const pgRestore = findPostgresTool('pg_restore');
  const version = await postgresBackupVersion(pgRestore, file);
  if (version > SCHEMA_VERSION) throw newerSchema(file, version);
  await assertEmptyPostgres(target);
  const { dbname, env } = connectionFor(target);
  // One transaction: a restore that fails leaves the database empty, as it was.
  await runTool(
    pgRestore,
    [
      '--no-owner',
      '--no-privileges',
      '--no-comments',
      '--exit-on-error',
      '--single-transaction',
      `--dbname=${dbname}`,
      file,
    ],
    env,
  );
}

/** Into a new database: a SQLite file that does not exist yet, or an empty PostgreSQL database. */
export async function restoreDatabase(file: string, target: string): Promise<void> {
  if (!fs.existsSync(file)) throw new Error(`There is no file at ${file}.`);
  const kind = backupKindOf(file);
  if (!kind) throw notABackup(file);
  const intoPostgres = isPostgresAddress(target);
  if (kind === 'sqlite' && intoPostgres) {
    throw new Error(
      `${file} is a backup of a SQLite database: restore it into a file, then move it with elibrary copy.`,
    );
  }
  if (kind === 'postgres' && !intoPostgres) {
    throw new Error(
      `${file} is a backup of a PostgreSQL database: restore it into one (--db postgres://…).`,
    );
  }
  return intoPostgres ? restorePostgres(file, target) : restoreSqlite(file, path.resolve(target));
}
