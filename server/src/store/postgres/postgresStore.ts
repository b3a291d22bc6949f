/*
 * Backs the store with one PostgreSQL pool. Opening brings the schema up to date before an
 * instance exists. Catalogue reads are handed to functions that take the pool or a port built over
 * it, while accounts, resets, mail and the server key are single statements written here. Expiry
 * is judged by the times callers pass in, not by the database's clock. Statements may run on
 * different pooled connections, so writes that must hold together go through `inTransaction`,
 * which keeps one client. Searchers use the same pool and must be closed before the store is.
 */
import pg from 'pg';

import { databaseRefused } from '../refused';
import { listMessages, type ListPort } from '../../catalogue/lists';
import { recommendedMessages, relatedMessages, type RelatedPort } from '../../catalogue/related';
import { searchMessages } from '../../catalogue/search';
import type { Account, AccountRow, AttemptStore, OutboxEntry, SessionStore, Store } from '../store';
import { CatalogueCache } from './cache';
import * as catalogue from './catalogue';
import { migratePostgres } from './schema';
import { PostgresSearch } from './search';
import { postgresSessions } from './sessions';
import { first, inTransaction, rows, run, type Sql } from './sql';
import { catalogueWriter, isCatalogueEmpty } from './writer';
import type { SqlRunner } from '../sqlRunner';
import { postgresRunner } from './sqlRunner';

/**
 * Shared by both account lookups, so that each fills a whole AccountRow; `insertAccount` gives
 * back the same columns without the hash.
 */
const accountColumns = 'id, email, first_name, last_name, password_hash';
/** Lists whose lengths, and whose whole orders for their deep pages, are kept. */
const KEPT_LISTS = 64;

/**
 * Accepts the short and the long scheme in any letter case, and looks no further than the start of
 * the address.
 */
export const isPostgresAddress = (location: string) => /^postgres(ql)?:\/\//i.test(location);

/** The address as it may be shown: without its password. */
export function addressWithoutPassword(address: string): string {
  try {
    const url = new URL(address);
    url.password = '';
    return url.toString();
  } catch {
    // An address that URL cannot parse is not echoed even in part, because the place of the
    // password in it is unknown.
    return 'postgres://…';
  }
}

/** What went wrong, in words an operator can act on. */
function reasonOf(error: unknown): string {
  // PostgreSQL's own error codes and Node's network error codes both arrive in `code`, so one
  // switch covers them.
  const code = (error as { code?: string }).code;
  const message = error instanceof Error ? error.message : String(error);
  switch (code) {
    case '28P01':
    case '28000':
      return 'the user name or password is not accepted';
    case '3D000':
      return 'that database does not exist';
    case 'ECONNREFUSED':
      return 'nothing answers at that host and port';
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return 'that host is not known';
    default:
      // A timeout is recognised by its wording; any other error keeps its own message.
      return /timeout/i.test(message) ? 'the host did not answer in time' : message;
  }
}

/**
 * Counts attempts in a fixed window per bucket and key; later attempts do not prolong it. With a
 * window of 60000, an attempt at 1000 gives count 1 and a reset at 61000. One at 5000 gives count
 * 2 and the same reset. One at 61000 finds the window over and starts again at 1, with a reset at
 * 121000.
 */
function attemptStore(sql: Sql): AttemptStore {
  return {
    async add(bucket, key, windowMs, now) {
      // Sweeps ended windows of every bucket, so that keys that never come back do not pile up.
      await sql.query('DELETE FROM rate_limits WHERE resets_at <= $1', [now]);
      // Counting and reading are one statement, so simultaneous attempts on one key cannot both be
      // given the same count within a window. The CASE branches restart an ended window themselves
      // and do not depend on the sweep.
      const row = await first<{ count: number }>(
        sql,
        `INSERT INTO rate_limits (bucket, key, count, resets_at) VALUES ($1, $2, 1, $3)
         ON CONFLICT (bucket, key) DO UPDATE SET
           count = CASE WHEN rate_limits.resets_at <= $4 THEN 1 ELSE rate_limits.count + 1 END,
           resets_at = CASE WHEN rate_limits.resets_at <= $4 THEN excluded.resets_at
             ELSE rate_limits.resets_at END
         RETURNING count`,
        [bucket, key, now + windowMs, now],
      );
      return row?.count ?? 1;
    },
    // Looks without counting. An ended window that has not been swept yet gives 0, matching the
    // `<=` test in `add`.
    async count(bucket, key, now) {
      const row = await first<{ count: number }>(
        sql,
        'SELECT count FROM rate_limits WHERE bucket = $1 AND key = $2 AND resets_at > $3',
        [bucket, key, now],
      );
      return row?.count ?? 0;
    },
    async clear(bucket, key) {
      await sql.query('DELETE FROM rate_limits WHERE bucket = $1 AND key = $2', [bucket, key]);
    },
  };
}

/**
 * The store for several server instances: one PostgreSQL database through a pool. Nothing is
 * kept in memory between requests, so every instance sees every write at once.
 */
export class PostgresStore implements Store {
  readonly kind = 'postgres';
  readonly attempts: AttemptStore;
  private readonly lists: ListPort;
  private readonly related: RelatedPort;
  private readonly sessions: SessionStore;
  readonly sql: SqlRunner;

  /**
   * Private, so that an instance can only come from `open`, after the migration has succeeded.
   */
  private constructor(
    private readonly pool: pg.Pool,
    readonly name: string,
  ) {
    this.sql = postgresRunner(pool);
    this.attempts = attemptStore(pool);
    // This cache lives as long as the store and serves its message lists; searchers get caches of
    // their own.
    this.lists = catalogue.listPort(pool, new CatalogueCache(pool, KEPT_LISTS));
    this.related = catalogue.relatedPort(pool);
    this.sessions = postgresSessions(pool);
  }

  static async open(address: string): Promise<PostgresStore> {
    const name = addressWithoutPassword(address);
    // Creating the pool connects to nothing yet. At most ten connections are open at once, and a
    // transaction holds one of them until it ends, so further queries wait their turn.
    const pool = new pg.Pool({
      connectionString: address,
      connectionTimeoutMillis: 10_000,
      max: 10,
    });
    // A connection that breaks while idle is dropped from the pool; the next query opens another.
    pool.on('error', (error) => console.error(`A database connection failed: ${error.message}`));
    try {
      // This is the first use of a connection, so a wrong password, host or database name shows up
      // here.
      await migratePostgres(pool);
    } catch (error) {
      // The pool is closed before refusing, so that no connection lingers. An error while closing
      // is swallowed, since the first failure is the one to report.
      await pool.end().catch(() => undefined);
      throw databaseRefused(name, reasonOf(error));
    }
    return new PostgresStore(pool, name);
  }

  /**
   * The operations are arrow fields, so they keep `this` when passed around as plain functions.
   * They read the pool and the ports when called, after the constructor has set them.
   */
  listMessages: Store['listMessages'] = (source, sort, page) =>
    listMessages(this.lists, source, sort, page);
  findMessage: Store['findMessage'] = (id) => catalogue.findMessage(this.pool, id);
  findMessageFiles: Store['findMessageFiles'] = (id) => catalogue.findMessageFiles(this.pool, id);
  messageCategories: Store['messageCategories'] = (id) =>
    catalogue.messageCategories(this.pool, id);
  relatedMessages: Store['relatedMessages'] = (id) => relatedMessages(this.related, id);
  featuredCategories: Store['featuredCategories'] = () => catalogue.featuredCategories(this.pool);
  listCategories: Store['listCategories'] = (page) => catalogue.listCategories(this.pool, page);
  categoryExists: Store['categoryExists'] = (id) => catalogue.exists(this.pool, 'categories', id);
  featuredGroupExists: Store['featuredGroupExists'] = (id) =>
    catalogue.exists(this.pool, 'featured_groups', id);
  findCentre: Store['findCentre'] = (slug) => catalogue.findCentre(this.pool, slug);
  featuredGroups: Store['featuredGroups'] = () => catalogue.featuredGroups(this.pool);
  libraryMessages: Store['libraryMessages'] = (userId, page) =>
    catalogue.libraryMessages(this.pool, userId, page);
  addToLibrary: Store['addToLibrary'] = (userId, messageId, now) =>
    catalogue.addToLibrary(this.pool, userId, messageId, now);
  recommendedMessages: Store['recommendedMessages'] = (userId) =>
    recommendedMessages(this.related, userId);
  catalogueIsEmpty: Store['catalogueIsEmpty'] = () => isCatalogueEmpty(this.pool);

  /** The database does the searching in its own processes: no threads of ours are needed. */
  createSearcher: Store['createSearcher'] = (settings) => {
    const port = new PostgresSearch(
      this.pool,
      new CatalogueCache(this.pool, settings.cachedSearches),
    );
    return {
      search: (text, page) => searchMessages(port, text, page),
      // Waits for whole lists still being worked out on the pool, and leaves the pool itself open.
      close: () => port.settle(),
    };
  };

  /** Runs `work` in one transaction of its own. */
  transaction<T>(work: (sql: Sql) => Promise<T>): Promise<T> {
    return inTransaction(this.pool, work);
  }

  /**
   * The writer's calls share one client, so an error thrown by `work` undoes all of them. The
   * writer must not be used after `work` settles, because its client then goes back to the pool.
   */
  writeCatalogue<T>(work: (writer: ReturnType<typeof catalogueWriter>) => Promise<T>): Promise<T> {
    return inTransaction(this.pool, (sql) => work(catalogueWriter(sql)));
  }

  findAccountByEmail: Store['findAccountByEmail'] = (email) =>
    first<AccountRow>(this.pool, `SELECT ${accountColumns} FROM users WHERE email = $1`, [email]);

  findAccountById: Store['findAccountById'] = (id) =>
    first<AccountRow>(this.pool, `SELECT ${accountColumns} FROM users WHERE id = $1`, [id]);

  /**
   * A taken email gives undefined, not an error: DO NOTHING returns no row. The database decides
   * between two sign-ups at the same moment, so no lookup is needed first.
   */
  insertAccount: Store['insertAccount'] = (account, now) =>
    first<Account>(
      this.pool,
      `INSERT INTO users (email, first_name, last_name, password_hash, created_at)
       VALUES ($1, $2, $3, $4, $5) ON CONFLICT (email) DO NOTHING
       RETURNING id, email, first_name, last_name`,
      [account.email, account.first_name, account.last_name, account.password_hash, now],
    );

  updateAccountNames: Store['updateAccountNames'] = async (userId, firstName, lastName) => {
    await run(this.pool, 'UPDATE users SET first_name = $1, last_name = $2 WHERE id = $3', [
      firstName,
      lastName,
      userId,
    ]);
  };

  /**
   * The new hash and the removal of the user's other sessions take effect together or not at all.
   * If `keptTokenHash` matches no session, the user is signed out everywhere.
   */
  replacePassword: Store['replacePassword'] = (userId, passwordHash, keptTokenHash) =>
    inTransaction(this.pool, async (sql) => {
      await sql.query('UPDATE users SET password_hash = $1 WHERE id = $2', [passwordHash, userId]);
      await sql.query('DELETE FROM sessions WHERE user_id = $1 AND token_hash != $2', [
        userId,
        keptTokenHash,
      ]);
    });

  insertSession: Store['insertSession'] = async (tokenHash, userId, now, expiresAt) => {
    await run(
      this.pool,
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES ($1, $2, $3, $4)',
      [tokenHash, userId, now, expiresAt],
    );
    // Expired sessions of all users are cleared whenever one is added, which keeps the table
    // trimmed.
    await run(this.pool, 'DELETE FROM sessions WHERE expires_at <= $1', [now]);
  };

  findSession: Store['findSession'] = (tokenHash, now) => this.sessions.findSession(tokenHash, now);
  extendSession: Store['extendSession'] = (tokenHash, expiresAt) =>
    this.sessions.extendSession(tokenHash, expiresAt);
  deleteSession: Store['deleteSession'] = (tokenHash) => this.sessions.deleteSession(tokenHash);
  isSessionLive: Store['isSessionLive'] = (userId, prefix, now) =>
    this.sessions.isSessionLive(userId, prefix, now);

  insertReset: Store['insertReset'] = async (tokenHash, userId, expiresAt) => {
    await run(
      this.pool,
      'INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES ($1, $2, $3)',
      [tokenHash, userId, expiresAt],
    );
  };

  /**
   * Only looks and does not use the token up. The answer may be out of date a moment later, so
   * `claimReset` tests the same conditions again.
   */
  isResetUsable: Store['isResetUsable'] = async (tokenHash, now) =>
    (await first(
      this.pool,
      'SELECT 1 FROM password_resets WHERE token_hash = $1 AND used_at IS NULL AND expires_at > $2',
      [tokenHash, now],
    )) !== undefined;

  /**
   * Testing and marking are one UPDATE, so a token works once. Of two simultaneous claims, the
   * second waits for the first, finds `used_at` set and gets undefined.
   */
  claimReset: Store['claimReset'] = async (tokenHash, now) =>
    (
      await first<{ user_id: number }>(
        this.pool,
        `UPDATE password_resets SET used_at = $1
         WHERE token_hash = $2 AND used_at IS NULL AND expires_at > $1 RETURNING user_id`,
        [now, tokenHash],
      )
    )?.user_id;

  queueMail: Store['queueMail'] = async (mail, now) =>
    (
      await first<{ id: number }>(
        this.pool,
        `INSERT INTO outbox (recipient, subject, body, created_at) VALUES ($1, $2, $3, $4)
         RETURNING id`,
        [mail.recipient, mail.subject, mail.body, now],
      )
    )?.id ?? 0;

  readOutbox: Store['readOutbox'] = (limit) =>
    rows<OutboxEntry>(
      this.pool,
      'SELECT id, recipient, subject, body, created_at FROM outbox ORDER BY id DESC LIMIT $1',
      [limit],
    );

  serverKey: Store['serverKey'] = async (name, made) => {
    // Two servers on one database may start together: the first key written wins for both.
    await run(
      this.pool,
      'INSERT INTO server_keys (name, value) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING',
      [name, made],
    );
    // Reads the key back because the insert may have lost: if one server wrote A and this one
    // offered B, both must go on with A.
    const row = await first<{ value: Buffer }>(
      this.pool,
      'SELECT value FROM server_keys WHERE name = $1',
      [name],
    );
    return row?.value ?? made;
  };

  /**
   * The pool refuses queries after this, so searchers have to be closed first.
   */
  async close(): Promise<void> {
    await this.pool.end();
  }
}
