import type { Store } from '../store';

/** A mail for the queue; `kind` names what it is for ("reset", "welcome", "invite" …). */
export type OutgoingMail = {
  kind: string;
  to: string;
  subject: string;
  text: string;
  html?: string;
};

/**
 * The one way to send a mail: `outbox.enqueue({ kind, to, subject, text, html })` keeps it in the
 * database and gives its id; the senders of the `serve` processes deliver it (retrying for a
 * day), and `elibrary outbox` shows where it stands.
 */
export type Outbox = { enqueue(mail: OutgoingMail): Promise<number> };

export function createOutbox(
  store: Store,
  now: () => number,
  onQueued: () => void = () => {},
): Outbox {
  return {
    async enqueue(mail) {
      const id = await store.queueMail(
        {
          kind: mail.kind,
          recipient: mail.to,
          subject: mail.subject,
          body: mail.text,
          html: mail.html,
        },
        now(),
      );
      onQueued();
      return id;
    },
  };
}
