import Database from 'better-sqlite3';

import { trackApiRequests } from './support/apiRequests';
import { expect, test } from './support/fixtures';
import { reachHome, slideTitles } from './support/journeys';

test('a refresh with the server stopped shows the network error and keeps the rows', async ({
  page,
  system,
}) => {
  await reachHome(page);
  await expect(page.getByText('Latest Messages', { exact: true })).toBeVisible();

  await system.stop();
  await page.getByRole('button', { name: 'Refresh' }).click();

  await expect(page.getByText('A network error occurred please try again.')).toBeVisible();
  await expect(page.getByText('Latest Messages', { exact: true })).toBeVisible();
  await expect(page.getByText('Sunday Service', { exact: true }).first()).toBeVisible();
});

test('a 401 for the stored token returns to sign-in with everything erased', async ({
  page,
  system,
}) => {
  const apiRequests = trackApiRequests(page);
  await reachHome(page);
  // Home's own requests end first, so that the refresh's is the one to meet the 401.
  await expect(page.getByText('Latest Messages', { exact: true })).toBeVisible();
  await expect.poll(() => apiRequests.pending()).toBe(0);

  // The server forgets every session, as after an expiry.
  const db = new Database(system.databaseFile);
  db.prepare('DELETE FROM sessions').run();
  db.close();
  const refused = page.waitForResponse(
    (response) => response.url().includes('/api/') && response.status() === 401,
  );
  await page.getByRole('button', { name: 'Refresh' }).click();
  await refused;

  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  // Nothing is left on the device: the next start shows the slides again.
  await page.reload();
  await expect(page.getByRole('heading', { name: slideTitles[0] })).toBeVisible();
});
