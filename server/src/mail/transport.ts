import tls from 'node:tls';
import nodemailer from 'nodemailer';

import type { MailSettings } from './settings';

/** A relay on this machine: the mail never crosses a network, so STARTTLS is not required. */
const LOCAL_RELAYS = new Set(['127.0.0.1', '::1', 'localhost']);

export const isLocalRelay = (host: string) =>
  LOCAL_RELAYS.has(host.toLowerCase().replace(/^\[|\]$/g, ''));

/** One mail as it goes out. */
export type Envelope = {
  from: string;
  to: string;
  subject: string;
  text: string;
  html?: string;
  messageId: string;
};

export type Delivery = { response: string };

export type SendFailure = { permanent: boolean; reason: string };

export type MailTransport = {
  send(envelope: Envelope): Promise<Delivery>;
  close(): void;
};

/** The SMTP address as given, refused at start when it cannot be one. */
export function parseSmtpUrl(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(
      '--smtp-url (or ELIBRARY_SMTP_URL) must be an address such as smtp://user:password@host:587.',
    );
  }
  if (url.protocol !== 'smtp:' && url.protocol !== 'smtps:') {
    throw new Error('--smtp-url (or ELIBRARY_SMTP_URL) must start with smtp:// or smtps://.');
  }
  return url;
}

function transportOptions(settings: MailSettings & { smtpUrl: string }) {
  const url = parseSmtpUrl(settings.smtpUrl);
  const secure = url.protocol === 'smtps:';
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const user = decodeURIComponent(url.username);
  return {
    host,
    port: url.port ? Number(url.port) : secure ? 465 : 587,
    secure,
    // STARTTLS is taken whenever it is offered; past this machine it must be.
    requireTLS: !secure && !isLocalRelay(host),
    auth: user ? { user, pass: decodeURIComponent(url.password) } : undefined,
    tls: {
      rejectUnauthorized: !settings.tlsInsecure,
      minVersion: 'TLSv1.2' as const,
      ...(settings.extraCa ? { ca: [...tls.rootCertificates, settings.extraCa] } : {}),
    },
    connectionTimeout: settings.timeoutMs,
    greetingTimeout: settings.timeoutMs,
    socketTimeout: settings.timeoutMs,
    // Mails are the server's own texts: nothing in one may make it read a file or an address.
    disableFileAccess: true,
    disableUrlAccess: true,
  };
}

export function createMailTransport(settings: MailSettings & { smtpUrl: string }): MailTransport {
  const transporter = nodemailer.createTransport(transportOptions(settings));
  return {
    async send(envelope) {
      const info = await transporter.sendMail(envelope);
      return { response: String(info.response ?? '') };
    },
    close: () => transporter.close(),
  };
}

type SmtpError = Error & {
  code?: string;
  originalCode?: string;
  responseCode?: number;
  response?: string;
  permanent?: boolean;
  command?: string;
};

const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

/** Node's codes for a certificate that does not verify. */
const CERTIFICATE_CODES =
  /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|ERR_TLS_CERT_ALTNAME_INVALID/;

/** OpenSSL's text when the peer answered a TLS greeting in plain text: smtps:// on port 587. */
const PLAIN_TEXT_PEER = 'ERR_SSL_WRONG_VERSION_NUMBER';

/**
 * A refusal for good (5xx, a bad address, TLS that cannot be had or trusted) or one worth
 * trying again (no connection, a timeout, 4xx), with the server's answer as the reason.
 */
export function failureOf(error: unknown): SendFailure {
  const failure = (error ?? {}) as SmtpError;
  const answer =
    failure.originalCode === PLAIN_TEXT_PEER
      ? 'the SMTP server does not begin in TLS: smtps:// is for a port such as 465, smtp:// (STARTTLS) for 587'
      : oneLine(failure.response || failure.message || String(error));
  // The command the server refused tells what failed: STARTTLS, AUTH, RCPT TO …
  const reason = failure.command ? `${failure.command}: ${answer}` : answer;
  const codes = `${failure.code ?? ''} ${failure.originalCode ?? ''}`;
  if (CERTIFICATE_CODES.test(codes) || failure.code === 'ETLS' || failure.code === 'EENVELOPE') {
    return { permanent: true, reason };
  }
  if (typeof failure.responseCode === 'number') {
    const permanent =
      failure.permanent ?? (failure.responseCode >= 500 && failure.responseCode !== 503);
    return { permanent, reason };
  }
  return { permanent: false, reason };
}
