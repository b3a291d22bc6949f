/*
 * Reads accounts for the console and changes their role or disabled mark. Reads share one column
 * list and pass through `toMember`, which turns the stored number into a boolean. Both writers run
 * inside `inTransaction` and first call the guard, which throws before anything is written if no
 * other enabled administrator would remain.
 */
import { sql } from 'kysely';

import type { Db, Queries } from '../db/database';
import { inTransaction } from '../db/transaction';

export const ROLES = ['member', 'editor', 'admin'] as const;
export type Role = (typeof ROLES)[number];

/**
 * The cast is needed because `includes` on the literal tuple would accept only a `Role`, not just
 * any string.
 */
export const isRole = (value: unknown): value is Role =>
  typeof value === 'string' && (ROLES as readonly string[]).includes(value);

/** An account as the console shows it. */
export type Member = {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  role: Role;
  disabled: boolean;
  created_at: number;
};

export type MemberPage = { pages: number; members: Member[] };

/** Why a role change was refused. */
export class LastAdministrator extends Error {
  constructor() {
    super('The last administrator cannot lose that role or be disabled.');
  }
}

/** Roles and the disabled mark of accounts, and the members list of the console. */
export type RolesRepository = {
  find(userId: number): Promise<Member | undefined>;
  findByEmail(email: string): Promise<Member | undefined>;
  list(query: string, page: number, perPage: number): Promise<MemberPage>;
  /** Refuses, with `LastAdministrator`, to leave no administrator who can sign in. */
  setRole(userId: number, role: Role): Promise<void>;
  /** Disabling also ends every session of the account (and so its download links). */
  setDisabled(userId: number, disabled: boolean): Promise<void>;
};

const columns = [
  'id',
  'email',
  'first_name',
  'last_name',
  'role',
  'disabled',
  'created_at',
] as const;

const toMember = (row: Omit<Member, 'disabled'> & { disabled: number }): Member => ({
  ...row,
  disabled: row.disabled === 1,
});

/** `%` and `_` typed by a person are letters, not wildcards (escaped with `\`). */
export const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (sign) => `\\${sign}`)}%`;

const selectMembers = (db: Queries) => db.selectFrom('users').select(columns);

/**
 * Takes the caller's transaction as `db`, so that the count and the write that follows it belong
 * together.
 */
async function guardLastAdministrator(db: Queries, userId: number): Promise<void> {
  const member = await db
    .selectFrom('users')
    .select('role')
    .where('id', '=', userId)
    .executeTakeFirst();
  // An unknown id passes too: the caller's update then matches no row.
  if (member?.role !== 'admin') return;
  // Disabled administrators do not count. With admin 1 enabled and admin 2 disabled, demoting 1
  // finds 0 others and throws, while demoting 2 finds 1 and goes on.
  const others = await db
    .selectFrom('users')
    .select(sql<number>`count(*)`.as('n'))
    .where('role', '=', 'admin')
    .where('disabled', '=', 0)
    .where('id', '<>', userId)
    .executeTakeFirst();
  // `Number` is needed because PostgreSQL drivers commonly return a count as text.
  if (Number(others?.n ?? 0) === 0) throw new LastAdministrator();
}

export function rolesRepository(database: Db): RolesRepository {
  const { db } = database;
  return {
    async find(userId) {
      const row = await selectMembers(db).where('id', '=', userId).executeTakeFirst();
      return row && toMember(row);
    },
    async findByEmail(email) {
      // Compares the address exactly as given; unlike `list`, it neither trims nor lowercases.
      const row = await selectMembers(db).where('email', '=', email).executeTakeFirst();
      return row && toMember(row);
    },
    async list(query, page, perPage) {
      // Lowercased because the SQL lowers the columns as well. The input ` Ann_B ` becomes
      // `%ann\_b%`; an empty query becomes `%%`, which matches every address.
      const pattern = likePattern(query.trim().toLowerCase());
      // The doubled backslash reaches SQL as a single one, the sign that `likePattern` escapes
      // with. Joining the names with a space lets "ann lee" match across both columns.
      const matching = sql<boolean>`lower(email) LIKE ${pattern} ESCAPE '\\'
        OR lower(first_name || ' ' || last_name) LIKE ${pattern} ESCAPE '\\'`;
      const total = await db
        .selectFrom('users')
        .select(sql<number>`count(*)`.as('n'))
        .where(matching)
        .executeTakeFirst();
      // Pages count from 1, so page 3 of 20 skips 40 rows. The fixed order by e-mail keeps pages
      // from overlapping.
      const rows = await selectMembers(db)
        .where(matching)
        .orderBy('email')
        .limit(perPage)
        .offset((page - 1) * perPage)
        .execute();
      // 41 matches at 20 per page give 3 pages; no matches still give 1, so a pager has a page to
      // show.
      return {
        pages: Math.max(1, Math.ceil(Number(total?.n ?? 0) / perPage)),
        members: rows.map(toMember),
      };
    },
    setRole(userId, role) {
      return inTransaction(database, async (trx) => {
        if (role !== 'admin') await guardLastAdministrator(trx, userId);
        await trx.updateTable('users').set({ role }).where('id', '=', userId).execute();
      });
    },
    setDisabled(userId, disabled) {
      return inTransaction(database, async (trx) => {
        // The guard runs before the delete, so a refusal leaves the sessions in place. Enabling an
        // account needs no guard and brings no sessions back.
        if (disabled) {
          await guardLastAdministrator(trx, userId);
          await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
        }
        await trx
          .updateTable('users')
          .set({ disabled: disabled ? 1 : 0 })
          .where('id', '=', userId)
          .execute();
      });
    },
  };
}
