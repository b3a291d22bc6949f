/*
 * Gathers the separate repositories into one object over a single database. `openRepositories`
 * opens the database at a location, passes it to `repositoriesOf`, and adds the handle, its name
 * and a way to close it. Code that already holds a database can call `repositoriesOf` directly and
 * then remains responsible for closing it. The types exported at the end let callers import them
 * from here.
 */
import type { Db } from '../db/database';
import { openDatabase } from '../db/open';
import { accountRepository, type AccountRepository } from './accounts';
import { auditRepository, type AuditRepository } from './audit';
import { catalogueEditing, type CatalogueEditing } from './catalogueEditing';
import { homeShape, type HomeShape } from './homeShape';
import { rolesRepository, type RolesRepository } from './roles';
import { attemptRepository, type AttemptRepository } from './attempts';
import { catalogueReads, type CatalogueReads } from './catalogueReads';
import { catalogueWrites, type CatalogueWrites } from './catalogueWrites';
import { healthRepository, type HealthRepository } from './health';
import { keyRepository, type KeyRepository } from './keys';
import { outboxRepository, type OutboxRepository } from './outbox';
import { resetRepository, type ResetRepository } from './resets';
import { sessionRepository, type SessionRepository } from './sessions';

/** Every repository over one database; the server decorates itself with each. */
export type Repositories = {
  accounts: AccountRepository;
  sessions: SessionRepository;
  resets: ResetRepository;
  outbox: OutboxRepository;
  attempts: AttemptRepository;
  keys: KeyRepository;
  /**
   * The reading side of the catalogue; changes go through `catalogueWrites`, `catalogueEditing`
   * and `homeShape`.
   */
  catalogue: CatalogueReads;
  catalogueWrites: CatalogueWrites;
  health: HealthRepository;
  roles: RolesRepository;
  audit: AuditRepository;
  catalogueEditing: CatalogueEditing;
  homeShape: HomeShape;
};

/**
 * Adds what the opener needs on top of the repositories: the shared handle, its printable name and
 * the duty to close it.
 */
export type OpenRepositories = Repositories & {
  readonly database: Db;
  /** How the database is named in messages: a file path, or an address without its password. */
  readonly name: string;
  /**
   * Closes the one database under all these repositories, so call it when none of them is needed
   * any more.
   */
  close(): Promise<void>;
};

export function repositoriesOf(database: Db): Repositories {
  // Built first because `catalogueEditing` takes it as an argument; the same object is also
  // exposed as `catalogueWrites`.
  const writes = catalogueWrites(database);
  return {
    accounts: accountRepository(database),
    sessions: sessionRepository(database),
    resets: resetRepository(database),
    outbox: outboxRepository(database),
    attempts: attemptRepository(database),
    keys: keyRepository(database),
    catalogue: catalogueReads(database),
    catalogueWrites: writes,
    health: healthRepository(database),
    roles: rolesRepository(database),
    audit: auditRepository(database),
    catalogueEditing: catalogueEditing(database, writes),
    homeShape: homeShape(database),
  };
}

/** A `postgres://` address opens that database; a file path (or `:memory:`) the SQLite file. */
export async function openRepositories(location: string): Promise<OpenRepositories> {
  // If opening fails, the promise rejects here and no repository is built.
  const database = await openDatabase(location);
  return {
    ...repositoriesOf(database),
    database,
    name: database.name,
    // Wrapped in a function so that `close` runs as a method of `database` even when a caller
    // passes it around on its own.
    close: () => database.close(),
  };
}

export type { AccountRepository } from './accounts';
export type { AttemptRepository } from './attempts';
export type { CatalogueReads, MessageSource } from './catalogueReads';
export type { CatalogueWrites, CatalogueWriter } from './catalogueWrites';
export type { KeyRepository } from './keys';
export type { HealthRepository } from './health';
export type { MailOutcome, OutboxEntry, OutboxRepository, OutgoingMail } from './outbox';
export type { ResetRepository } from './resets';
export type { SearchRepository } from './search';
export type { SessionRepository } from './sessions';
