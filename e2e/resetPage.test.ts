/*
 * Walks through a password reset from the mailed link to the changed password, on a narrow window
 * and largely by keyboard. The link is fetched through the API and the test system's outbox, then
 * opened in the browser, where looks, focus order, error texts and accessibility are checked in
 * turn. A last test reads the wording of the Help page.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { demoAccount, expect, test } from './support/fixtures';
import { mailTo } from './support/outbox';
import type { TestSystem } from './support/system';

/** Asks for a reset of the demo account and returns the link the server mailed. */
async function resetLink(system: TestSystem): Promise<string> {
  const answer = await fetch(`${system.baseUrl}/api/reset_password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: demoAccount.email }),
  });
  expect(answer.ok).toBe(true);
  const { mail } = mailTo(system, demoAccount.email);
  const [link] = /https?:\/\/\S+\/reset-password\?token=\S+/.exec(mail) ?? [''];
  // Swaps the scheme and host of the mailed link for those of the running test server; the path
  // and the token stay as mailed.
  return link.replace(/^https?:\/\/[^/]+/, system.baseUrl);
}

/** Where the focus is: the focused element's name or label. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    // An input has no text content, so its name is taken from the label whose "for" points to its
    // id. A button without such a label falls back to its own text.
    const label = focused?.id ? document.querySelector(`label[for="${focused.id}"]`) : null;
    return (label?.textContent ?? focused?.textContent ?? '').trim();
  });
}

test.use({ viewport: { width: 412, height: 839 } });

test("the reset page is drawn like the app's and is used by keyboard alone", async ({
  page,
  system,
}) => {
  await page.goto(await resetLink(system));

  await expect(page.getByRole('img', { name: 'Halvanor Nation Media' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'Reset Password' })).toBeVisible();
  expect(await page.evaluate(() => document.fonts.check('15px Rubik'))).toBe(true);
  const button = page.getByRole('button', { name: 'Reset Password' });
  await expect(button).toHaveCSS('background-color', 'rgb(255, 99, 0)');
  await expect(button).toHaveCSS('font-family', /^Rubik/);
  const field = await page.getByLabel('Password', { exact: true }).boundingBox();
  const buttonBox = await button.boundingBox();
  // The button fills the 412 pixel window less 50, which is 362; with precision 0 a difference
  // under half a pixel passes.
  expect(buttonBox?.width).toBeCloseTo(412 - 50, 0);
  expect(buttonBox?.width).toBeCloseTo(field?.width ?? 0, 0);
  // A wider document would make the page scroll sideways on this window.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);
  await expectAccessible(page, 'the reset page');

  // Tab through the form as drawn, and the mistakes told in the app's words.
  await page.getByLabel('Confirm Password', { exact: true }).press('Enter');
  await expect(page.getByRole('alert')).toHaveText('The password must have at least 8 characters.');
  await page.keyboard.press('Tab');
  // From Confirm Password, Tab would go on to the button. Landing on Password means the refused
  // submit left the focus ahead of the first field.
  expect(await focusedName(page)).toBe('Password');
  await page.keyboard.type('new-secret-1');
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('Confirm Password');
  // Both entries have 12 characters, enough for the minimum of 8, and differ in the last one, so
  // the mismatch is the error that is reached.
  await page.keyboard.type('new-secret-2');
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('Reset Password');
  await page.keyboard.press('Enter');
  const error = page.getByRole('alert');
  await expect(error).toHaveText('The two passwords do not match.');
  await expect(error).toHaveCSS('color', 'rgb(214, 54, 73)');
  await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute(
    'aria-invalid',
    'true',
  );
  await expectAccessible(page, 'the reset page with its error');

  await page.getByLabel('Password', { exact: true }).fill('new-secret-1');
  await page.getByLabel('Confirm Password', { exact: true }).fill('new-secret-1');
  await page.getByLabel('Confirm Password', { exact: true }).press('Enter');
  await expect(page.getByRole('heading', { name: 'Password changed' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Halvanor Nation Media' })).toBeVisible();
});

test('the Help page says where the web app keeps downloads', async ({ page }) => {
  await page.goto('/faq');
  const answer = page.getByRole('heading', { name: 'Where are my downloads?' }).locator('+ p');
  // The selector takes the paragraph directly after the heading, so the text must stand in the
  // answer to this question and not elsewhere on the page.
  await expect(answer).toContainText('In the web app they are kept in this browser, for this site');
  await expect(page.getByText(/your phone’s Downloads folder/)).toHaveCount(0);
});
