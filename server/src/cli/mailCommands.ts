import { signatureOf } from '../auth/resets';
import { mailFromOf } from '../app';
import { testMail } from '../mail/mails';
import { domainOf } from '../mail/sender';
import { createMailTransport, failureOf } from '../mail/transport';
import type { ResolvedOptions } from '../options';
import type { OutboxEntry, OutboxRepository } from '../repositories';

const timeOf = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

/** One line: time, recipient, kind, state, attempts, last error. */
export const outboxLine = (entry: OutboxEntry) =>
  [
    `#${entry.id}`,
    timeOf(entry.created_at),
    entry.recipient,
    entry.kind,
    entry.state,
    `attempts ${entry.attempts}`,
    entry.last_error ?? '',
  ]
    .join('  ')
    .trimEnd();

/** The latest mails, oldest first, or one of them whole (where a queued link can be read). */
export async function printOutbox(outbox: OutboxRepository, id: string | undefined): Promise<void> {
  if (id === undefined) {
    for (const entry of (await outbox.read(50)).reverse()) console.log(outboxLine(entry));
    return;
  }
  const entry = /^\d+$/.test(id) ? await outbox.find(Number(id)) : undefined;
  if (!entry) throw new Error(`The outbox holds no mail #${id}.`);
  console.log(
    `${outboxLine(entry)}\nTo: ${entry.recipient}\nSubject: ${entry.subject}\n\n${entry.body}`,
  );
}

/** Sends one mail at once, past the outbox, and prints the SMTP server's answer. */
export async function sendTestMail(options: ResolvedOptions, address: string): Promise<number> {
  const { smtpUrl } = options.mail;
  if (!smtpUrl) throw new Error('mail test needs --smtp-url (or ELIBRARY_SMTP_URL).');
  const transport = createMailTransport({ ...options.mail, smtpUrl });
  const mail = testMail(signatureOf(options), address);
  const from = mailFromOf(options);
  try {
    const { response } = await transport.send({
      from,
      to: mail.to,
      subject: mail.subject,
      text: mail.text,
      html: mail.html,
      messageId: `<test-${Date.now()}@${domainOf(from)}>`,
    });
    console.log(`Sent to ${address}: ${response}`);
    return 0;
  } catch (error) {
    const { permanent, reason } = failureOf(error);
    console.error(
      `Not sent to ${address} (${permanent ? 'refused' : 'try again later'}): ${reason}`,
    );
    return 1;
  } finally {
    transport.close();
  }
}
