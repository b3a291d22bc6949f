/** How the server sends mail; without `smtpUrl` mails are queued and not sent. */
export type MailSettings = {
  /** `smtp://user:pass@host:587` (STARTTLS) or `smtps://…` (TLS from the start, port 465). */
  smtpUrl?: string;
  /** The sender, e.g. `Halvanor Help Desk <help@example.org>`; else the help desk's address. */
  from?: string;
  /** Accept a certificate that does not verify. */
  tlsInsecure: boolean;
  /** PEM certificates of an authority to trust besides the system's, for a relay of one's own. */
  extraCa?: string;
  /** How long the SMTP server may stay silent before an attempt fails. */
  timeoutMs: number;
  /** How often each sender looks for mails that are due. */
  pollMs: number;
  /** The wait after the first temporary failure; each next wait is twice the last, up to an hour. */
  retryBaseMs: number;
  /** How long a mail is tried before it is given up. */
  retryForMs: number;
};

const DAY_MS = 24 * 60 * 60 * 1000;

export const defaultMailSettings: MailSettings = {
  tlsInsecure: false,
  timeoutMs: 60_000,
  pollMs: 5000,
  retryBaseMs: 60_000,
  retryForMs: DAY_MS,
};

/**
 * A mail left sending (its process ended mid-send) is claimed again after this long: longer
 * than an attempt can take, so a slow attempt is never sent twice.
 */
export const leaseMsOf = (settings: MailSettings) => 5 * settings.timeoutMs;
