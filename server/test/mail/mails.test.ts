import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ElibraryServer } from '../../src/app';
import type { OutboxEntry } from '../../src/repositories';
import { postJson, signUp, tempDir, testServer } from '../helpers';

let server: ElibraryServer;

beforeAll(async () => {
  server = await testServer({
    mediaDir: path.join(tempDir('mails'), 'media'),
    publicBaseUrl: 'https://library.church.example',
    churchName: 'Grace Chapel',
    webApp: { helpDeskEmail: 'help@church.example', contactPhone: '+44 20 7946 0000' },
  });
});
afterAll(() => server.close());

const latest = async () => (await server.outbox.read(1))[0] as OutboxEntry;
const latestId = async () => (await server.outbox.read(1))[0]?.id;

/** Every address the HTML part names: only the link itself and the help desk's mail. */
const addressesIn = (html: string) =>
  [...html.matchAll(/(?:href|src)="([^"]+)"/g)].map((match) => match[1].replace(/&amp;/g, '&'));

function expectPlainMail(mail: OutboxEntry, links: string[]) {
  for (const part of [mail.body, mail.html ?? '']) {
    expect(part).toContain('Grace Chapel');
    expect(part).toContain('help@church.example');
    expect(part).toContain('+44 20 7946 0000');
  }
  expect(mail.html).not.toMatch(/<img|<script|<link|url\(/i);
  expect(addressesIn(mail.html ?? '')).toEqual([...links, 'mailto:help@church.example']);
}

describe('the mails members get', () => {
  it('a reset link, in text and HTML, with nothing from outside', async () => {
    await signUp(server, 'asks-reset@example.org');
    await postJson(server, '/api/reset_password', { email: 'asks-reset@example.org' });
    const mail = await latest();
    expect(mail).toMatchObject({
      kind: 'reset',
      recipient: 'asks-reset@example.org',
      state: 'queued',
      subject: 'Reset your Grace Chapel password',
    });
    const link = /https:\/\/library\.church\.example\/reset-password\?token=\S+/.exec(
      mail.body,
    )?.[0];
    expect(link).toBeDefined();
    expectPlainMail(mail, [link!]);
  });

  it.each([
    ['a password change in the app', 'changes@example.org'],
    ['a completed reset', 'resets@example.org'],
  ])('a notice after %s', async (how, email) => {
    const token = await signUp(server, email);
    if (how.includes('app')) {
      const { body } = await postJson(
        server,
        '/api/account',
        {
          first_name: 'Test',
          last_name: 'Person',
          old_password: 'correct-horse',
          new_password: 'another-horse',
        },
        token,
      );
      expect(body.success).toBe(true);
    } else {
      await postJson(server, '/api/reset_password', { email });
      const resetToken = /token=(\S+)/.exec((await latest()).body)![1];
      const page = await server.inject({
        method: 'POST',
        url: '/reset-password',
        payload: {
          token: decodeURIComponent(resetToken),
          password: 'another-horse',
          confirm_password: 'another-horse',
        },
      });
      expect(page.statusCode).toBe(200);
    }
    const notice = await latest();
    expect(notice).toMatchObject({
      kind: 'password-changed',
      recipient: email,
      subject: 'Your Grace Chapel password was changed',
    });
    expectPlainMail(notice, []);
  });

  it('no notice when only the names change', async () => {
    const token = await signUp(server, 'renames@example.org');
    const before = await latestId();
    await postJson(
      server,
      '/api/account',
      { first_name: 'New', last_name: 'Name', old_password: '', new_password: '' },
      token,
    );
    expect(await latestId()).toBe(before);
  });
});
