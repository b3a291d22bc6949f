/** A value SQLite can bind to a `?` placeholder. */
export type SqlValue = string | number | null;

/** The little of an embedded SQL database that the local store needs; every call is synchronous. */
export type SqlDriver = {
  /** Runs one statement with bound parameters. */
  run(sql: string, params?: SqlValue[]): void;
  /** Runs one query with bound parameters and returns its rows; long values are read in parts. */
  all<Row>(sql: string, params?: SqlValue[]): Row[];
  /** Runs the work in one write transaction: all of it is stored, or none. */
  transaction(work: () => void): void;
};
