import { randomBytes } from 'node:crypto';
import { sql, type Selectable } from 'kysely';

import type { Db } from '../db/database';
import type { Database } from '../db/schema';

/** A mail for the queue; `kind` names what it is for ("reset", "welcome", "invite" …). */
export type OutgoingMail = {
  kind: string;
  to: string;
  subject: string;
  text: string;
  html?: string;
};

export type OutboxEntry = Omit<Selectable<Database['outbox']>, 'message_key'> & {
  message_key: string;
};

/** What became of a claimed attempt. */
export type MailOutcome =
  | { state: 'sent'; at: number }
  | { state: 'queued'; nextAttemptAt: number; error: string }
  | { state: 'failed'; error: string };

/**
 * The mails the server sends, and the queue its senders work through. To send one:
 * `app.outbox.enqueue({ kind, to, subject, text, html }, now)`; the senders of the `serve`
 * processes deliver it, retrying for a day, and `elibrary outbox` shows where it stands.
 */
export type OutboxRepository = {
  /** Keeps the mail, due at once; gives its id. */
  enqueue(mail: OutgoingMail, now: number): Promise<number>;
  /** The newest first. */
  read(limit: number): Promise<OutboxEntry[]>;
  find(id: number): Promise<OutboxEntry | undefined>;
  /**
   * Takes up to `limit` mails that are due (queued, or left sending by a sender whose time ran
   * out), marks them sending until `leaseUntil` and counts an attempt. No two callers, in any
   * process, get the same mail.
   */
  claim(now: number, leaseUntil: number, limit: number): Promise<OutboxEntry[]>;
  /** Records how attempt number `attempts` ended, unless another sender has claimed it since. */
  settle(id: number, attempts: number, outcome: MailOutcome): Promise<void>;
};

export function outboxRepository({ db, kind }: Db): OutboxRepository {
  return {
    async enqueue(mail, now) {
      const row = await db
        .insertInto('outbox')
        .values({
          kind: mail.kind,
          recipient: mail.to,
          subject: mail.subject,
          body: mail.text,
          html: mail.html ?? null,
          created_at: now,
          next_attempt_at: now,
          message_key: randomBytes(16).toString('hex'),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    read: (limit) =>
      db.selectFrom('outbox').selectAll().orderBy('id', 'desc').limit(limit).execute() as Promise<
        OutboxEntry[]
      >,
    find: (id) =>
      db.selectFrom('outbox').selectAll().where('id', '=', id).executeTakeFirst() as Promise<
        OutboxEntry | undefined
      >,
    claim(now, leaseUntil, limit) {
      const due = db
        .selectFrom('outbox')
        .select('id')
        .where('state', 'in', ['queued', 'sending'])
        .where('next_attempt_at', '<=', now)
        .orderBy('next_attempt_at')
        .orderBy('id')
        .limit(limit);
      // PostgreSQL: instances claiming at once each take other mails instead of waiting. SQLite:
      // the one statement is one transaction, which another process's claim waits for.
      const claimable = kind === 'postgres' ? due.forUpdate().skipLocked() : due;
      return db
        .updateTable('outbox')
        .set({ state: 'sending', attempts: sql`attempts + 1`, next_attempt_at: leaseUntil })
        .where('id', 'in', claimable)
        .returningAll()
        .execute() as Promise<OutboxEntry[]>;
    },
    async settle(id, attempts, outcome) {
      await db
        .updateTable('outbox')
        .set({
          state: outcome.state,
          sent_at: outcome.state === 'sent' ? outcome.at : null,
          last_error: outcome.state === 'sent' ? null : outcome.error,
          ...(outcome.state === 'queued' ? { next_attempt_at: outcome.nextAttemptAt } : {}),
        })
        .where('id', '=', id)
        .where('attempts', '=', attempts)
        .where('state', '=', 'sending')
        .execute();
    },
  };
}
