/*
 * Blanks the picture name of one message directly in the database, then opens that message and
 * checks both what is drawn and what the browser requested.
 */
import Database from 'better-sqlite3';

import { expect, test } from './support/fixtures';
import { reachHome } from './support/journeys';

test('a message without a picture shows the placeholder and asks the server for no picture of no name', async ({
  page,
  system,
}) => {
  const database = new Database(system.databaseFile);
  const message = database
    .prepare("SELECT id, topic FROM messages WHERE mimetype = 'audio/mpeg' ORDER BY id LIMIT 1")
    .get() as { id: number; topic: string };
  database.prepare("UPDATE messages SET album_art = '' WHERE id = ?").run(message.id);
  database.close();
  const emptyNames: string[] = [];
  // Listening starts before the first page load, so requests made by Home count as well. The
  // pattern matches a folder address with no file name: "/assets/images/?w=200" is caught,
  // "/assets/images/a.jpg" is not.
  page.on('request', (request) => {
    if (/\/assets\/images\/(\?|$)/.test(request.url())) emptyNames.push(request.url());
  });

  await reachHome(page);
  await page.goto(`/messages/${message.id}`);
  const title = message.topic.replace(/_+/g, ' ');
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  const placeholder = page.getByTestId('picture-placeholder').filter({ visible: true });
  await expect(placeholder).toHaveAttribute('aria-label', title);
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  expect(emptyNames).toEqual([]);
});
