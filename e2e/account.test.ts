import { execFileSync } from 'node:child_process';

import { demoAccount, expect, test } from './support/fixtures';
import { field, passSlides } from './support/journeys';
import { repoRoot, serverCli } from './support/paths';

test('registering a new account reaches Home', async ({ page }) => {
  await page.goto('/');
  await passSlides(page);
  await page.getByRole('link', { name: 'Sign up' }).click();

  await field(page, 'Full name').fill('Ada Lovelace');
  await field(page, 'Email address').fill('ada@example.org');
  await field(page, 'Password').fill('analytical-engine');
  await field(page, 'Confirm Password').fill('analytical-engine');
  await page.getByRole('button', { name: 'Create Account' }).click();

  await expect(page.getByText('Explore', { exact: true })).toBeVisible();
});

test('a password reset is confirmed whatever the address, and OK returns to sign-in', async ({
  page,
  system,
}) => {
  await page.goto('/');
  await passSlides(page);
  await page.getByRole('link', { name: 'Forgot password?' }).click();

  await field(page, 'Email address').fill(demoAccount.email);
  await page.getByRole('button', { name: 'Reset Password' }).click();

  const alert = page.getByRole('alert');
  await expect(alert.getByText('Success', { exact: true })).toBeVisible();
  await expect(
    alert.getByText(
      'If an account exists for this address, we have sent it a link to reset the password.',
    ),
  ).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();

  // The operator finds the link in the server's outbox.
  const outbox = execFileSync(
    process.execPath,
    [serverCli, 'outbox', '--db', system.databaseFile],
    {
      cwd: repoRoot,
      encoding: 'utf8',
    },
  );
  expect(outbox).toContain(demoAccount.email);
  expect(outbox).toMatch(/\/reset-password\?/);
});

test('the kit draws its texts in the Rubik faces once the fonts have loaded', async ({ page }) => {
  await page.goto('/');
  await passSlides(page);
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    const families = new Set(
      [...document.querySelectorAll('div, span')].map(
        (element) => getComputedStyle(element).fontFamily,
      ),
    );
    return {
      drawn: [...families].join(' | '),
      loaded: ['Rubik-Light', 'Rubik-Regular', 'Rubik-Medium', 'Rubik-Bold', 'ionicons'].map(
        (family) => document.fonts.check(`16px "${family}"`),
      ),
    };
  });
  expect(fonts.loaded).toEqual([true, true, true, true, true]);
  expect(fonts.drawn).toContain('Rubik-Medium');
});
