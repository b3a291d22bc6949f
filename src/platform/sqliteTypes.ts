import type { SqlDriver } from './sqlDriver';

/** The embedded database the local store is written against. */
export type SqlitePort = {
  /** Whatever must happen once, before the synchronous API works; awaited at start. */
  prepare(): Promise<void>;
  /** Opens the app's database through its synchronous API. */
  openDriver(): SqlDriver;
};
