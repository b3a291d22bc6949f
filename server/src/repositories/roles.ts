import { firstRow, type SqlRunner } from '../db/sqlRunner';

export const ROLES = ['member', 'editor', 'admin'] as const;
export type Role = (typeof ROLES)[number];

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

type MemberRow = Omit<Member, 'disabled'> & { disabled: number };

const columns = 'id, email, first_name, last_name, role, disabled, created_at';
const toMember = (row: MemberRow): Member => ({ ...row, disabled: row.disabled === 1 });

/** `%` and `_` typed by a person are letters, not wildcards. */
export const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (sign) => `\\${sign}`)}%`;

async function otherAdministrators(sql: SqlRunner, userId: number): Promise<number> {
  const row = await firstRow<{ n: number }>(
    sql,
    "SELECT count(*) AS n FROM users WHERE role = 'admin' AND disabled = 0 AND id <> ?",
    [userId],
  );
  return Number(row?.n ?? 0);
}

export function rolesRepository(sql: SqlRunner): RolesRepository {
  const guardLastAdministrator = async (tx: SqlRunner, userId: number) => {
    const member = await firstRow<MemberRow>(tx, `SELECT ${columns} FROM users WHERE id = ?`, [
      userId,
    ]);
    if (member?.role === 'admin' && (await otherAdministrators(tx, userId)) === 0) {
      throw new LastAdministrator();
    }
  };
  return {
    async find(userId) {
      const row = await firstRow<MemberRow>(sql, `SELECT ${columns} FROM users WHERE id = ?`, [
        userId,
      ]);
      return row && toMember(row);
    },
    async findByEmail(email) {
      const row = await firstRow<MemberRow>(sql, `SELECT ${columns} FROM users WHERE email = ?`, [
        email,
      ]);
      return row && toMember(row);
    },
    async list(query, page, perPage) {
      const pattern = likePattern(query.trim().toLowerCase());
      const where =
        "WHERE lower(email) LIKE ? ESCAPE '\\' OR lower(first_name || ' ' || last_name) LIKE ? ESCAPE '\\'";
      const total = await firstRow<{ n: number }>(sql, `SELECT count(*) AS n FROM users ${where}`, [
        pattern,
        pattern,
      ]);
      const rows = await sql.all<MemberRow>(
        `SELECT ${columns} FROM users ${where} ORDER BY email LIMIT ? OFFSET ?`,
        [pattern, pattern, perPage, (page - 1) * perPage],
      );
      return {
        pages: Math.max(1, Math.ceil(Number(total?.n ?? 0) / perPage)),
        members: rows.map(toMember),
      };
    },
    setRole(userId, role) {
      return sql.transaction(async (tx) => {
        if (role !== 'admin') await guardLastAdministrator(tx, userId);
        await tx.run('UPDATE users SET role = ? WHERE id = ?', [role, userId]);
      });
    },
    setDisabled(userId, disabled) {
      return sql.transaction(async (tx) => {
        if (disabled) {
          await guardLastAdministrator(tx, userId);
          await tx.run('DELETE FROM sessions WHERE user_id = ?', [userId]);
        }
        await tx.run('UPDATE users SET disabled = ? WHERE id = ?', [disabled ? 1 : 0, userId]);
      });
    },
  };
}
