import { execFile, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { ElibraryServer } from '../../src/app';
import { DEMO_EMAIL } from '../../src/seed/demo';
import { freePort, postJson, sharedDatabase, tempDir, testServer } from '../helpers';
import {
  eventually,
  makeCertificates,
  startSmtpPeer,
  type Certificates,
  type SmtpPeer,
} from './smtpPeer';

const run = promisify(execFile);
const cli = path.join(__dirname, '..', '..', 'bin', 'elibrary.js');

let folder: string;
let certificates: Certificates;
let caFile: string;
const peers: SmtpPeer[] = [];

beforeAll(() => {
  folder = tempDir('mail-commands');
  certificates = makeCertificates(folder);
  caFile = path.join(folder, 'ca.pem');
});
afterEach(async () => {
  await Promise.all(peers.splice(0).map((peer) => peer.close()));
});

const peer = async (settings: Parameters<typeof startSmtpPeer>[0]) => {
  const started = await startSmtpPeer(settings);
  peers.push(started);
  return started;
};

const smtpArgs = (port: number) => [
  '--smtp-url',
  `smtp://mailer:mailer-secret@127.0.0.1:${port}`,
  '--smtp-ca',
  caFile,
  '--mail-from',
  'Church Help Desk <help@church.example>',
];

/** `serve` as a process of its own, started once it says where it listens. */
async function startServe(args: string[]): Promise<{ child: ChildProcess; output: () => string }> {
  const child = spawn('node', [cli, 'serve', '--host', '127.0.0.1', ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await eventually(
    () => {
      if (child.exitCode !== null) throw new Error(`serve ended: ${output}`);
      return output.includes('Radio:') ? true : undefined;
    },
    'serve to start',
    60_000,
  );
  return { child, output: () => output };
}

const ended = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise<void>((resolve) => child.once('exit', () => resolve()));

describe('mail from the command line', () => {
  it('sends a mail again after its sender was killed mid-send, with the same Message-ID', async () => {
    const database = await sharedDatabase(folder);
    const media = path.join(folder, 'media');
    const smtp = await peer({
      tls: certificates.trusted,
      answer: (attempt) => (attempt === 0 ? 'hang' : 'accept'),
    });
    const port = await freePort();
    const args = [
      ...['--port', String(port), '--db', database, '--media', media, '--web-root', folder],
    ];
    const first = await startServe([...args, ...smtpArgs(smtp.port), '--smtp-timeout', '1']);
    const answer = await fetch(`http://127.0.0.1:${port}/api/reset_password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO_EMAIL }),
    });
    expect(answer.status).toBe(200);
    await eventually(
      () => (smtp.seen.length > 0 ? true : undefined),
      'the mail to arrive unanswered',
    );
    // With SMTP set, the operator is not sent to the outbox for a link that is being mailed.
    expect(first.output()).toMatch(
      /Password reset requested: mail \d+ of the outbox is on its way/,
    );
    expect(first.output()).not.toContain('the link is in the outbox');
    first.child.kill('SIGKILL');
    await ended(first.child);

    const second = await startServe([...args, ...smtpArgs(smtp.port), '--smtp-timeout', '1']);
    try {
      await eventually(
        () => (smtp.received.length > 0 ? true : undefined),
        'the mail again',
        30_000,
      );
      expect(smtp.received[0].messageId).toBe(smtp.seen[0].messageId);
      expect(smtp.received[0].text).toContain('/reset-password?token=');
      const { stdout } = await run('node', [cli, 'outbox', '--db', database]);
      expect(stdout).toMatch(
        new RegExp(`${DEMO_EMAIL.replace('.', '\\.')}  reset  sent  attempts 2`),
      );
    } finally {
      second.child.kill('SIGTERM');
      await ended(second.child);
    }
  }, 120_000);

  it('says at start that mails stay queued without an SMTP server', async () => {
    const port = await freePort();
    const serve = await startServe([
      ...['--port', String(port), '--db', path.join(folder, 'quiet.db')],
      ...['--media', path.join(folder, 'media'), '--web-root', folder],
    ]);
    serve.child.kill('SIGTERM');
    await ended(serve.child);
    expect(serve.output()).toContain('Mails are queued and not sent: no --smtp-url is given.');
  }, 60_000);

  describe('user add --invite', () => {
    let viewer: ElibraryServer;
    let database: string;
    afterAll(() => viewer?.close());

    it('queues a welcome mail whose link sets the password once', async () => {
      database = await sharedDatabase(tempDir('invite'));
      const db = [
        '--db',
        database,
        '--invite-hours',
        '48',
        '--base-url',
        'https://library.church.example',
      ];
      const added = await run('node', [
        cli,
        'user',
        'add',
        'new.member@example.org',
        'New',
        'Member',
        '--invite',
        ...db,
      ]);
      expect(added.stdout).toContain('A welcome mail with a link to choose the password is queued');
      expect(added.stdout).not.toMatch(/Password:/);
      const listed = (await run('node', [cli, 'outbox', '--db', database])).stdout
        .trim()
        .split('\n');
      expect(listed).toEqual([
        expect.stringMatching(
          /^#1  \d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ  new\.member@example\.org  welcome  queued  attempts 0$/,
        ),
      ]);
      const whole = (await run('node', [cli, 'outbox', '1', '--db', database])).stdout;
      expect(whole).toContain('within 48 hours');
      const token = decodeURIComponent(/reset-password\?token=(\S+)/.exec(whole)![1]);

      viewer = await testServer({ dbPath: database, mediaDir: path.join(folder, 'media') });
      const setPassword = () =>
        viewer.inject({
          method: 'POST',
          url: '/reset-password',
          payload: { token, password: 'chosen-by-member', confirm_password: 'chosen-by-member' },
        });
      expect((await setPassword()).statusCode).toBe(200);
      expect((await setPassword()).statusCode).toBe(400);
      const { body } = await postJson(viewer, '/api/login', {
        email: 'new.member@example.org',
        password: 'chosen-by-member',
      });
      expect(body.success).toBe(true);
    });
  });

  describe('mail test', () => {
    it.each([
      ['delivered', 'accept', 0, /^Sent to someone@example\.org: 250 /],
      [
        'refused',
        { code: 550, message: 'No such mailbox' },
        1,
        /Not sent to someone@example\.org \(refused\): .*550 No such mailbox/,
      ],
    ] as const)(
      'prints the SMTP answer when %s, with no database',
      async (_, answer, code, said) => {
        const smtp = await peer({ tls: certificates.trusted, answer: () => answer });
        const result = await run('node', [
          cli,
          'mail',
          'test',
          'someone@example.org',
          ...smtpArgs(smtp.port),
          '--db',
          '/nonexistent/never.db',
        ]).then(
          (output) => ({ code: 0, text: output.stdout }),
          (error: { code: number; stderr: string }) => ({ code: error.code, text: error.stderr }),
        );
        expect(result.code).toBe(code);
        expect(result.text.trim()).toMatch(said);
        expect(result.text).not.toContain('mailer-secret');
        expect(fs.existsSync('/nonexistent')).toBe(false);
        expect(smtp.seen).toHaveLength(1);
        expect(smtp.seen[0].secure).toBe(true);
      },
    );

    it('says what is wrong when smtps:// meets a server that begins in plain text', async () => {
      const smtp = await peer({ tls: certificates.trusted });
      const failed = await run('node', [
        cli,
        'mail',
        'test',
        'someone@example.org',
        '--smtp-url',
        `smtps://mailer:mailer-secret@127.0.0.1:${smtp.port}`,
        '--smtp-ca',
        caFile,
      ]).then(
        () => undefined,
        (error: { code: number; stderr: string }) => error,
      );
      expect(failed?.code).toBe(1);
      expect(failed?.stderr).toBe(
        'Not sent to someone@example.org (try again later): CONN: the SMTP server does not begin in TLS: smtps:// is for a port such as 465, smtp:// (STARTTLS) for 587\n',
      );
    });

    it('needs an SMTP address', async () => {
      await expect(run('node', [cli, 'mail', 'test', 'someone@example.org'])).rejects.toMatchObject(
        {
          code: 1,
          stderr: expect.stringContaining('mail test needs --smtp-url'),
        },
      );
    });
  });
});
