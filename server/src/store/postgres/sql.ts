import pg from 'pg';

// Counts and millisecond times are int8, which pg gives as strings; every one here fits a double.
pg.types.setTypeParser(pg.types.builtins.INT8, Number);

/** A pool or one of its clients inside a transaction. */
export type Sql = Pick<pg.ClientBase, 'query'>;

const statementNames = new Map<string, string>();

/**
 * Each reading statement is prepared once per connection under a name of its own, so that the
 * database does not parse and plan it again at every request. The texts are the server's own, a
 * fixed few; what a request brings travels only in the values.
 */
function named(text: string): string {
  let name = statementNames.get(text);
  if (!name) {
    name = `elibrary_${statementNames.size + 1}`;
    statementNames.set(text, name);
  }
  return name;
}

export async function rows<T>(sql: Sql, text: string, values: unknown[] = []): Promise<T[]> {
  const result = await sql.query({ name: named(text), text, values });
  return result.rows as T[];
}

export async function first<T>(
  sql: Sql,
  text: string,
  values: unknown[] = [],
): Promise<T | undefined> {
  return (await rows<T>(sql, text, values))[0];
}

export async function run(sql: Sql, text: string, values: unknown[] = []): Promise<number> {
  return (await sql.query(text, values)).rowCount ?? 0;
}

/** Runs `work` in one transaction on one client of the pool; `begin` may set the transaction up. */
export async function inTransaction<T>(
  pool: pg.Pool,
  work: (sql: Sql) => Promise<T>,
  begin = 'BEGIN',
): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query(begin);
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}
