import { firstRow, type SqlRunner } from '../db/sqlRunner';

export type AuditEntry = {
  id: number;
  at: number;
  actor: string;
  action: string;
  subject: string;
};

export type NewAuditEntry = {
  at: number;
  actorId: number;
  /** The actor's e-mail address as it was then. */
  actor: string;
  /** What was done, such as "unpublished message". */
  action: string;
  /** What it was done to, such as a title and an id; never a password or a token. */
  subject: string;
};

export type AuditRepository = {
  record(entry: NewAuditEntry): Promise<void>;
  /** Newest first. */
  list(page: number, perPage: number): Promise<{ pages: number; entries: AuditEntry[] }>;
};

export function auditRepository(sql: SqlRunner): AuditRepository {
  return {
    async record(entry) {
      await sql.run(
        'INSERT INTO audit_log (at, actor_id, actor, action, subject) VALUES (?, ?, ?, ?, ?)',
        [entry.at, entry.actorId, entry.actor, entry.action, entry.subject],
      );
    },
    async list(page, perPage) {
      const total = await firstRow<{ n: number }>(sql, 'SELECT count(*) AS n FROM audit_log');
      const entries = await sql.all<AuditEntry>(
        `SELECT id, at, actor, action, subject FROM audit_log
         ORDER BY at DESC, id DESC LIMIT ? OFFSET ?`,
        [perPage, (page - 1) * perPage],
      );
      return {
        pages: Math.max(1, Math.ceil(Number(total?.n ?? 0) / perPage)),
        entries: entries.map((entry) => ({ ...entry, at: Number(entry.at) })),
      };
    },
  };
}
