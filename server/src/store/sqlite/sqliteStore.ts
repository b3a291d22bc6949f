/*
 * Answers `Store` calls from one SQLite connection. Catalogue reads are passed on to sibling
 * modules, while accounts, resets, mail and server keys use statements written here. Where two
 * callers could race, those statements decide in one step (`ON CONFLICT`, `UPDATE ... RETURNING`)
 * instead of reading first and writing after. Catalogue writes go through `writeCatalogue`, which
 * opens the transaction and lends its callback a writer bound to the same connection. Times arrive
 * as `now` arguments, so no statement written here reads a clock.
 */
import { listMessages, type ListPort } from '../../catalogue/lists';
import { recommendedMessages, relatedMessages, type RelatedPort } from '../../catalogue/related';
import type {
  AccountRow,
  AttemptStore,
  CatalogueWriter,
  OutboxEntry,
  SessionStore,
  Store,
} from '../store';
import {
  addToLibrary,
  categoryExists,
  featuredCategories,
  featuredGroupExists,
  featuredGroups,
  findCentre,
  findMessage,
  findMessageFiles,
  libraryMessages,
  listCategories,
  listPort,
  messageCategories,
  relatedPort,
} from './catalogue';
import { openDatabase, type Db } from './database';
import { ListCache } from './listCache';
import { createSearcher } from './searcher';
import {
  catalogueIsEmpty,
  clearCatalogue,
  ensureCentres,
  insertFeaturedGroup,
  insertMessage,
  upsertCategory,
} from './writer';
import { sqliteSessions } from './sessions';
import { audioHolder, heldAudioPattern, type SqlRunner } from '../sqlRunner';
import { sqliteRunner } from './sqlRunner';

/** Long lists whose whole order is kept for their deep pages. */
const KEPT_LISTS = 64;

/**
 * Fixed-window counters, one row per bucket and key. The statements are prepared once, when the
 * store is built, so `rate_limits` must exist by then.
 */
function attemptStore(db: Db): AttemptStore {
  const prune = db.prepare('DELETE FROM rate_limits WHERE resets_at <= ?');
  // With a window of 1000 ms, an attempt at 5000 stores count 1 and resets_at 6000; one at 5500
  // gives count 2 and leaves 6000 alone, so steady attempts do not prolong the window. Both CASE
  // expressions see the row as it was before the update, so an ended window restarts its count and
  // its end together.
  const add = db.prepare(
    `INSERT INTO rate_limits (bucket, key, count, resets_at) VALUES (@bucket, @key, 1, @resetsAt)
     ON CONFLICT (bucket, key) DO UPDATE SET
       count = CASE WHEN resets_at <= @now THEN 1 ELSE count + 1 END,
       resets_at = CASE WHEN resets_at <= @now THEN excluded.resets_at ELSE resets_at END
     RETURNING count`,
  );
  // The end is exclusive here as in `add`: a window whose resets_at equals `now` is over for both.
  const count = db.prepare(
    'SELECT count FROM rate_limits WHERE bucket = ? AND key = ? AND resets_at > ?',
  );
  const clear = db.prepare('DELETE FROM rate_limits WHERE bucket = ? AND key = ?');
  return {
    async add(bucket, key, windowMs, now) {
      // Drops the ended windows of every bucket, not just this key's, so that keys which never
      // come back do not pile up.
      prune.run(now);
      const row = add.get({ bucket, key, now, resetsAt: now + windowMs }) as { count: number };
      return row.count;
    },
    async count(bucket, key, now) {
      const row = count.get(bucket, key, now) as { count: number } | undefined;
      return row?.count ?? 0;
    },
    async clear(bucket, key) {
      clear.run(bucket, key);
    },
  };
}

/**
 * Opens no transaction itself: it relies on `writeCatalogue` having begun one, which is what makes
 * several of these calls succeed or fail together.
 */
function catalogueWriter(db: Db): CatalogueWriter {
  // A table name cannot be a bound value, so it is put into the text; the callers below pass fixed
  // names. MAX over an empty table is NULL, which COALESCE turns into 0.
  const top = (table: string) =>
    db.prepare(`SELECT COALESCE(MAX(position), 0) FROM ${table}`).pluck().get() as number;
  return {
    ensureCentres: async () => ensureCentres(db),
    upsertCategory: async (category) => upsertCategory(db, category),
    findCategory: async (name) => {
      const row = db
        .prepare('SELECT id, banner, icon, featured FROM categories WHERE name = ?')
        .get(name) as { id: number; banner: string; icon: string; featured: number } | undefined;
      // The column holds 0 or 1, while `StoredCategory` promises a boolean. An unknown name stays
      // undefined.
      return row && { ...row, featured: row.featured === 1 };
    },
    topCategoryPosition: async () => top('categories'),
    topFeaturedGroupPosition: async () => top('featured_groups'),
    insertMessage: async (message) => insertMessage(db, message),
    insertFeaturedGroup: async (group) => insertFeaturedGroup(db, group),
    setFeaturedGroupPath: async (groupId, allPath) => {
      db.prepare('UPDATE featured_groups SET all_path = ? WHERE id = ?').run(allPath, groupId);
    },
    addToLibrary: async (userId, messageId, now) => addToLibrary(db, userId, messageId, now),
    messageOfAudio: async (sha256) =>
      db.prepare(audioHolder).pluck().get(sha256, heldAudioPattern(sha256)) as number | undefined,
    recordAudio: async (messageId, sha256) => {
      db.prepare('INSERT INTO message_audio (message_id, sha256) VALUES (?, ?)').run(
        messageId,
        sha256,
      );
    },
    isEmpty: async () => catalogueIsEmpty(db),
    clear: async () => clearCatalogue(db),
  };
}

/**
 * Includes the password hash, so rows read with these columns are for checking passwords and need
 * trimming before they go into an answer.
 */
const accountColumns = 'id, email, first_name, last_name, password_hash';

/** The embedded store: one file, its work synchronous inside. */
export class SqliteStore implements Store {
  readonly kind = 'sqlite';
  readonly attempts: AttemptStore;
  private readonly lists: ListPort;
  private readonly related: RelatedPort;
  private readonly sessions: SessionStore;
  readonly sql: SqlRunner;

  /**
   * `attemptStore` prepares its statements right here, so the connection must already have its
   * tables.
   */
  constructor(
    readonly db: Db,
    readonly name: string,
  ) {
    this.sql = sqliteRunner(db);
    this.attempts = attemptStore(db);
    this.lists = listPort(db, new ListCache(db, KEPT_LISTS));
    this.related = relatedPort(db);
    this.sessions = sqliteSessions(db);
  }

  /**
   * The path doubles as the store's name, and `createSearcher` depends on that.
   */
  static open(dbPath: string): SqliteStore {
    return new SqliteStore(openDatabase(dbPath), dbPath);
  }

  /**
   * This and the members below are arrow functions held in fields, so they keep their `this` when
   * passed around on their own.
   */
  listMessages: Store['listMessages'] = (source, sort, page) =>
    listMessages(this.lists, source, sort, page);
  findMessage: Store['findMessage'] = async (id) => findMessage(this.db, id);
  findMessageFiles: Store['findMessageFiles'] = async (id) => findMessageFiles(this.db, id);
  messageCategories: Store['messageCategories'] = async (id) => messageCategories(this.db, id);
  relatedMessages: Store['relatedMessages'] = (id) => relatedMessages(this.related, id);
  featuredCategories: Store['featuredCategories'] = async () => featuredCategories(this.db);
  listCategories: Store['listCategories'] = async (page) => listCategories(this.db, page);
  categoryExists: Store['categoryExists'] = async (id) => categoryExists(this.db, id);
  featuredGroupExists: Store['featuredGroupExists'] = async (id) =>
    featuredGroupExists(this.db, id);
  findCentre: Store['findCentre'] = async (slug) => findCentre(this.db, slug);
  featuredGroups: Store['featuredGroups'] = async () => featuredGroups(this.db);
  libraryMessages: Store['libraryMessages'] = async (userId, page) =>
    libraryMessages(this.db, userId, page);
  addToLibrary: Store['addToLibrary'] = async (userId, messageId, now) =>
    addToLibrary(this.db, userId, messageId, now);
  recommendedMessages: Store['recommendedMessages'] = (userId) =>
    recommendedMessages(this.related, userId);
  catalogueIsEmpty: Store['catalogueIsEmpty'] = async () => catalogueIsEmpty(this.db);

  /**
   * `dbPath` comes after the spread, so it wins over a field of that name in the settings. `name`
   * must therefore be the path of the file that `db` has open.
   */
  createSearcher: Store['createSearcher'] = (settings) =>
    createSearcher(this.db, { ...settings, dbPath: this.name });

  /**
   * The work's steps run synchronously on this one connection, so no other request's statement
   * lands inside the transaction while it waits on nothing but its own steps.
   */
  async writeCatalogue<T>(work: (writer: CatalogueWriter) => Promise<T>): Promise<T> {
    // Taking the write lock before the first read keeps another process from changing, say, the
    // highest position between reading it and inserting after it.
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const result = await work(catalogueWriter(this.db));
      this.db.exec('COMMIT');
      return result;
    } catch (error) {
      // SQLite ends the transaction by itself on some errors. A ROLLBACK would then throw and hide
      // the error that matters.
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw error;
    }
  }

  findAccountByEmail: Store['findAccountByEmail'] = async (email) =>
    this.db.prepare(`SELECT ${accountColumns} FROM users WHERE email = ?`).get(email) as
      AccountRow | undefined;

  findAccountById: Store['findAccountById'] = async (id) =>
    this.db.prepare(`SELECT ${accountColumns} FROM users WHERE id = ?`).get(id) as
      AccountRow | undefined;

  /**
   * Leaves the question of whether the address is taken to the insert, so two sign-ups at once
   * cannot both find it free.
   */
  insertAccount: Store['insertAccount'] = async (account, now) => {
    const result = this.db
      .prepare(
        `INSERT INTO users (email, first_name, last_name, password_hash, created_at)
         VALUES (?, ?, ?, ?, ?) ON CONFLICT (email) DO NOTHING`,
      )
      .run(account.email, account.first_name, account.last_name, account.password_hash, now);
    // This check must come before `lastInsertRowid` is read: a skipped insert leaves that at the
    // id of some earlier insert.
    if (result.changes === 0) return undefined;
    // Built field by field so that the password hash stays out of the returned account.
    return {
      id: Number(result.lastInsertRowid),
      email: account.email,
      first_name: account.first_name,
      last_name: account.last_name,
    };
  };

  updateAccountNames: Store['updateAccountNames'] = async (userId, firstName, lastName) => {
    this.db
      .prepare('UPDATE users SET first_name = ?, last_name = ? WHERE id = ?')
      .run(firstName, lastName, userId);
  };

  /**
   * Both statements commit together, so a new password cannot be stored while the sessions opened
   * under the old one live on. A `keptTokenHash` that matches no session ends them all.
   */
  replacePassword: Store['replacePassword'] = async (userId, passwordHash, keptTokenHash) => {
    this.db.transaction(() => {
      this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
      this.db
        .prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash != ?')
        .run(userId, keptTokenHash);
    })();
  };

  insertSession: Store['insertSession'] = async (tokenHash, userId, now, expiresAt) => {
    this.db
      .prepare(
        'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(tokenHash, userId, now, expiresAt);
    // Each new session sweeps out the expired ones of all accounts, which keeps the table from
    // growing without a separate job.
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  };

  findSession: Store['findSession'] = (tokenHash, now) => this.sessions.findSession(tokenHash, now);
  extendSession: Store['extendSession'] = (tokenHash, expiresAt) =>
    this.sessions.extendSession(tokenHash, expiresAt);
  deleteSession: Store['deleteSession'] = (tokenHash) => this.sessions.deleteSession(tokenHash);
  isSessionLive: Store['isSessionLive'] = (userId, prefix, now) =>
    this.sessions.isSessionLive(userId, prefix, now);

  insertReset: Store['insertReset'] = async (tokenHash, userId, expiresAt) => {
    this.db
      .prepare('INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
      .run(tokenHash, userId, expiresAt);
  };

  /**
   * Tests the same conditions as `claimReset` but marks nothing, so a form can be shown without
   * using up its link. The answer may be outdated by the time the form is sent; only the claim
   * decides.
   */
  isResetUsable: Store['isResetUsable'] = async (tokenHash, now) =>
    this.db
      .prepare(
        'SELECT 1 FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
      )
      .get(tokenHash, now) !== undefined;

  /**
   * Checking and marking are one UPDATE, so of two claims with the same token one gets the account
   * and the other undefined. `now` is bound twice: as the time of use and as the limit for the
   * expiry.
   */
  claimReset: Store['claimReset'] = async (tokenHash, now) => {
    const row = this.db
      .prepare(
        `UPDATE password_resets SET used_at = ?
         WHERE token_hash = ? AND used_at IS NULL AND expires_at > ? RETURNING user_id`,
      )
      .get(now, tokenHash, now) as { user_id: number } | undefined;
    return row?.user_id;
  };

  queueMail: Store['queueMail'] = async (mail, now) =>
    Number(
      this.db
        .prepare('INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)')
        .run(mail.recipient, mail.subject, mail.body, now).lastInsertRowid,
    );

  /**
   * Ids serve as the order of arrival, newest first, so a limit of 1 gives the mail queued last.
   */
  readOutbox: Store['readOutbox'] = async (limit) =>
    this.db
      .prepare(
        'SELECT id, recipient, subject, body, created_at FROM outbox ORDER BY id DESC LIMIT ?',
      )
      .all(limit) as OutboxEntry[];

  serverKey: Store['serverKey'] = async (name, made) => {
    // Two servers on one database may start together: the first key written wins for both.
    this.db
      .prepare('INSERT INTO server_keys (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING')
      .run(name, made);
    // Reads the row back instead of returning `made`, because the insert above does nothing when a
    // key is already kept.
    return (
      this.db.prepare('SELECT value FROM server_keys WHERE name = ?').get(name) as {
        value: Buffer;
      }
    ).value;
  };

  async close(): Promise<void> {
    this.db.close();
  }
}
