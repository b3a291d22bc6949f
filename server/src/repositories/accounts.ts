/*
 * Looks up, creates and changes the rows of `users`, and ends sessions when a password changes.
 * The lookups give the password hash with the account, while an insert gives the account without
 * it. Names change in one statement; a new password touches two tables and so runs in a
 * transaction.
 */
import type { Db } from '../db/database';
import { inTransaction } from '../db/transaction';

export type Account = {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
};

export type AccountRow = Account & { password_hash: string };

export type NewAccount = Omit<AccountRow, 'id'>;

export type AccountRepository = {
  /** By an address already normalised. */
  findByEmail(email: string): Promise<AccountRow | undefined>;
  findById(id: number): Promise<AccountRow | undefined>;
  /** Nothing, and no account, when the address has one already. */
  insert(account: NewAccount, now: number): Promise<Account | undefined>;
  updateNames(userId: number, firstName: string, lastName: string): Promise<void>;
  /** Sets the hash and ends the account's sessions but the one of `keptTokenHash`. */
  replacePassword(userId: number, passwordHash: string, keptTokenHash: string): Promise<void>;
};

const accountColumns = ['id', 'email', 'first_name', 'last_name', 'password_hash'] as const;

export function accountRepository(database: Db): AccountRepository {
  const { db } = database;
  return {
    findByEmail: (email) =>
      db.selectFrom('users').select(accountColumns).where('email', '=', email).executeTakeFirst(),
    findById: (id) =>
      db.selectFrom('users').select(accountColumns).where('id', '=', id).executeTakeFirst(),
    // The conflict clause settles a taken address inside the one statement, so no lookup has to
    // come first: nothing is inserted, `returning` has no row, and the result is undefined.
    insert: (account, now) =>
      db
        .insertInto('users')
        .values({ ...account, created_at: now })
        .onConflict((conflict) => conflict.column('email').doNothing())
        .returning(['id', 'email', 'first_name', 'last_name'])
        .executeTakeFirst(),
    async updateNames(userId, firstName, lastName) {
      await db
        .updateTable('users')
        .set({ first_name: firstName, last_name: lastName })
        .where('id', '=', userId)
        .execute();
    },
    replacePassword: (userId, passwordHash, keptTokenHash) =>
      inTransaction(database, async (trx) => {
        await trx
          .updateTable('users')
          .set({ password_hash: passwordHash })
          .where('id', '=', userId)
          .execute();
        // Shares the transaction of the hash change, so a failure here undoes the new hash too. A
        // kept hash that matches none of the user's sessions ends them all.
        await trx
          .deleteFrom('sessions')
          .where('user_id', '=', userId)
          .where('token_hash', '!=', keptTokenHash)
          .execute();
      }),
  };
}
