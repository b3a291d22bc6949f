import { expectAccessible } from './support/accessibility';
import { demoAccount, expect, test } from './support/fixtures';
import { reachHome } from './support/journeys';
import { serveAppWithoutServer } from './support/offline';

/** Downloads a message's file as the account, the server's own way of adding it to the library. */
async function downloadThroughServer(baseUrl: string, topic: string): Promise<void> {
  const signIn = await fetch(`${baseUrl}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(demoAccount),
  });
  const { token } = (await signIn.json()) as { token: string };
  const search = await fetch(`${baseUrl}/api/search?q=${encodeURIComponent(topic)}&page=1`);
  const { messages } = (await search.json()) as { messages: { id: number; topic: string }[] };
  const message = messages.find((found) => found.topic === topic);
  expect(message).toBeDefined();
  const file = await fetch(`${baseUrl}/download/${message?.id}`, { headers: { token } });
  expect(file.status).toBe(200);
  await file.arrayBuffer();
}

test('a downloaded message shows in the Library, and again after a start with the server stopped', async ({
  page,
  system,
}) => {
  await reachHome(page);
  await downloadThroughServer(system.baseUrl, 'Grace_&_Truth');

  await page.getByRole('tab', { name: 'Library' }).click();
  await expect(page.getByText('Library', { exact: true })).toBeVisible();
  const grid = page.getByTestId('library-grid');
  // The library lists the newest download first.
  await expect(grid.getByRole('button').first()).toHaveAccessibleName('Grace & Truth');
  // The web keeps its downloads inside the app, so the Library offers them.
  await expect(page.getByRole('button', { name: 'Downloads', exact: true })).toBeVisible();
  await expectAccessible(page, 'Library');

  await system.stop();
  await serveAppWithoutServer(page, system.baseUrl);
  // The address of the Library opens it again.
  await page.reload();

  const alert = page.getByRole('alert', { name: 'Error' });
  await expect(alert.getByText('A network error occurred.', { exact: true })).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(grid.getByRole('button', { name: 'Grace & Truth' })).toBeVisible();
});
