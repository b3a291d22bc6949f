/** A value a statement binds. */
export type SqlValue = string | number | null;

/**
 * Plain statements written once for both databases: `?` marks each bound value, and the text
 * keeps to what SQLite and PostgreSQL both read.
 */
export type SqlRunner = {
  all<T>(text: string, values?: SqlValue[]): Promise<T[]>;
  /** Gives the number of rows changed. */
  run(text: string, values?: SqlValue[]): Promise<number>;
  /** Runs `work` in one transaction; what fails in it changes nothing. */
  transaction<T>(work: (sql: SqlRunner) => Promise<T>): Promise<T>;
};

export async function firstRow<T>(
  sql: SqlRunner,
  text: string,
  values?: SqlValue[],
): Promise<T | undefined> {
  return (await sql.all<T>(text, values))[0];
}
