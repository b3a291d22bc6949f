import { sql } from 'kysely';

import type { Db } from '../db/database';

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

export function auditRepository({ db }: Db): AuditRepository {
  return {
    async record({ actorId, ...entry }) {
      await db
        .insertInto('audit_log')
        .values({ ...entry, actor_id: actorId })
        .execute();
    },
    async list(page, perPage) {
      const total = await db
        .selectFrom('audit_log')
        .select(sql<number>`count(*)`.as('n'))
        .executeTakeFirst();
      const entries = await db
        .selectFrom('audit_log')
        .select(['id', 'at', 'actor', 'action', 'subject'])
        .orderBy('at', 'desc')
        .orderBy('id', 'desc')
        .limit(perPage)
        .offset((page - 1) * perPage)
        .execute();
      return {
        pages: Math.max(1, Math.ceil(Number(total?.n ?? 0) / perPage)),
        entries: entries.map((entry) => ({ ...entry, at: Number(entry.at) })),
      };
    },
  };
}
