import type { OutboxEntry, OutboxRepository } from '../repositories/outbox';
import { leaseMsOf, type MailSettings } from './settings';
import { failureOf, type MailTransport } from './transport';

const MAX_WAIT_MS = 60 * 60 * 1000;
/**
 * How long a stop waits for a mail being sent. One that takes longer is left sending, and sent
 * again once its lease has run out.
 */
const STOP_WAIT_MS = 5000;

/** The wait after attempt `attempts` failed for now: twice the last, up to an hour. */
export const retryDelayMs = (settings: MailSettings, attempts: number) =>
  Math.min(settings.retryBaseMs * 2 ** Math.max(0, attempts - 1), MAX_WAIT_MS);

/** `Name <address>` or `address` → the address's domain, for the Message-ID. */
export const domainOf = (from: string) => /@([^>\s]+)>?\s*$/.exec(from)?.[1] ?? 'localhost';

export const messageIdOf = (entry: Pick<OutboxEntry, 'message_key'>, from: string) =>
  `<${entry.message_key}@${domainOf(from)}>`;

/**
 * Delivers the outbox: claims one due mail at a time (so no claim outlives its lease while it
 * waits behind others), sends it and records what became of it. Every `serve` process runs one;
 * the claims keep them from sending a mail twice.
 */
export class MailSender {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  private stopped = false;

  constructor(
    private readonly outbox: OutboxRepository,
    private readonly transport: MailTransport,
    private readonly settings: MailSettings,
    private readonly from: string,
    private readonly now: () => number,
    private readonly log: (message: string) => void,
  ) {}

  start(): void {
    this.schedule(0);
  }

  /** Looks for due mails now, e.g. right after one was queued. */
  wake(): void {
    if (this.stopped) return;
    if (this.running) this.again = true;
    else this.schedule(0);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    let waited: NodeJS.Timeout | undefined;
    await Promise.race([
      this.running,
      new Promise((resolve) => (waited = setTimeout(resolve, STOP_WAIT_MS))),
    ]);
    clearTimeout(waited);
    this.transport.close();
  }

  private schedule(delayMs: number) {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.running = this.sendDue()
        .catch((error: unknown) =>
          this.log(`Sending mail failed: ${error instanceof Error ? error.message : error}`),
        )
        .finally(() => {
          this.running = undefined;
          if (this.stopped) return;
          const next = this.again ? 0 : this.settings.pollMs;
          this.again = false;
          this.schedule(next);
        });
    }, delayMs);
    this.timer.unref();
  }

  private async sendDue() {
    while (!this.stopped) {
      const now = this.now();
      const [mail] = await this.outbox.claim(now, now + leaseMsOf(this.settings), 1);
      if (!mail) return;
      await this.deliver(mail);
    }
  }

  private async deliver(mail: OutboxEntry) {
    const givesUpAt = mail.created_at + this.settings.retryForMs;
    if (this.now() >= givesUpAt) {
      await this.outbox.settle(mail.id, mail.attempts, {
        state: 'failed',
        error: `Not sent within a day${mail.last_error ? `: ${mail.last_error}` : '.'}`,
      });
      return;
    }
    try {
      await this.transport.send({
        from: this.from,
        to: mail.recipient,
        subject: mail.subject,
        text: mail.body,
        html: mail.html ?? undefined,
        messageId: messageIdOf(mail, this.from),
      });
      await this.outbox.settle(mail.id, mail.attempts, { state: 'sent', at: this.now() });
    } catch (error) {
      const { permanent, reason } = failureOf(error);
      const nextAttemptAt = this.now() + retryDelayMs(this.settings, mail.attempts);
      if (permanent || nextAttemptAt >= givesUpAt) {
        const error = permanent ? reason : `Not sent within a day: ${reason}`;
        await this.outbox.settle(mail.id, mail.attempts, { state: 'failed', error });
        this.log(`A ${mail.kind} mail (outbox entry ${mail.id}) could not be sent: ${error}`);
      } else {
        await this.outbox.settle(mail.id, mail.attempts, {
          state: 'queued',
          nextAttemptAt,
          error: reason,
        });
        // Said once per mail, so that wrong settings show in the log long before a day is out.
        if (mail.attempts === 1) {
          this.log(
            `A ${mail.kind} mail (outbox entry ${mail.id}) was not sent yet and will be tried again: ${reason}`,
          );
        }
      }
    }
  }
}
