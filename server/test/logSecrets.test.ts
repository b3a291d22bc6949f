/*
 * Makes sure that secrets in addresses and requests do not reach the log. A table checks
 * loggableUrl alone; then a real server process, started with --verbose, is taken through sign-up,
 * password reset, download and sign-out while its output is collected. A second server inside the
 * test opens the same database, which lets the test read the reset mail from the outbox.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ElibraryServer } from '../src/app';
import { loggableUrl } from '../src/http/logging';
import { freePort, sharedDatabase, sql, tempDir, testServer } from './helpers';

const cli = path.join(__dirname, '..', 'bin', 'elibrary.js');

describe('the address as logged', () => {
  // Names are compared decoded and without regard to case, but logged as written: %74oken is
  // token, and Password counts as password. A name without a value still gets =[removed], and the
  // broken escape %zz is left alone instead of causing an error.
  it.each([
    ['/api/featured', '/api/featured'],
    ['/reset-password?token=abc', '/reset-password?token=[removed]'],
    [
      '/download/2?account=1&session=0123&expires=9&signature=ffee',
      '/download/2?account=1&session=[removed]&expires=9&signature=[removed]',
    ],
    ['/api/search?q=grace&page=2', '/api/search?q=grace&page=2'],
    ['/x?%74oken=abc&Password=p', '/x?%74oken=[removed]&Password=[removed]'],
    ['/x?token', '/x?token=[removed]'],
    ['/x?token=a&token=b', '/x?token=[removed]&token=[removed]'],
    ['/x?%zz=1', '/x?%zz=1'],
  ])('%s is logged as %s', (url, logged) => {
    expect(loggableUrl(url)).toBe(logged);
  });
});

describe('a member journey with --verbose', () => {
  let child: ChildProcess;
  let output = '';
  let base: string;
  let viewer: ElibraryServer;

  beforeAll(async () => {
    const folder = tempDir('log-secrets');
    // Two processes use this database, so one held in memory would not do.
    const database = await sharedDatabase(folder);
    const port = await freePort();
    base = `http://127.0.0.1:${port}`;
    child = spawn(
      'node',
      [
        cli,
        'serve',
        '--verbose',
        ...['--host', '127.0.0.1', '--port', String(port), '--base-url', base],
        ...['--db', database, '--media', path.join(folder, 'media'), '--web-root', folder],
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    await new Promise<void>((resolve, reject) => {
      // Looks every 50 ms for the text Radio: in the output, the sign taken for a started server.
      // Later ticks resolve a promise that is already settled, which does nothing.
      const check = setInterval(() => {
        if (output.includes('Radio:')) resolve();
        if (child.exitCode !== null) reject(new Error(output));
      }, 50);
      child.once('exit', () => clearInterval(check));
      setTimeout(() => clearInterval(check), 60_000);
    });
    // Opened only once the child is up, so the two servers do not both start on an empty database
    // at the same time.
    viewer = await testServer({ dbPath: database, mediaDir: path.join(folder, 'media') });
  }, 90_000);
  afterAll(async () => {
    // Either may be unset if beforeAll failed early.
    child?.kill('SIGTERM');
    await viewer?.close();
  });

  const post = async (url: string, body: unknown, token?: string) => {
    const answer = await fetch(`${base}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      body: JSON.stringify(body),
    });
    return (await answer.json()) as Record<string, unknown>;
  };

  it('logs the requests and none of the secrets they carried', async () => {
    const email = 'careful-member@example.org';
    const firstPassword = 'first-secret-password';
    const secondPassword = 'second-secret-password';
    const signedUp = await post('/api/signup', {
      name: 'Careful Member',
      email,
      password: firstPassword,
      confirm_password: firstPassword,
    });
    const signUpToken = signedUp.token as string;
    const signInToken = (await post('/api/login', { email, password: firstPassword }))
      .token as string;
    await post('/api/reset_password', { email });
    // The newest mail is the one for the reset, even if signing up had sent one too.
    const [mail] = await sql<{ body: string }>(
      viewer,
      'SELECT body FROM outbox ORDER BY id DESC LIMIT 1',
    );
    const resetToken = new URL(/https?:\/\/\S+/.exec(mail.body)![0]).searchParams.get('token')!;
    expect((await fetch(`${base}/reset-password?token=${resetToken}`)).status).toBe(200);
    const reset = await fetch(`${base}/reset-password`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        token: resetToken,
        password: secondPassword,
        confirm_password: secondPassword,
      }).toString(),
    });
    expect(reset.status).toBe(200);
    // Signing in with the second password also proves that the reset took effect.
    const token = (await post('/api/login', { email, password: secondPassword })).token as string;
    const link = await fetch(`${base}/api/messages/2/link`, { headers: { token } });
    // The link carries a session and a signature in its query, and both join the secrets below.
    const url = new URL(((await link.json()) as { url: string }).url);
    expect((await fetch(url)).status).toBe(200);
    for (const check of ['/healthz', '/readyz']) {
      expect((await fetch(`${base}${check}`)).status).toBe(200);
    }
    await post('/api/logout', {}, token);
    // The child's output arrives through a pipe with some delay. Without this pause the last lines
    // might be missing, and a secret in them would go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 300));

    expect(output).toContain('/api/login');
    expect(output).toContain('/download/2?');
    // Both checks were requested above, so their absence shows that they are left out of the log.
    expect(output).not.toMatch(/healthz|readyz/);
    const secrets = [
      firstPassword,
      secondPassword,
      signUpToken,
      signInToken,
      token,
      resetToken,
      url.searchParams.get('signature')!,
      url.searchParams.get('session')!,
    ];
    for (const secret of secrets) {
      // Guards the next check: a very short value could turn up in the output by chance, and an
      // empty one is contained in every string.
      expect(secret.length).toBeGreaterThan(8);
      expect(output).not.toContain(secret);
    }
  }, 60_000);
});
