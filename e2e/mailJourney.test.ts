import path from 'node:path';
import os from 'node:os';
import fs from 'node:fs';

import {
  eventually,
  makeCertificates,
  startSmtpPeer,
  type SmtpPeer,
} from '../server/test/mail/smtpPeer';
import { demoAccount, expect, test } from './support/fixtures';
import { field, passSlides, signIn } from './support/journeys';

/** The server sends its mails to a real SMTP server of the test's own, over STARTTLS. */
const mailTest = test.extend<{ smtp: SmtpPeer }>({
  smtp: async ({}, use) => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'mail-journey-'));
    const certificates = makeCertificates(folder);
    fs.writeFileSync(path.join(folder, 'ca.pem'), certificates.ca);
    const peer = await startSmtpPeer({ tls: certificates.trusted });
    await use(Object.assign(peer, { caFile: path.join(folder, 'ca.pem') }));
    await peer.close();
    fs.rmSync(folder, { recursive: true, force: true });
  },
  serveArguments: async ({ smtp }, use) => {
    await use([
      ...['--smtp-url', `smtp://mailer:mailer-secret@127.0.0.1:${smtp.port}`],
      ...['--smtp-ca', (smtp as SmtpPeer & { caFile: string }).caFile],
    ]);
  },
});

mailTest(
  'a reset link that arrives by mail sets a new password, and a notice follows',
  async ({ page, smtp, system }) => {
    await page.goto('/');
    await passSlides(page);
    await page.getByRole('link', { name: 'Forgot password?' }).click();
    await field(page, 'Email address').fill(demoAccount.email);
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();

    const resetMail = await eventually(
      () => smtp.received.find((mail) => mail.text.includes('/reset-password?token=')),
      'the reset mail',
    );
    expect(resetMail.to).toEqual([demoAccount.email]);
    const link = /https?:\/\/\S+\/reset-password\?token=\S+/.exec(resetMail.text)![0];
    expect(link.startsWith(system.baseUrl)).toBe(true);

    await page.goto(link);
    await page.getByLabel('Password', { exact: true }).fill('chosen-by-mail');
    await page.getByLabel('Confirm Password', { exact: true }).fill('chosen-by-mail');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(page.getByRole('heading', { name: 'Password changed' })).toBeVisible();

    const notice = await eventually(
      () => smtp.received.find((mail) => /password was changed/i.test(mail.raw)),
      'the change notice',
    );
    expect(notice.to).toEqual([demoAccount.email]);

    const oldPassword = await page.request.post('/api/login', {
      data: { email: demoAccount.email, password: demoAccount.password },
    });
    expect(await oldPassword.json()).toMatchObject({ success: false });

    // The slides were seen already: the app opens on the sign-in form.
    await page.goto('/');
    await signIn(page, { email: demoAccount.email, password: 'chosen-by-mail' });
    await expect(page.getByText('Explore', { exact: true })).toBeVisible();
  },
);
