/*
 * Covers signing in with a wrong password and with the demo account. The first path must end in
 * the server's message with the form still usable, the second on a filled Home that survives a
 * reload.
 */
import { demoAccount, expect, test } from './support/fixtures';
import { passSlides, reachHome, signIn } from './support/journeys';

test('a wrong password shows the server\'s message in an "Error" alert', async ({ page }) => {
  await page.goto('/');
  await passSlides(page);

  await signIn(page, { email: demoAccount.email, password: 'not-the-password' });

  const alert = page.getByRole('alert');
  await expect(alert.getByText('Error', { exact: true })).toBeVisible();
  await expect(alert.getByText('The e-mail address or password is not correct.')).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  // The typed address stays in the form after the alert is dismissed, so the user need not enter
  // it again.
  await expect(page.getByLabel('Email address')).toHaveValue(demoAccount.email);
});

test('the demo account reaches Home with centres, categories and featured rows', async ({
  page,
}) => {
  await reachHome(page);

  await expect(page.getByText('Centres', { exact: true })).toBeVisible();
  await expect(page.getByText('Halvanor City', { exact: true })).toBeVisible();
  // toBeAttached asks for presence in the document without requiring visibility.
  await expect(page.getByText('New Covenant', { exact: true })).toBeAttached();
  for (const category of ['Sunday Service', 'Faith', 'Prayer', 'Family', 'Youth']) {
    await expect(page.getByText(category, { exact: true }).first()).toBeAttached();
  }
  await expect(page.getByText('Latest Messages', { exact: true })).toBeAttached();
  await expect(page.getByText('Staff Picks', { exact: true })).toBeAttached();
  // An empty featured group gets no row.
  await expect(page.getByText('Coming Soon', { exact: true })).toHaveCount(0);

  // The tiles' pictures come from the server and load.
  const pictures = page.locator('img[src*="/assets/images/"]');
  await expect(pictures.first()).toBeAttached();
  // naturalWidth stays 0 for a picture that has not loaded or has failed, so this waits for at
  // least four that really arrived.
  await expect
    .poll(() =>
      pictures.evaluateAll(
        (images) => (images as HTMLImageElement[]).filter((image) => image.naturalWidth > 0).length,
      ),
    )
    .toBeGreaterThan(3);

  // Signed in is remembered: a reload goes straight to Home.
  await page.reload();
  await expect(page.getByText('Explore', { exact: true })).toBeVisible();
});
