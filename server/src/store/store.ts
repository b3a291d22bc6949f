import type { MessageSource } from '../catalogue/listSources';
import type { NewCategory, NewFeaturedGroup, NewMessage } from '../catalogue/newRecords';
import type { Page, PagedMessages } from '../catalogue/paging';
import type {
  CategoryRecord,
  FeaturedGroup,
  MessageCategory,
  MessageFiles,
  MessageRecord,
  SortCode,
} from '../catalogue/records';
import type { Searcher } from '../catalogue/search';
import type { SqlRunner } from './sqlRunner';

export type Account = {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
};

export type AccountRow = Account & { password_hash: string };

export type NewAccount = Omit<AccountRow, 'id'>;

export type StoredSession = { account: Account; createdAt: number; expiresAt: number };

export type SessionStore = Pick<
  Store,
  'findSession' | 'extendSession' | 'deleteSession' | 'isSessionLive'
>;

export type Mail = { recipient: string; subject: string; body: string };

export type OutboxEntry = Mail & { id: number; created_at: number };

export type StoredCategory = { id: number; banner: string; icon: string; featured: boolean };

/**
 * Counts attempts. Each call is one statement, so server processes sharing the database count
 * together and never lose an attempt to one another.
 */
export type AttemptStore = {
  /** Counts an attempt in the key's current window (a new one once it has ended); gives the count. */
  add(bucket: string, key: string, windowMs: number, now: number): Promise<number>;
  /** Attempts so far in the key's current window. */
  count(bucket: string, key: string, now: number): Promise<number>;
  clear(bucket: string, key: string): Promise<void>;
};

/** The catalogue's writes, all inside one transaction of `Store.writeCatalogue`. */
export type CatalogueWriter = {
  ensureCentres(): Promise<void>;
  upsertCategory(category: NewCategory): Promise<number>;
  findCategory(name: string): Promise<StoredCategory | undefined>;
  topCategoryPosition(): Promise<number>;
  topFeaturedGroupPosition(): Promise<number>;
  insertMessage(message: NewMessage): Promise<number>;
  insertFeaturedGroup(group: NewFeaturedGroup): Promise<number>;
  setFeaturedGroupPath(groupId: number, allPath: string): Promise<void>;
  addToLibrary(userId: number, messageId: number, now: number): Promise<void>;
  /** The message whose audio has this SHA-256 (hex), if one was imported or uploaded. */
  messageOfAudio(sha256: string): Promise<number | undefined>;
  recordAudio(messageId: number, sha256: string): Promise<void>;
  isEmpty(): Promise<boolean>;
  /** Removes the catalogue (and the libraries that point into it); accounts stay. */
  clear(): Promise<void>;
};

export type SearchSettings = { threads: number; cachedSearches: number };

/** Everything the routes and commands keep: one SQLite file, or a PostgreSQL database. */
export type Store = {
  readonly kind: 'sqlite' | 'postgres';
  /** How the store is named in messages: a file path, or an address without its password. */
  readonly name: string;
  /** Statements of the console's repositories, written once for both databases. */
  readonly sql: SqlRunner;

  listMessages(source: MessageSource, sort: SortCode, page: Page): Promise<PagedMessages>;
  findMessage(id: number): Promise<MessageRecord | undefined>;
  findMessageFiles(id: number): Promise<MessageFiles | undefined>;
  messageCategories(messageId: number): Promise<MessageCategory[]>;
  relatedMessages(messageId: number): Promise<MessageRecord[]>;
  featuredCategories(): Promise<CategoryRecord[]>;
  listCategories(page: Page): Promise<{ pages: number; categories: CategoryRecord[] }>;
  categoryExists(id: number): Promise<boolean>;
  featuredGroupExists(id: number): Promise<boolean>;
  findCentre(slug: string): Promise<{ id: number; slug: string } | undefined>;
  featuredGroups(): Promise<FeaturedGroup[]>;
  libraryMessages(userId: number, page: Page): Promise<PagedMessages>;
  addToLibrary(userId: number, messageId: number, now: number): Promise<void>;
  recommendedMessages(userId: number | undefined): Promise<MessageRecord[]>;
  catalogueIsEmpty(): Promise<boolean>;
  createSearcher(settings: SearchSettings): Searcher;
  writeCatalogue<T>(work: (writer: CatalogueWriter) => Promise<T>): Promise<T>;

  /** By an address already normalised. */
  findAccountByEmail(email: string): Promise<AccountRow | undefined>;
  findAccountById(id: number): Promise<AccountRow | undefined>;
  /** Nothing, and no account, when the address has one already. */
  insertAccount(account: NewAccount, now: number): Promise<Account | undefined>;
  updateAccountNames(userId: number, firstName: string, lastName: string): Promise<void>;
  /** Sets the hash and ends the account's sessions but the one of `keptTokenHash`. */
  replacePassword(userId: number, passwordHash: string, keptTokenHash: string): Promise<void>;
  /** Also deletes every expired session. */
  insertSession(tokenHash: string, userId: number, now: number, expiresAt: number): Promise<void>;
  /** The session and its account; an expired session is deleted and gives nothing. */
  findSession(tokenHash: string, now: number): Promise<StoredSession | undefined>;
  /** Moves the session's expiry to `expiresAt`, never back. */
  extendSession(tokenHash: string, expiresAt: number): Promise<void>;
  deleteSession(tokenHash: string): Promise<void>;
  /** Whether a session of the account whose token hash starts so is still open. */
  isSessionLive(userId: number, tokenHashPrefix: string, now: number): Promise<boolean>;

  insertReset(tokenHash: string, userId: number, expiresAt: number): Promise<void>;
  isResetUsable(tokenHash: string, now: number): Promise<boolean>;
  /** Marks a usable reset used; gives its account. */
  claimReset(tokenHash: string, now: number): Promise<number | undefined>;
  queueMail(mail: Mail, now: number): Promise<number>;
  readOutbox(limit: number): Promise<OutboxEntry[]>;

  readonly attempts: AttemptStore;
  /** The key kept under `name`, or `made`, kept if no other server kept one first. */
  serverKey(name: string, made: Buffer): Promise<Buffer>;

  close(): Promise<void>;
};
