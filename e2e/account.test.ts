/*
 * Drives the account's life through the browser: registering, resetting a password, editing names,
 * changing the password and signing in with it. Two more tests look at drawing, one at the fonts
 * in use and one at the field labels frame by frame. The account tests that need a signed-in user
 * begin with reachHome and go on through the More tab. The reset test also reads the server's
 * side, since its mail shows up only in the system's outbox.
 */
import type { Page } from '@playwright/test';

import { demoAccount, expect, test } from './support/fixtures';
import { field, passSlides, reachHome, signIn } from './support/journeys';
import { mailTo } from './support/outbox';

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

  // Later lookups stay inside the alert, so a text or an OK button elsewhere on the page can't
  // satisfy them.
  const alert = page.getByRole('alert');
  await expect(alert.getByText('Success', { exact: true })).toBeVisible();
  await expect(
    alert.getByText(
      'If an account exists for this address, we have sent it a link to reset the password.',
    ),
  ).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();

  // The operator finds the mail in the server's outbox, and reads the link in it.
  const { line, mail } = mailTo(system, demoAccount.email);
  // The pattern is tied to the end of the line: the kind "reset", the state "queued" and a count
  // of 0 attempts, two spaces apart.
  expect(line).toMatch(/ reset {2}queued {2}attempts 0$/);
  expect(mail).toMatch(/\/reset-password\?token=/);
});

test('the kit draws its texts in the Rubik faces once the fonts have loaded', async ({ page }) => {
  await page.goto('/');
  await passSlides(page);
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  // Waiting for document.fonts.ready comes first, because check() answers false for a face that is
  // still loading.
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    // The set keeps one copy of each computed font-family, however many elements share it.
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
  // The answers keep the order of the families asked for, so a false in second place means
  // Rubik-Regular.
  expect(fonts.loaded).toEqual([true, true, true, true, true]);
  expect(fonts.drawn).toContain('Rubik-Medium');
});

/** From Home, the More tab's "Account" entry, with the account read. */
async function openAccount(page: Page) {
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Account' }).click();
  // The Edit button serves as the sign that the account has been read; callers may look at field
  // values right after this.
  await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();
}

test('edited names are saved, and shown again on the next visit', async ({ page }) => {
  await reachHome(page);
  await openAccount(page);
  await expect(field(page, 'First Name')).toHaveValue('Demo');
  await expect(field(page, 'Email')).toHaveValue(demoAccount.email);
  await expect(field(page, 'Email')).not.toBeEditable();

  await page.getByRole('button', { name: 'Edit' }).click();
  await field(page, 'First Name').fill('Augusta');
  await field(page, 'Last Name').fill('King');
  await page.getByRole('button', { name: 'Save' }).click();
  // Edit comes back in place of Save once the change is through. Leaving before that could read
  // the old names on the next visit.
  await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();

  // The screen is left and opened again without a page load, so the values must survive the screen
  // itself being closed.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();
  await expect(field(page, 'First Name')).toHaveValue('Augusta');
  await expect(field(page, 'Last Name')).toHaveValue('King');
});

test('a changed password is the one that signs in next', async ({ page }) => {
  await reachHome(page);
  await openAccount(page);

  await page.getByRole('button', { name: 'Edit' }).click();
  await field(page, 'Old Password').fill(demoAccount.password);
  await field(page, 'New Password').fill('a-new-demo-password');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('alert').getByRole('button', { name: 'Yes' }).click();

  // The first attempt gives no account and so uses signIn's default, whose password no longer
  // holds: an error is expected. Its alert is closed before the second attempt, which gives the
  // new password.
  await signIn(page);
  await expect(page.getByRole('alert').getByText('Error', { exact: true })).toBeVisible();
  await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();
  await signIn(page, { email: demoAccount.email, password: 'a-new-demo-password' });
  await expect(page.getByText('Explore', { exact: true })).toBeVisible();
});

test("each field's label sits on the outline from the first frame that shows the account's values", async ({
  page,
}) => {
  // openAccount isn't used here because it waits for the Edit button, and the first frames with
  // values could be over by then.
  await reachHome(page);
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Account' }).click();
  // Watched frame by frame: a label still moving up covers the value for a moment.
  const frames = await page.evaluate(async () => {
    const labels = ['First Name', 'Last Name', 'Email'];
    const seen: { label: string; labelMiddle: number; valueTop: number }[][] = [];
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const inputOf = (label: string) =>
      document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);
    // A missing input counts as an empty one, so this waits for the screen as well as for the
    // value. It has no limit of its own; the test's timeout ends it if no value comes.
    while (!inputOf('First Name')?.value) await frame();
    // Twenty frames are about a third of a second on a 60 Hz display. Each round measures first
    // and then waits, so the very first frame with a value is included.
    for (let count = 0; count < 20; count += 1) {
      seen.push(
        labels.map((label) => {
          // Of the elements with this text, the first whose own opacity isn't 0 is measured; a
          // fully transparent copy of the label is skipped.
          const drawn = [...document.querySelectorAll<HTMLElement>('div[dir="auto"]')].find(
            (element) => element.textContent === label && getComputedStyle(element).opacity !== '0',
          );
          const box = drawn?.getBoundingClientRect();
          return {
            label,
            labelMiddle: box ? box.top + box.height / 2 : Number.NaN,
            valueTop: inputOf(label)?.getBoundingClientRect().top ?? Number.NaN,
          };
        }),
      );
      await frame();
    }
    return seen;
  });
  for (const fields of frames) {
    for (const { labelMiddle, valueTop } of fields) {
      // A label whose middle is at 108 passes over a value that starts at 110 and fails over one
      // that starts at 104. A label or input that wasn't found gives NaN, which is less than
      // nothing, so it fails too.
      expect(labelMiddle).toBeLessThan(valueTop);
    }
  }
});
