import type { Db } from '../db/database';

export type Mail = { recipient: string; subject: string; body: string };

export type OutboxEntry = Mail & { id: number; created_at: number };

/** The mails the server queued (reset links), for whatever sends them. */
export type OutboxRepository = {
  queue(mail: Mail, now: number): Promise<number>;
  /** The newest first. */
  read(limit: number): Promise<OutboxEntry[]>;
};

export function outboxRepository({ db }: Db): OutboxRepository {
  return {
    async queue(mail, now) {
      const row = await db
        .insertInto('outbox')
        .values({ ...mail, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    read: (limit) =>
      db
        .selectFrom('outbox')
        .select(['id', 'recipient', 'subject', 'body', 'created_at'])
        .orderBy('id', 'desc')
        .limit(limit)
        .execute(),
  };
}
