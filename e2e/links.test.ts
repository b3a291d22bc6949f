import { expect, test } from './support/fixtures';
import { reachHome } from './support/journeys';

test("a message page's address opens the app on that message, inside the Home tab", async ({
  page,
}) => {
  await reachHome(page);

  await page.goto('/messages/12?utm=share#top');

  await expect(page.getByText('Message', { exact: true })).toBeVisible();
  // The Message screen opened in the tab view: the tab bar stays.
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(page.getByText('Explore', { exact: true })).toBeHidden();
});
