import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { SMTPServer, type SMTPServerSession } from 'smtp-server';

/** A test authority, a certificate it signed for this machine, and one nobody signed. */
export type Certificates = { ca: string; trusted: TlsPair; untrusted: TlsPair };
type TlsPair = { key: string; cert: string };

const LOOPBACK_NAMES = 'subjectAltName=IP:127.0.0.1,IP:127.0.0.2,IP:::1,DNS:localhost';

export function makeCertificates(folder: string): Certificates {
  const at = (name: string) => path.join(folder, name);
  const openssl = (...args: string[]) => execFileSync('openssl', args, { stdio: 'pipe' });
  openssl(
    ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2'],
    ...['-keyout', at('ca.key'), '-out', at('ca.pem'), '-subj', '/CN=Test Mail Authority'],
  );
  openssl(
    ...['req', '-newkey', 'rsa:2048', '-nodes', '-keyout', at('leaf.key'), '-out', at('leaf.csr')],
    ...['-subj', '/CN=localhost'],
  );
  fs.writeFileSync(at('leaf.ext'), `${LOOPBACK_NAMES}\n`);
  openssl(
    ...['x509', '-req', '-in', at('leaf.csr'), '-CA', at('ca.pem'), '-CAkey', at('ca.key')],
    ...['-CAcreateserial', '-days', '2', '-extfile', at('leaf.ext'), '-out', at('leaf.pem')],
  );
  openssl(
    ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2'],
    ...['-keyout', at('self.key'), '-out', at('self.pem'), '-subj', '/CN=localhost'],
    ...['-addext', LOOPBACK_NAMES],
  );
  const read = (name: string) => fs.readFileSync(at(name), 'utf8');
  return {
    ca: read('ca.pem'),
    trusted: { key: read('leaf.key'), cert: read('leaf.pem') },
    untrusted: { key: read('self.key'), cert: read('self.pem') },
  };
}

export type Received = {
  messageId: string;
  to: string[];
  raw: string;
  /** The plain-text part, decoded. */
  text: string;
  secure: boolean;
  user: string | undefined;
};

/** What the peer answers to one mail's data: nothing (accept), a reply code, or never. */
export type Answer = { code: number; message: string } | 'accept' | 'hang';

export type PeerSettings = {
  host?: string;
  port?: number;
  tls: TlsPair;
  startTls?: boolean;
  user?: string;
  password?: string;
  /** The answer to the n-th mail's data (from 0); accepted when it gives nothing. */
  answer?: (attempt: number) => Answer;
};

export type SmtpPeer = {
  port: number;
  received: Received[];
  /** Mails whose data arrived, answered or not. */
  seen: Received[];
  close(): Promise<void>;
};

const decodeQuotedPrintable = (text: string) =>
  text
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));

function readMail(raw: string, session: SMTPServerSession): Received {
  const messageId = /^Message-ID:\s*(<[^>]+>)/im.exec(raw)?.[1] ?? '';
  const plain = /Content-Type: text\/plain[^\n]*\n(?:[^\n]+\n)*?\r?\n([\s\S]*?)\r?\n--/i.exec(raw);
  const isQuoted =
    /Content-Type: text\/plain[^\n]*\r?\nContent-Transfer-Encoding: quoted-printable/i.test(raw);
  const body = plain?.[1] ?? '';
  return {
    messageId,
    to: session.envelope.rcptTo.map((address) => address.address),
    raw,
    text: isQuoted ? decodeQuotedPrintable(body) : body,
    secure: session.secure,
    user: session.user as string | undefined,
  };
}

/** A real SMTP server on the loopback: STARTTLS on the given certificate and AUTH PLAIN/LOGIN. */
export async function startSmtpPeer(settings: PeerSettings): Promise<SmtpPeer> {
  const received: Received[] = [];
  const seen: Received[] = [];
  const user = settings.user ?? 'mailer';
  const password = settings.password ?? 'mailer-secret';
  const server = new SMTPServer({
    ...settings.tls,
    secure: false,
    disabledCommands: settings.startTls === false ? ['STARTTLS'] : [],
    authMethods: ['PLAIN', 'LOGIN'],
    logger: false,
    onAuth(auth, _session, callback) {
      if (auth.username === user && auth.password === password) {
        callback(null, { user: auth.username });
      } else {
        callback(Object.assign(new Error('Authentication failed'), { responseCode: 535 }));
      }
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const mail = readMail(Buffer.concat(chunks).toString('utf8'), session);
        const answer = settings.answer?.(seen.length) ?? 'accept';
        seen.push(mail);
        if (answer === 'hang') return;
        if (answer === 'accept') {
          received.push(mail);
          callback(null, 'Queued as test');
        } else {
          callback(Object.assign(new Error(answer.message), { responseCode: answer.code }));
        }
      });
    },
  });
  const host = settings.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port ?? 0, host, () => resolve());
  });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    port,
    received,
    seen,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Waits for a condition that other processes or timers bring about. */
export async function eventually<T>(
  check: () => Promise<T | undefined> | T | undefined,
  what: string,
  timeoutMs = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const result = await check();
    if (result !== undefined && result !== false) return result;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
