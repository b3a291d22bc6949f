import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import type { ElibraryServer } from '../../src/app';
import type { MailSettings } from '../../src/mail/settings';
import type { OutboxEntry } from '../../src/repositories';
import { sharedDatabase, tempDir, testServer } from '../helpers';
import {
  eventually,
  makeCertificates,
  startSmtpPeer,
  type Certificates,
  type PeerSettings,
  type SmtpPeer,
} from './smtpPeer';

let folder: string;
let certificates: Certificates;
const opened: { close(): Promise<unknown> }[] = [];

beforeAll(() => {
  folder = tempDir('mail-queue');
  certificates = makeCertificates(folder);
});
afterEach(async () => {
  await Promise.all(opened.splice(0).map((thing) => thing.close()));
});
afterAll(() => undefined);

async function peer(settings: Partial<PeerSettings> = {}): Promise<SmtpPeer> {
  const started = await startSmtpPeer({ tls: certificates.trusted, ...settings });
  opened.push(started);
  return started;
}

/** A server whose sender looks often and retries soon, on a database of its own or the one named. */
async function sendingServer(
  port: number,
  mail: Partial<MailSettings> = {},
  dbPath?: string,
  host = '127.0.0.1',
): Promise<ElibraryServer> {
  const server = await testServer({
    dbPath,
    mediaDir: path.join(folder, 'media'),
    webApp: { helpDeskEmail: 'help@church.example' },
    mail: {
      smtpUrl: `smtp://mailer:mailer-secret@${host}:${port}`,
      extraCa: certificates.ca,
      pollMs: 50,
      retryBaseMs: 200,
      timeoutMs: 3000,
      ...mail,
    },
  });
  opened.push(server);
  return server;
}

const queueOne = (server: ElibraryServer, to = 'member@example.org') =>
  server.outbox.enqueue(
    { kind: 'test', to, subject: 'A test', text: 'Plain words.', html: '<p>Plain words.</p>' },
    Date.now(),
  );

const entryOf = async (server: ElibraryServer, id: number) =>
  (await server.outbox.find(id)) as OutboxEntry;

const settled = (server: ElibraryServer, id: number) =>
  eventually(async () => {
    const entry = await entryOf(server, id);
    return entry.state === 'sent' || entry.state === 'failed' ? entry : undefined;
  }, `mail ${id} to be sent or failed`);

describe('the mail queue against a real SMTP server', () => {
  it('delivers over STARTTLS with AUTH, with the Message-ID it keeps', async () => {
    const smtp = await peer();
    const server = await sendingServer(smtp.port);
    const id = await queueOne(server);
    const entry = await settled(server, id);
    expect(entry).toMatchObject({ state: 'sent', attempts: 1, last_error: null });
    expect(smtp.received).toHaveLength(1);
    expect(smtp.received[0]).toMatchObject({
      messageId: `<${entry.message_key}@church.example>`,
      to: ['member@example.org'],
      secure: true,
      user: 'mailer',
    });
    expect(smtp.received[0].raw).toMatch(
      /^From: "?Halvanor Nation Media Help Desk"? <help@church\.example>/m,
    );
  });

  it('retries while the SMTP server is down and delivers once it is back', async () => {
    const probe = await startSmtpPeer({ tls: certificates.trusted });
    const { port } = probe;
    await probe.close();
    const logged = vi.spyOn(console, 'log');
    const server = await sendingServer(port);
    const id = await queueOne(server);
    const waiting = await eventually(async () => {
      const entry = await entryOf(server, id);
      return entry.attempts >= 2 && entry.state === 'queued' ? entry : undefined;
    }, 'two failed attempts');
    expect(waiting.last_error).toMatch(/ECONNREFUSED|connect/i);
    // The log says so at the first failure, and only once for the mail.
    const notices = logged.mock.calls
      .map(([line]) => String(line))
      .filter((line) => line.includes(`outbox entry ${id})`));
    logged.mockRestore();
    expect(notices).toEqual([
      expect.stringMatching(/not sent yet and will be tried again: .*(ECONNREFUSED|connect)/i),
    ]);
    const smtp = await peer({ port });
    expect(await settled(server, id)).toMatchObject({ state: 'sent', last_error: null });
    expect(smtp.received.map((mail) => mail.messageId)).toEqual([
      `<${waiting.message_key}@church.example>`,
    ]);
  });

  it.each([
    ['421 then 451, then accepted', [421, 451], 'sent', 3],
    ['550 at once', [550], 'failed', 1],
  ])('on %s', async (_, codes, state, attempts) => {
    const smtp = await peer({
      answer: (attempt) =>
        attempt < codes.length
          ? { code: codes[attempt], message: `Refused with ${codes[attempt]}` }
          : 'accept',
    });
    const server = await sendingServer(smtp.port);
    const id = await queueOne(server);
    const entry = await settled(server, id);
    expect(entry).toMatchObject({ state, attempts });
    if (state === 'failed') {
      expect(entry.last_error).toContain('550');
      expect(entry.last_error).toContain('Refused with 550');
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect(smtp.seen).toHaveLength(1);
      expect((await entryOf(server, id)).attempts).toBe(1);
    } else {
      expect(smtp.received).toHaveLength(1);
      expect(new Set(smtp.seen.map((mail) => mail.messageId)).size).toBe(1);
    }
  });

  it.each([
    ['a certificate nobody signed', { tls: 'untrusted' }, {}, /certificate/i],
    [
      'no STARTTLS on a server past this machine',
      { startTls: false, host: '127.0.0.2' },
      {},
      /STARTTLS|TLS/,
    ],
  ] as const)('fails the mail on %s', async (_, peerSettings, mail, reason) => {
    const smtp = await peer({
      host: 'host' in peerSettings ? peerSettings.host : undefined,
      startTls: 'startTls' in peerSettings ? peerSettings.startTls : undefined,
      tls: 'tls' in peerSettings ? certificates.untrusted : certificates.trusted,
    });
    const host = 'host' in peerSettings ? peerSettings.host : '127.0.0.1';
    const server = await sendingServer(smtp.port, mail, undefined, host);
    const entry = await settled(server, await queueOne(server));
    expect(entry).toMatchObject({ state: 'failed', attempts: 1 });
    expect(entry.last_error).toMatch(reason);
    expect(smtp.received).toHaveLength(0);
  });

  it('delivers past a certificate nobody signed when told to', async () => {
    const smtp = await peer({ tls: certificates.untrusted });
    const server = await sendingServer(smtp.port, { tlsInsecure: true, extraCa: undefined });
    expect(await settled(server, await queueOne(server))).toMatchObject({ state: 'sent' });
    expect(smtp.received[0].secure).toBe(true);
  });

  it('sends each of 50 mails once with two servers on one database', async () => {
    const smtp = await peer();
    const database = await sharedDatabase(tempDir('mail-two'));
    const first = await sendingServer(smtp.port, {}, database);
    const second = await sendingServer(smtp.port, {}, database);
    const ids = await Promise.all(
      Array.from({ length: 50 }, (_, index) =>
        queueOne(index % 2 ? first : second, `member-${index}@example.org`),
      ),
    );
    await eventually(() => (smtp.received.length >= 50 ? true : undefined), '50 mails', 30_000);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const messageIds = smtp.received.map((mail) => mail.messageId);
    expect(messageIds).toHaveLength(50);
    expect(new Set(messageIds).size).toBe(50);
    for (const id of ids)
      expect(await entryOf(first, id)).toMatchObject({ state: 'sent', attempts: 1 });
  }, 60_000);
});
